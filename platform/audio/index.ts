/*
 * Adapts expo-audio's recorder, player and mode calls to AudioPort, so callers never handle the
 * library's own objects.
 */
import {
  AudioModule,
  createAudioPlayer,
  RecordingPresets,
  requestRecordingPermissionsAsync,
  setAudioModeAsync,
  useAudioRecorder,
} from 'expo-audio';
import { useMemo } from 'react';

import type { AudioPlayer, AudioPort, AudioRecorder } from './types';

export type { AudioMode, AudioPlayer, AudioPort, AudioRecorder } from './types';

type ExpoRecorder = InstanceType<typeof AudioModule.AudioRecorder>;

function wrapRecorder(recorder: ExpoRecorder): AudioRecorder {
  return {
    // Has to finish before start, since expo-audio records only once prepared.
    prepare: () => recorder.prepareToRecordAsync(),
    start: () => recorder.record(),
    stop: () => recorder.stop(),
    // A missing or zero length becomes null: 0 gives null, 1500 gives 1500.
    durationMs: () => {
      const { durationMillis } = recorder.getStatus();
      return typeof durationMillis === 'number' && durationMillis > 0 ? durationMillis : null;
    },
    uri: () => recorder.uri,
  };
}

/** The port over expo-audio (on the web: MediaRecorder and an audio element). */
export const audio: AudioPort = {
  async requestRecordingPermission() {
    return (await requestRecordingPermissionsAsync()).granted;
  },
  async setMode(mode) {
    // Playback in silent mode stays on in both modes; only the recording permission of the session
    // changes.
    await setAudioModeAsync({ allowsRecording: mode === 'recording', playsInSilentMode: true });
  },
  createPlayer(url): AudioPlayer {
    const player = createAudioPlayer({ uri: url });
    return {
      play: () => player.play(),
      pause: () => player.pause(),
      release: () => player.remove(),
      onFinished(listener) {
        const subscription = player.addListener('playbackStatusUpdate', (status) => {
          // Status updates also arrive during playback, so only the one marking the end reaches
          // the listener.
          if (status.didJustFinish) listener();
        });
        return () => subscription.remove();
      },
    };
  },
  useRecorder() {
    const recorder = useAudioRecorder(RecordingPresets.HIGH_QUALITY);
    // Keeps the wrapper's identity stable between renders while the recorder is the same, so
    // effects that depend on it do not rerun.
    return useMemo(() => wrapRecorder(recorder), [recorder]);
  },
};
