/*
 * Records a voice clip while the button is held and hands it to onRecorded on release, unless the
 * finger has slid up into the cancel zone. Pressing runs start, which asks permission, switches
 * the audio mode and prepares the recorder; release or the 60 s timer runs end, which stops the
 * recorder, checks the clip and passes it on. Both are async and can overlap with a release or an
 * unmount, so they coordinate through one mutable flags ref, while the recording and armed states
 * serve the drawing.
 */
import { useEffect, useRef, useState } from 'react';
import { type GestureResponderEvent, Pressable, StyleSheet, View } from 'react-native';

import MaterialCommunityIcons from '@/components/icons/MaterialCommunityIcons';
import { useServices } from '@/state/services';
import { showInfo } from '@/utils/toast';

import { AppText } from '../ui/AppText';
import { Colors } from '../theme';
import type { VoiceRecording } from './voice-recording';

function warnStop(error: unknown): void {
  console.warn('[VoiceRecordButton] stop failed:', error);
}

function warnMode(error: unknown): void {
  console.warn('[VoiceRecordButton] playback mode not restored:', error);
}

export const MIN_RECORDING_MS = 1000;
export const MAX_RECORDING_MS = 60_000;
/** The finger is in the cancel zone this far above where the press began. */
export const CANCEL_DISTANCE = 60;

export interface VoiceRecordButtonProps {
  /**
   * New presses are ignored until this promise settles; a rejection is swallowed by the button.
   */
  onRecorded: (recording: VoiceRecording) => Promise<void>;
  disabled?: boolean;
  /** The side the "松开发送" tip lines up with: the button's end (default) or its start. */
  tipSide?: 'start' | 'end';
}

/**
 * Where the finger is, in page coordinates. A browser's touchmove is the DOM's own event,
 * which carries the position only on its touches; the native one carries it on the event.
 */
function fingerY({ nativeEvent }: GestureResponderEvent): number | null {
  if (typeof nativeEvent.pageY === 'number') return nativeEvent.pageY;
  // The touches list may be present but empty, for instance once the last finger has lifted;
  // changedTouches then supplies the position.
  const touch = nativeEvent.touches?.[0] ?? nativeEvent.changedTouches?.[0];
  return typeof touch?.pageY === 'number' ? touch.pageY : null;
}

/** Hold to talk: release to hand the clip on, slide up to discard it. */
export function VoiceRecordButton({
  onRecorded,
  disabled = false,
  tipSide = 'end',
}: VoiceRecordButtonProps) {
  const { audio } = useServices();
  const recorder = audio.useRecorder();
  const [recording, setRecording] = useState(false);
  const [armed, setArmed] = useState(false);
  // Kept in a ref because the timer and the code after an await run in closures of earlier
  // renders, where state values would be stale.
  const flags = useRef({
    recording: false,
    starting: false,
    /** The finger lifted while the start was still pending. */
    lifted: false,
    busy: false,
    armed: false,
    startY: 0,
    startedAt: 0,
    mounted: true,
  });
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Lets a recording begun under an earlier render hand its clip to the current onRecorded.
  const handler = useRef(onRecorded);
  useEffect(() => {
    handler.current = onRecorded;
  }, [onRecorded]);

  const clearTimer = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
  };

  /** Stops the recorder and gives the audio mode back to playback; a failure is logged and changes nothing. */
  const stopRecorder = async () => {
    // Each step catches its own failure, so the playback mode is requested even when stopping
    // fails.
    await recorder.stop().catch(warnStop);
    await audio.setMode('playback').catch(warnMode);
  };

  // The first call takes the recording by clearing f.recording before any await; a second one,
  // such as the release after the 60 s limit, finds was false and returns.
  const end = async (cancel: boolean) => {
    clearTimer();
    const f = flags.current;
    const was = f.recording;
    f.recording = false;
    f.armed = false;
    if (f.mounted) {
      setRecording(false);
      setArmed(false);
    }
    if (!was) return;
    await stopRecorder();
    // Checked after the await, since the component may have unmounted while the recorder was
    // stopping.
    if (cancel || f.busy || !f.mounted) return;
    const reported = recorder.durationMs();
    // A missing or zero length from the recorder falls back to the clock since the start; a
    // reported 3400 ms is used even if the button was held for 500 ms.
    const length = reported !== null && reported > 0 ? reported : Date.now() - f.startedAt;
    const uri = recorder.uri();
    if (!uri) {
      showInfo('录音失败，请重试');
      return;
    }
    // Compares the unrounded length, so 999 ms is refused although it would round to 1 s.
    if (length < MIN_RECORDING_MS) {
      showInfo('说话时间太短');
      return;
    }
    // Rounds to whole seconds, 1499 ms to 1 and 1500 ms to 2. The upper bound absorbs a late
    // timer: 60,700 ms would round to 61 and becomes 60.
    const duration = Math.min(60, Math.max(1, Math.round(length / 1000)));
    f.busy = true;
    try {
      await handler.current({
        uri,
        duration,
        mime: 'audio/m4a',
        fileName: `voice_${Date.now()}.m4a`,
      });
    } catch (error) {
      // The composer reports its own failures; the button only leaves its busy state.
      void error;
    } finally {
      f.busy = false;
    }
  };

  const start = async () => {
    const f = flags.current;
    if (disabled || f.recording || f.starting || f.busy) return;
    // Set before the first await, so a second press during the permission request cannot begin
    // another start.
    f.starting = true;
    f.lifted = false;
    try {
      if (!(await audio.requestRecordingPermission())) {
        showInfo('请在设置中开启麦克风权限');
        return;
      }
      await audio.setMode('recording');
      await recorder.prepare();
      recorder.start();
      if (f.lifted || !f.mounted) {
        // The user let go before the recorder was ready: this recording must not go on.
        await stopRecorder();
        return;
      }
      // Set only once the recorder runs; until then a release goes to f.lifted and the unmount
      // cleanup leaves the stopping to start.
      f.recording = true;
      f.startedAt = Date.now();
      f.armed = false;
      setRecording(true);
      setArmed(false);
      // Passes false, so a clip that reaches the limit is handed on even with the finger in the
      // cancel zone.
      timer.current = setTimeout(() => {
        showInfo('已达到最长录音时长');
        void end(false);
      }, MAX_RECORDING_MS);
    } catch (error) {
      console.warn('[VoiceRecordButton] start failed:', error);
      showInfo('无法开始录音');
      f.recording = false;
      if (f.mounted) setRecording(false);
    } finally {
      // Also covers the early returns for a refused permission and a lifted finger, so the next
      // press can start.
      f.starting = false;
    }
  };

  useEffect(() => {
    const f = flags.current;
    // Set again here because the cleanup clears it, and the effect can run anew when audio or
    // recorder changes.
    f.mounted = true;
    return () => {
      // Cleared first, so a start still waiting sees it after its awaits and stops the recorder
      // itself.
      f.mounted = false;
      clearTimer();
      if (f.recording) {
        f.recording = false;
        void recorder.stop().catch(warnStop);
        void audio.setMode('playback').catch(warnMode);
      }
    };
  }, [audio, recorder]);

  const onPressIn = (event: GestureResponderEvent) => {
    if (disabled) return;
    flags.current.startY = fingerY(event) ?? 0;
    void start();
  };

  const onTouchMove = (event: GestureResponderEvent) => {
    const f = flags.current;
    const y = fingerY(event);
    if (!f.recording || y === null) return;
    // Page coordinates grow downwards, so sliding up is negative: from 500 to 439 is -61 and
    // inside the zone, while exactly -60 is still outside.
    const inZone = y - f.startY < -CANCEL_DISTANCE;
    // The ref is what the release reads; the state only changes the tip's text and colour.
    f.armed = inZone;
    setArmed(inZone);
  };

  const onPressOut = () => {
    const f = flags.current;
    // Nothing is recording yet, so end would have nothing to stop; start reads the flag once the
    // recorder is running.
    if (f.starting && !f.recording) {
      f.lifted = true;
      return;
    }
    void end(f.armed);
  };

  return (
    <View style={styles.wrap}>
      {recording ? (
        <View
          testID="chat.voice.tip"
          style={[
            styles.tip,
            tipSide === 'start' ? styles.tipStart : styles.tipEnd,
            armed ? styles.tipCancel : styles.tipSend,
          ]}
        >
          <AppText style={styles.tipText}>{armed ? '松开取消' : '松开发送，上滑取消'}</AppText>
        </View>
      ) : null}
      <Pressable
        testID="chat.voice.record"
        accessibilityRole="button"
        accessibilityLabel="按住说话"
        disabled={disabled}
        onPressIn={onPressIn}
        onTouchMove={onTouchMove}
        onPressOut={onPressOut}
        style={[styles.button, recording && styles.active, disabled && styles.disabled]}
      >
        <MaterialCommunityIcons
          name="microphone"
          size={22}
          color={recording ? '#FFFFFF' : Colors.light.textSecondary}
        />
      </Pressable>
    </View>
  );
}

/**
 * The tip is positioned absolutely, so showing it does not move the button; bottom 50 leaves 10
 * above the button's height of 40.
 */
const styles = StyleSheet.create({
  wrap: { marginLeft: 4 },
  button: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  active: { backgroundColor: Colors.light.primary },
  disabled: { opacity: 0.4 },
  tip: {
    position: 'absolute',
    bottom: 50,
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderRadius: 8,
    width: 150,
    alignItems: 'center',
  },
  tipStart: { left: 0 },
  tipEnd: { right: 0 },
  tipSend: { backgroundColor: 'rgba(0,0,0,0.75)' },
  tipCancel: { backgroundColor: 'rgba(244,67,54,0.85)' },
  tipText: { color: '#FFFFFF', fontSize: 13 },
});
