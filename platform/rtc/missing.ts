/**
 * The phone builds link no real-time SDK (no React Native package serves this
 * app's versions), so on a phone the port reports the SDK missing: entering a
 * room fails, the other calls do nothing, and the video views draw black. The
 * rooms then show their own connection-failed states.
 */
import { RTC_ERROR } from './constants';
import { DeviceVideo } from './device-video';
import type { RtcCloud, RtcSdk } from './types';

export const RTC_SDK_MISSING = '实时音视频组件未接入，无法进入直播间';

const nothing = async () => undefined;

function missingCloud(): RtcCloud {
  return {
    registerListener: () => () => undefined,
    enterRoom: async () => {
      throw Object.assign(new Error(RTC_SDK_MISSING), { code: RTC_ERROR.SDK_MISSING });
    },
    exitRoom: nothing,
    switchRole: nothing,
    startLocalAudio: nothing,
    stopLocalAudio: nothing,
    stopLocalPreview: nothing,
    muteLocalAudio: nothing,
    muteLocalVideo: nothing,
    startPublishing: nothing,
    stopPublishing: nothing,
    setMixTranscodingConfig: nothing,
    getBeautyManager: () => ({
      setBeautyStyle: nothing,
      setBeautyLevel: nothing,
      setWhitenessLevel: nothing,
      setRuddyLevel: nothing,
    }),
    getDeviceManager: () => ({ switchCamera: nothing }),
  };
}

export function createMissingRtcSdk(): RtcSdk {
  let instance: RtcCloud | null = null;
  return {
    sharedInstance: () => (instance ??= missingCloud()),
    destroySharedInstance: async () => {
      instance = null;
    },
    // No camera ever shows, no remote video ever arrives.
    video: new DeviceVideo(),
  };
}
