import type { VideoPlayer } from 'expo-video';

import type { Playback, PlaybackEvents, PlaybackStatus } from './types';

const STATUS: Record<string, PlaybackStatus> = {
  idle: 'idle',
  loading: 'loading',
  readyToPlay: 'ready',
  error: 'error',
};

/** The player object of `expo-video` behind our interface; `native` feeds its view. */
export interface ExpoPlayback extends Playback {
  readonly native: VideoPlayer;
  /**
   * A browser's video element drawn anew starts from the beginning, paused: a surface that
   * leaves notes where playback stood, and the one drawn next takes it up.
   */
  leaveSurface(): void;
  resumeOnSurface(): void;
}

export function setUpPlayer(player: VideoPlayer): void {
  player.loop = false;
  player.muted = false;
  player.timeUpdateEventInterval = 0.25;
}

export function wrapExpoPlayer(player: VideoPlayer): ExpoPlayback {
  const subscribe: {
    [E in keyof PlaybackEvents]: (listener: PlaybackEvents[E]) => { remove(): void };
  } = {
    status: (listener) =>
      player.addListener('statusChange', ({ status }) => listener(STATUS[status] ?? 'idle')),
    playing: (listener) =>
      player.addListener('playingChange', ({ isPlaying }) => listener(isPlaying)),
    // The browser's player keeps ticking while paused and after the end; the device's does
    // not. Only a moving player reports its time, on every platform.
    time: (listener) =>
      player.addListener('timeUpdate', ({ currentTime }) => {
        if (player.playing) listener(currentTime ?? 0);
      }),
    end: (listener) => player.addListener('playToEnd', () => listener()),
  };
  let handoff: { time: number; playing: boolean } | null = null;
  return {
    native: player,
    leaveSurface: () => {
      handoff = { time: player.currentTime, playing: player.playing };
    },
    resumeOnSurface: () => {
      if (handoff === null) return;
      player.currentTime = handoff.time;
      if (handoff.playing) player.play();
      handoff = null;
    },
    get currentTime() {
      return player.currentTime;
    },
    get duration() {
      return Number.isFinite(player.duration) ? player.duration : 0;
    },
    get playing() {
      return player.playing;
    },
    get status() {
      return STATUS[player.status] ?? 'idle';
    },
    play: () => player.play(),
    pause: () => player.pause(),
    seekTo: (seconds) => {
      player.currentTime = seconds;
    },
    setMuted: (muted) => {
      player.muted = muted;
    },
    load: (url) => {
      void player.replaceAsync({ uri: url }).catch((error: unknown) => {
        console.warn('[video] load failed:', error instanceof Error ? error.message : error);
      });
    },
    on: (event, listener) => {
      const subscription = subscribe[event](listener as never);
      return () => subscription.remove();
    },
  };
}
