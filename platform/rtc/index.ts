import { APP_CONFIG } from '@/config';

import { createLocalRtcSdk } from './local';
import { rtcHubUrlFor } from './local-protocol';
import { createMissingRtcSdk } from './missing';
import type { RtcSdk } from './types';
import { createRtcViews } from './views';
import { platformMedia } from './webrtc';

export type * from './types';
export * from './constants';
export { RTC_SDK_MISSING } from './missing';

/**
 * Which real-time service the build talks to (a build setting): "local", the
 * devserver's RTC hub beside the API host, with media over the device's WebRTC
 * (the browser's, react-native-webrtc on the phones); otherwise none.
 */
export const RTC_BACKEND = process.env.EXPO_PUBLIC_RTC_BACKEND === 'local' ? 'local' : 'missing';

/** The device's real-time SDK: its one shared instance and what its views read. */
export const rtcSdk: RtcSdk =
  RTC_BACKEND === 'local'
    ? createLocalRtcSdk({
        url: rtcHubUrlFor(APP_CONFIG.apiUrl),
        WebSocket: globalThis.WebSocket,
        media: platformMedia(),
      })
    : createMissingRtcSdk();

/** The SDK's local and remote video views (TXVideoView.LocalView and RemoteView). */
export const { LocalVideoView, RemoteVideoView } = createRtcViews(rtcSdk.video);
