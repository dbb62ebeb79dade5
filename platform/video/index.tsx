/*
 * Pairs the shared player hook with a surface that draws its player in expo-video's own view, with
 * the native controls off.
 */
import { VideoView } from 'expo-video';

import type { ExpoPlayback } from './expo-playback';
import { usePlayback } from './expo-port';
import type { VideoPort, VideoSurfaceProps } from './types';

export type {
  Playback,
  PlaybackEvents,
  PlaybackStatus,
  VideoPort,
  VideoSurfaceProps,
} from './types';

function Surface({ playback, contentFit, style }: VideoSurfaceProps) {
  // The cast holds for playbacks from this port's `usePlayback`; a `MemoryPlayback` has no
  // `native` to draw.
  return (
    <VideoView
      player={(playback as ExpoPlayback).native}
      nativeControls={false}
      contentFit={contentFit}
      style={style}
    />
  );
}

/** The device's video playback, over `expo-video`. */
export const videoPort: VideoPort = { usePlayback, Surface };
