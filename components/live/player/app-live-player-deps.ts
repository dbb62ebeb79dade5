import {
  ensureLinkMicPermissions,
  startViewerLinkMic,
  stopViewerLinkMic,
} from '@/components/live/link-mic-media';
import { rtcSdk } from '@/platform/rtc';

import type { LivePlayerDeps } from './live-player-engine';

/** The player's collaborators in the app, over the live API given. */
export function defaultLivePlayerDeps(live: {
  getUserSig: LivePlayerDeps['getUserSig'];
}): LivePlayerDeps {
  return {
    rtc: rtcSdk,
    getUserSig: (liveId) => live.getUserSig(liveId),
    media: { ensureLinkMicPermissions, startViewerLinkMic, stopViewerLinkMic },
    logger: console,
  };
}
