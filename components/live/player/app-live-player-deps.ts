import {
  ensureLinkMicPermissions,
  startViewerLinkMic,
  stopViewerLinkMic,
} from '@/components/live/link-mic-media';
import { rtcSdk } from '@/platform/rtc';
import { liveApi } from '@/services/api';

import type { LivePlayerDeps } from './live-player-engine';

/** The player's collaborators in the app. */
export function defaultLivePlayerDeps(): LivePlayerDeps {
  return {
    rtc: rtcSdk,
    getUserSig: liveApi.getUserSig,
    media: { ensureLinkMicPermissions, startViewerLinkMic, stopViewerLinkMic },
    logger: console,
  };
}
