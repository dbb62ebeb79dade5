/*
 * Draws a voice message and plays it on tap, keeping to one sound at a time through the active
 * playback registered in voice-playback. A tap stops whatever is active, switches the audio mode,
 * creates a player, registers how to reset this bubble if another takes over, subscribes to the
 * end of the file and then plays. A second tap, a failed start, the natural end and unmounting go
 * through stop, which drops the subscription and the player. onPlayed is called from the finished
 * event alone, so an interrupted message does not count as played.
 */
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  type GestureResponderEvent,
  Pressable,
  StyleSheet,
  View,
} from 'react-native';

import type { AudioPlayer } from '@/platform/audio/types';
import { useServices } from '@/state/services';

import { AppText } from '../ui/AppText';
import { Colors } from '../theme';
import {
  clearActivePlayback,
  disposePlayer,
  setActivePlayback,
  stopActivePlayback,
  voiceBubbleLook,
} from './voice-playback';

export { disposePlayer, stopActivePlayback } from './voice-playback';

export interface VoiceMessageBubbleProps {
  /**
   * When empty, taps do nothing, while onLongPress still works.
   */
  url: string;
  /**
   * In seconds; it sets the label and the width and is not read from the player.
   */
  duration: number;
  isSent: boolean;
  unheard?: boolean;
  /** Once, when a playback reaches the end of the file. */
  onPlayed?: () => void;
  onLongPress?: (event: GestureResponderEvent) => void;
  testID?: string;
}

/**
 * With onLongPress given, a hold of this length fires it in place of onPress, so holding a bubble
 * does not also start the sound.
 */
const LONG_PRESS_MS = 350;

/** One voice message: tap to play or stop; one plays at a time in the whole app. */
export const VoiceMessageBubble = memo(function VoiceMessageBubble({
  url,
  duration,
  isSent,
  unheard = false,
  onPlayed,
  onLongPress,
  testID = 'chat.voice',
}: VoiceMessageBubbleProps) {
  const { audio } = useServices();
  const [playing, setPlaying] = useState(false);
  const [loading, setLoading] = useState(false);
  const player = useRef<AudioPlayer | null>(null);
  const unsubscribe = useRef<(() => void) | null>(null);
  // The finished listener outlives the render that subscribed it; reading the callback through
  // this ref gives it the latest onPlayed without subscribing again.
  const played = useRef(onPlayed);
  useEffect(() => {
    played.current = onPlayed;
  }, [onPlayed]);

  // Both refs are emptied before their contents are used, so a repeated call finds nothing left to
  // free. The subscription goes before the player, so disposing of the player cannot be heard as a
  // natural end.
  const stop = useCallback(() => {
    setPlaying(false);
    const remove = unsubscribe.current;
    unsubscribe.current = null;
    try {
      remove?.();
    } catch (error) {
      // A subscription that is already gone needs no removing.
      void error;
    }
    const own = player.current;
    player.current = null;
    if (own) {
      disposePlayer(own);
      clearActivePlayback(own);
    }
  }, []);

  // stop keeps one identity across renders, so this cleanup runs at unmount and not between
  // renders.
  useEffect(() => stop, [stop]);

  const onPress = async () => {
    if (!url) return;
    if (playing && player.current) {
      stop();
      return;
    }
    setLoading(true);
    // Comes before the new player is registered; afterwards it would stop the sound that is just
    // starting.
    stopActivePlayback();
    try {
      await audio.setMode('playback');
      const created = audio.createPlayer(url);
      player.current = created;
      // Runs when another playback takes over. It resets this bubble without calling onPlayed and
      // does not dispose of the player itself.
      setActivePlayback(created, () => {
        setPlaying(false);
        player.current = null;
        unsubscribe.current?.();
        unsubscribe.current = null;
      });
      // Subscribed before play, so even a very short file cannot end unheard.
      unsubscribe.current = created.onFinished(() => {
        played.current?.();
        stop();
      });
      created.play();
      // Set after play returns, so a start that throws does not show the pause icon.
      setPlaying(true);
    } catch (error) {
      console.warn('[VoiceMessageBubble] play failed:', error);
      // Frees the player if the failure came after its creation; if setMode failed there is none,
      // and only the state is reset.
      stop();
    } finally {
      setLoading(false);
    }
  };

  const { label, width } = voiceBubbleLook(duration);
  const tint = isSent ? Colors.light.primaryForeground : Colors.light.textPrimary;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={`语音 ${label}`}
      onPress={() => void onPress()}
      onLongPress={onLongPress}
      delayLongPress={LONG_PRESS_MS}
      style={[styles.bubble, isSent ? styles.sent : styles.received, { width }]}
    >
      <View style={styles.icon}>
        {loading ? (
          <ActivityIndicator size="small" color={isSent ? '#FFFFFF' : Colors.light.primary} />
        ) : (
          <AppText style={[styles.iconText, { color: tint }]}>{playing ? '⏸' : '▶'}</AppText>
        )}
      </View>
      <View style={[styles.bars, { opacity: playing ? 1 : 0.7 }]}>
        <View style={[styles.bar, { backgroundColor: tint }]} />
        <View style={[styles.bar, styles.tall, { backgroundColor: tint }]} />
        <View style={[styles.bar, { backgroundColor: tint }]} />
      </View>
      <AppText style={[styles.label, { color: tint }]}>{label}</AppText>
      {unheard && !isSent ? <View testID={`${testID}.unheard`} style={styles.dot} /> : null}
    </Pressable>
  );
});

/**
 * The dot lies outside the bubble: 8 wide at right -10, it leaves a gap of 2 beyond the edge.
 */
const styles = StyleSheet.create({
  bubble: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    paddingVertical: 10,
    borderRadius: 12,
  },
  sent: {
    alignSelf: 'flex-end',
    backgroundColor: Colors.light.primary,
    borderBottomRightRadius: 4,
  },
  received: {
    alignSelf: 'flex-start',
    backgroundColor: Colors.light.card,
    borderBottomLeftRadius: 4,
  },
  icon: { width: 18, alignItems: 'center' },
  iconText: { fontSize: 13 },
  bars: { flexDirection: 'row', alignItems: 'center', marginHorizontal: 6 },
  bar: { width: 2, height: 8, marginHorizontal: 1, borderRadius: 1 },
  tall: { height: 14 },
  label: { fontSize: 14, marginLeft: 'auto' },
  dot: {
    position: 'absolute',
    right: -10,
    top: '50%',
    width: 8,
    height: 8,
    borderRadius: 4,
    backgroundColor: Colors.light.error,
  },
});
