/*
 * Renders the player's seek row and button row and turns touches into calls on the callbacks it
 * was given. The position and duration come in through an observable clock, while play, mute and
 * full-screen state come in as plain props. The one piece of state kept here is the value under
 * the thumb during a drag, which overrides the clock until release. A drag runs as onSeekStart,
 * then local label updates, then onSeekEnd with the final value.
 */
import Slider from '@react-native-community/slider';
import { memo, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import MaterialCommunityIcons from '@/components/icons/MaterialCommunityIcons';
import { useObservable, type Observable } from '@/lib/observable';
import { formatTime } from '@/utils/learning/video-time';

import { AppText } from '../ui/AppText';
import { Colors } from '../theme';

/** The position and duration the labels show, fed by the player's time events. */
export interface PlayClock {
  position: number;
  /**
   * Seconds, like the position; 0 stands for a length not known yet, and the slider then runs from
   * 0 to 1 while the label shows 00:00.
   */
  duration: number;
}

interface VideoControlBarProps {
  clock: Observable<PlayClock>;
  isPlaying: boolean;
  muted: boolean;
  /**
   * Chooses between the rotate and exit pair and the single enter button; hideFullscreenButton
   * takes precedence and removes them all.
   */
  fullscreen: boolean;
  hideFullscreenButton: boolean;
  bottomInset: number;
  onTogglePlay: () => void;
  onToggleMute: () => void;
  onSeekStart: () => void;
  /**
   * Called once on release, with the chosen second; the moves before it stay inside the bar.
   */
  onSeekEnd: (value: number) => void;
  onEnterFullscreen: () => void;
  onExitFullscreen: () => void;
  onRotate: () => void;
}

/**
 * Widens the touch area of the 36 by 36 buttons by 8 on each side, to 52 by 52.
 */
const HIT = { top: 8, bottom: 8, left: 8, right: 8 };

/**
 * The bottom bar of the player. It alone follows the time events, so while it is shown the
 * player re-renders at most once per event (4 a second), and not at all while it is hidden.
 */
export const VideoControlBar = memo(function VideoControlBar(props: VideoControlBarProps) {
  const { clock, isPlaying, muted, fullscreen, hideFullscreenButton, bottomInset } = props;
  const { position, duration } = useObservable(clock);
  // Null means no drag is under way. A number is the second under the thumb.
  const [seekValue, setSeekValue] = useState<number | null>(null);
  // The nullish operator matters here: a drag to 0 has to show 0, and a plain "or" would fall back
  // to the clock.
  const shown = seekValue ?? position;

  return (
    <View style={[styles.bar, { paddingBottom: 8 + bottomInset }]} testID="video.controls">
      <View style={styles.row}>
        <AppText style={styles.time} testID="video.position">
          {formatTime(shown)}
        </AppText>
        <Slider
          testID="video.seek"
          style={styles.slider}
          minimumValue={0}
          maximumValue={duration > 0 ? duration : 1}
          value={shown}
          minimumTrackTintColor={Colors.light.primary}
          maximumTrackTintColor="rgba(255,255,255,0.4)"
          thumbTintColor={Colors.light.primary}
          onSlidingStart={(value) => {
            setSeekValue(value);
            props.onSeekStart();
          }}
          onValueChange={(value) => setSeekValue(value)}
          onSlidingComplete={(value) => {
            // Dropping the drag value gives the label back to the clock. The player's onSeekEnd
            // writes the released second into that clock within the same handler, so the label
            // goes on from the chosen point.
            setSeekValue(null);
            props.onSeekEnd(value);
          }}
        />
        <AppText style={styles.time} testID="video.duration">
          {formatTime(duration)}
        </AppText>
      </View>
      <View style={styles.row}>
        <BarButton
          label={isPlaying ? '暂停' : '播放'}
          icon={isPlaying ? 'pause' : 'play'}
          onPress={props.onTogglePlay}
          testID="video.play"
        />
        <BarButton
          label={muted ? '取消静音' : '静音'}
          icon={muted ? 'volume-off' : 'volume-high'}
          onPress={props.onToggleMute}
          testID="video.mute"
        />
        <View style={styles.spacer} />
        {hideFullscreenButton ? null : fullscreen ? (
          <>
            <BarButton
              label="旋转"
              icon="phone-rotate-landscape"
              onPress={props.onRotate}
              testID="video.rotate"
            />
            <BarButton
              label="退出全屏"
              icon="fullscreen-exit"
              onPress={props.onExitFullscreen}
              testID="video.shrink"
            />
          </>
        ) : (
          <BarButton
            label="全屏"
            icon="fullscreen"
            onPress={props.onEnterFullscreen}
            testID="video.expand"
          />
        )}
      </View>
    </View>
  );
});

/**
 * The button draws only an icon, so the label reaches the user through accessibility alone;
 * callers pass the action a press will perform, not the current state.
 */
function BarButton({
  label,
  icon,
  onPress,
  testID,
}: {
  label: string;
  icon: keyof typeof MaterialCommunityIcons.glyphMap;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      hitSlop={HIT}
      onPress={onPress}
      style={styles.button}
      testID={testID}
    >
      <MaterialCommunityIcons name={icon} size={22} color="#fff" />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  bar: {
    backgroundColor: 'rgba(0,0,0,0.45)',
    paddingHorizontal: 8,
    paddingTop: 4,
  },
  row: { flexDirection: 'row', alignItems: 'center' },
  time: { color: '#fff', fontSize: 12, minWidth: 40, textAlign: 'center' },
  slider: { flex: 1, height: 32 },
  button: { width: 36, height: 36, alignItems: 'center', justifyContent: 'center' },
  spacer: { flex: 1 },
});
