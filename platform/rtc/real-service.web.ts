import { createTrtcWebSdk } from './trtc-web';
import type { RtcSdk } from './types';

/** The real service's web SDK, loaded in its own chunk when the first room needs it. */
export function createRealServiceSdk(): RtcSdk | null {
  return createTrtcWebSdk({
    load: () => import('./trtc-web-sdk').then((chunk) => chunk.trtcWebModule),
    logger: console,
  });
}
