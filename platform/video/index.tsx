import { useVideoPlayer, VideoView } from 'expo-video';
import { useMemo } from 'react';

import { setUpPlayer, wrapExpoPlayer, type ExpoPlayback } from './expo-playback';
import type { VideoPort, VideoSurfaceProps } from './types';

export type {
  Playback,
  PlaybackEvents,
  PlaybackStatus,
  VideoPort,
  VideoSurfaceProps,
} from './types';

function usePlayback(initialUrl: string | null): ExpoPlayback {
  // The address at mount only: later ones go in through `load`, on the same player.
  const player = useVideoPlayer(initialUrl ? { uri: initialUrl } : null, setUpPlayer);
  return useMemo(() => wrapExpoPlayer(player), [player]);
}

function Surface({ playback, contentFit, style }: VideoSurfaceProps) {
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
