import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** Where the player stands with its source. */
export type PlaybackStatus = 'idle' | 'loading' | 'ready' | 'error';

/** What the player tells its listeners. */
export interface PlaybackEvents {
  status: (status: PlaybackStatus) => void;
  playing: (isPlaying: boolean) => void;
  /** The current time in seconds, every 0.25 s while the player moves. */
  time: (currentTime: number) => void;
  /** The video played to its end. */
  end: () => void;
}

/**
 * One player object: set up with looping off, sound on and a time event every 0.25 s. The
 * same object may be drawn by one surface at a time (inline or in full screen) without a
 * break in playback.
 */
export interface Playback {
  readonly currentTime: number;
  /** Seconds; 0 while the player has none. */
  readonly duration: number;
  readonly playing: boolean;
  readonly status: PlaybackStatus;
  play(): void;
  pause(): void;
  seekTo(seconds: number): void;
  setMuted(muted: boolean): void;
  /** Loads another address into the same player. */
  load(url: string): void;
  on<E extends keyof PlaybackEvents>(event: E, listener: PlaybackEvents[E]): () => void;
}

export interface VideoSurfaceProps {
  playback: Playback;
  contentFit: 'contain' | 'cover';
  style?: StyleProp<ViewStyle>;
}

/** The playback facility: a hook that owns one player for the caller's life, and its surface. */
export interface VideoPort {
  usePlayback(initialUrl: string | null): Playback;
  Surface: ComponentType<VideoSurfaceProps>;
}
