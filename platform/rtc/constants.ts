/**
 * The real-time SDK's constants the app uses, with the SDK's own values
 * (Tencent TRTC's TRTCCloudDef), so the stand-ins and a real adapter agree.
 */
export const RTC_APP_SCENE = { VIDEO_CALL: 0, LIVE: 1 } as const;
export type RtcAppScene = (typeof RTC_APP_SCENE)[keyof typeof RTC_APP_SCENE];

export const RTC_ROLE = { ANCHOR: 20, AUDIENCE: 21 } as const;
export type RtcRole = (typeof RTC_ROLE)[keyof typeof RTC_ROLE];

export const RTC_AUDIO_QUALITY = { SPEECH: 1, DEFAULT: 2, MUSIC: 3 } as const;
export type RtcAudioQuality = (typeof RTC_AUDIO_QUALITY)[keyof typeof RTC_AUDIO_QUALITY];

export const RTC_VIDEO_STREAM_TYPE = { BIG: 0, SMALL: 1, SUB: 2 } as const;
export type RtcVideoStreamType = (typeof RTC_VIDEO_STREAM_TYPE)[keyof typeof RTC_VIDEO_STREAM_TYPE];

export const RTC_BEAUTY_STYLE = { SMOOTH: 0, NATURE: 1, PITU: 2 } as const;
export type RtcBeautyStyle = (typeof RTC_BEAUTY_STYLE)[keyof typeof RTC_BEAUTY_STYLE];

export const RTC_VIDEO_MIRROR_TYPE = { AUTO: 0, ENABLE: 1, DISABLE: 2 } as const;
export type RtcVideoMirrorType = (typeof RTC_VIDEO_MIRROR_TYPE)[keyof typeof RTC_VIDEO_MIRROR_TYPE];

export const RTC_VIDEO_RENDER_MODE = { FILL: 0, FIT: 1 } as const;
export type RtcVideoRenderMode = (typeof RTC_VIDEO_RENDER_MODE)[keyof typeof RTC_VIDEO_RENDER_MODE];

/** The listener events the rooms read (TRTCCloudListener's names). */
export const RTC_EVENT = {
  onEnterRoom: 'onEnterRoom',
  onUserVideoAvailable: 'onUserVideoAvailable',
  onRemoteUserEnterRoom: 'onRemoteUserEnterRoom',
  onRemoteUserLeaveRoom: 'onRemoteUserLeaveRoom',
  onNetworkQuality: 'onNetworkQuality',
  onConnectionLost: 'onConnectionLost',
  onTryToReconnect: 'onTryToReconnect',
  onError: 'onError',
} as const;
export type RtcEventType = (typeof RTC_EVENT)[keyof typeof RTC_EVENT];

/** Network quality, 0 unknown to 6 down. */
export const RTC_QUALITY = {
  UNKNOWN: 0,
  EXCELLENT: 1,
  GOOD: 2,
  POOR: 3,
  BAD: 4,
  VERY_BAD: 5,
  DOWN: 6,
} as const;

/**
 * Codes the stand-ins fail with. The signature and application codes are
 * the SDK's enter-room failures; the last two are ours: phone builds without
 * the SDK, and the service putting the device out of its room.
 */
export const RTC_ERROR = {
  ENTER_ROOM_FAILED: -3301,
  INVALID_SDK_APP_ID: -3317,
  USER_SIG_INVALID: -3319,
  SDK_MISSING: -1,
  KICKED_OUT: -2,
} as const;
