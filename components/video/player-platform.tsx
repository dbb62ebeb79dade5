import type { OrientationPort } from '@/platform/orientation/types';
import type { VideoPort } from '@/platform/video/types';
import { useServices } from '@/state/services';

/** The device facilities the video player stands on. */
export interface PlayerPlatform {
  video: VideoPort;
  orientation: OrientationPort;
}

/** The services' video playback and orientation lock. */
export function usePlayerPlatform(): PlayerPlatform {
  const { video, orientation } = useServices();
  return { video, orientation };
}
