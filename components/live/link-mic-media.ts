/**
 * The real-time steps around link-mic: the device permissions before a viewer
 * goes on stage, the viewer's microphone on and off stage, and clearing the
 * anchor's CDN mix. They hold no state and act on the instance passed in.
 */
import { RTC_AUDIO_QUALITY, RTC_ROLE } from '@/platform/rtc/constants';
import type { RtcCloud } from '@/platform/rtc/types';
import { ANDROID_PERMISSIONS } from '@/platform/permissions/types';

export type LinkMicMode = 'audio' | 'video';

export const LINK_MIC_VIDEO_EXPLANATION = '连麦需要使用相机和麦克风，仅在连麦时采集画面和声音。';
export const LINK_MIC_AUDIO_EXPLANATION = '语音连麦需要使用麦克风，仅在连麦时采集声音。';

type RequestPermissions = (list: readonly string[], explanation: string) => Promise<boolean>;

/** The microphone, and for video the camera as well, explained first and asked together. */
export function ensureLinkMicPermissions(
  mode: LinkMicMode,
  request: RequestPermissions,
): Promise<boolean> {
  return mode === 'video'
    ? request(
        [ANDROID_PERMISSIONS.RECORD_AUDIO, ANDROID_PERMISSIONS.CAMERA],
        LINK_MIC_VIDEO_EXPLANATION,
      )
    : request([ANDROID_PERMISSIONS.RECORD_AUDIO], LINK_MIC_AUDIO_EXPLANATION);
}

/**
 * On stage: the anchor role, then the microphone. In video mode the camera
 * picture comes from the local view the stage draws for the viewer's own cell.
 */
export async function startViewerLinkMic(cloud: RtcCloud, _mode: LinkMicMode): Promise<void> {
  await cloud.switchRole(RTC_ROLE.ANCHOR);
  await cloud.startLocalAudio(RTC_AUDIO_QUALITY.DEFAULT);
}

/** Off stage: microphone and camera off, back to the audience. */
export async function stopViewerLinkMic(cloud: RtcCloud): Promise<void> {
  await cloud.stopLocalAudio();
  await cloud.stopLocalPreview();
  await cloud.switchRole(RTC_ROLE.AUDIENCE);
}

/**
 * Clears the CDN mix, so the broadcast's stream carries the anchor's picture
 * alone. No room mixes guests in, so the guest list is always empty; a failure
 * reaches the caller.
 */
export function updateAnchorMixTranscoding(
  cloud: RtcCloud,
  _anchorUserId: string,
  _guestUserIds: readonly never[],
): Promise<void> {
  return cloud.setMixTranscodingConfig(null);
}
