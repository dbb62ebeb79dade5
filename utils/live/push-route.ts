/** What the prepare page hands the push room through the route: the five camera and microphone settings. */

/** The camera and microphone settings chosen before going on air. */
export interface LivePushSettings {
  isFrontCamera: boolean;
  isMirrored: boolean;
  isBeautyOn: boolean;
  isCameraOff: boolean;
  isMuted: boolean;
}

type Flag = '1' | '0';

/** The init_* keys of the push route, each "1" or "0". */
export interface LivePushInitParams {
  init_front_camera: Flag;
  init_mirrored: Flag;
  init_beauty: Flag;
  init_camera_off: Flag;
  init_muted: Flag;
}

const flag = (on: boolean): Flag => (on ? '1' : '0');

export function pushInitParams(settings: LivePushSettings): LivePushInitParams {
  return {
    init_front_camera: flag(settings.isFrontCamera),
    init_mirrored: flag(settings.isMirrored),
    init_beauty: flag(settings.isBeautyOn),
    init_camera_off: flag(settings.isCameraOff),
    init_muted: flag(settings.isMuted),
  };
}
