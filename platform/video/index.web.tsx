import { VideoView } from 'expo-video';
import { useEffect } from 'react';

import type { ExpoPlayback } from './expo-playback';
import { usePlayback } from './expo-port';
import { settleInterruptedPlay } from './settle-interrupted-play.web';
import type { VideoPort, VideoSurfaceProps } from './types';

export type {
  Playback,
  PlaybackEvents,
  PlaybackStatus,
  VideoPort,
  VideoSurfaceProps,
} from './types';

/**
 * A browser draws each surface as a video element of its own, and one drawn anew (full screen
 * in and out) starts at 0, paused: a surface that leaves hands its place and whether it was
 * playing to the next one. React runs the leaving surface's cleanup while its element is still
 * in, and the next surface's effect after its element has joined the player.
 */
function Surface({ playback, contentFit, style }: VideoSurfaceProps) {
  const expo = playback as ExpoPlayback;
  useEffect(() => {
    expo.resumeOnSurface();
    return () => expo.leaveSurface();
  }, [expo]);
  return (
    <VideoView player={expo.native} nativeControls={false} contentFit={contentFit} style={style} />
  );
}

settleInterruptedPlay();

/** The browser's video playback, over `expo-video`. */
export const videoPort: VideoPort = { usePlayback, Surface };
