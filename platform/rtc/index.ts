import { APP_CONFIG } from '@/config';

import { createLocalRtcSdk } from './local';
import { rtcHubUrlFor } from './local-protocol';
import { createMissingRtcSdk } from './missing';
import { createRealServiceSdk } from './real-service';
import type { RtcSdk } from './types';
import { createRtcViews } from './views';
import { platformMedia } from './webrtc';

export type * from './types';
export * from './constants';
export { RTC_SDK_MISSING } from './missing';

/**
 * Which real-time service the build talks to (a build setting): "local", the
 * devserver's RTC hub beside the API host, with media over the device's WebRTC
 * (the browser's, react-native-webrtc on the phones); "trtc", the real service
 * through its web SDK (the web build only; its application id comes with each
 * room's credentials); otherwise none.
 */
export const RTC_BACKEND = ((setting) =>
  setting === 'local' || setting === 'trtc' ? setting : 'missing')(
  process.env.EXPO_PUBLIC_RTC_BACKEND,
);

function createRtcSdk(): RtcSdk {
  if (RTC_BACKEND === 'local') {
    return createLocalRtcSdk({
      url: rtcHubUrlFor(APP_CONFIG.apiUrl),
      WebSocket: globalThis.WebSocket,
      media: platformMedia(),
    });
  }
  return (RTC_BACKEND === 'trtc' ? createRealServiceSdk() : null) ?? createMissingRtcSdk();
}

/** The device's real-time SDK: its one shared instance and what its views read. */
export const rtcSdk: RtcSdk = createRtcSdk();

/** The SDK's local and remote video views (TXVideoView.LocalView and RemoteView). */
export const { LocalVideoView, RemoteVideoView } = createRtcViews(rtcSdk.video);
