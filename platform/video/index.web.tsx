import { Surface, usePlayback } from './expo-port';
import type { VideoPort } from './types';

export type {
  Playback,
  PlaybackEvents,
  PlaybackStatus,
  VideoPort,
  VideoSurfaceProps,
} from './types';

/** The browser's video playback, over `expo-video`; full screen covers the window in place. */
export const videoPort: VideoPort = { usePlayback, Surface, fullscreenInPlace: true };
