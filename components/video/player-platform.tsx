import { createContext, useContext } from 'react';

import { orientationPort, type OrientationPort } from '@/platform/orientation';
import { videoPort, type VideoPort } from '@/platform/video';

/** The device facilities the video player stands on. */
export interface PlayerPlatform {
  video: VideoPort;
  orientation: OrientationPort;
}

// The real adapters are the default, so the screens that embed the player need no provider;
// tests hand in the stand-ins through `PlayerPlatformProvider`.
const PlayerPlatformContext = createContext<PlayerPlatform>({
  video: videoPort,
  orientation: orientationPort,
});

export const PlayerPlatformProvider = PlayerPlatformContext.Provider;

export function usePlayerPlatform(): PlayerPlatform {
  return useContext(PlayerPlatformContext);
}
