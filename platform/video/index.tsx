import { Surface, usePlayback } from './expo-port';
import type { VideoPort } from './types';

export type {
  Playback,
  PlaybackEvents,
  PlaybackStatus,
  VideoPort,
  VideoSurfaceProps,
} from './types';

/** The device's video playback, over `expo-video`. */
export const videoPort: VideoPort = { usePlayback, Surface, fullscreenInPlace: false };
