import {
  ensureLinkMicPermissions,
  startViewerLinkMic,
  stopViewerLinkMic,
} from '@/components/live/link-mic-media';
import type { RtcSdk } from '@/platform/rtc/types';
import type { DevicePermissions } from '@/state/permissions';

import type { LivePlayerDeps } from './live-player-engine';

/** The player's collaborators in the app, over the live API, the SDK and the permission checks given. */
export function defaultLivePlayerDeps(
  live: { getUserSig: LivePlayerDeps['getUserSig'] },
  rtc: RtcSdk,
  { requestAndroidPermissions }: Pick<DevicePermissions, 'requestAndroidPermissions'>,
): LivePlayerDeps {
  return {
    rtc,
    getUserSig: (liveId) => live.getUserSig(liveId),
    media: {
      ensureLinkMicPermissions: (mode) => ensureLinkMicPermissions(mode, requestAndroidPermissions),
      startViewerLinkMic,
      stopViewerLinkMic,
    },
    logger: console,
  };
}
