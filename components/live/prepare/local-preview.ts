/**
 * The camera picture while the anchor prepares: the camera and microphone
 * permissions, the real-time SDK's shared instance from the first grant until
 * `cleanup`, and the five settings the push room starts from. It enters no
 * room and publishes nothing; the SDK's local view starts the preview itself.
 *
 * SDK calls are issued without waiting for them, as the SDK's own are; their
 * failures are logged. Only one owner may hold the shared instance, so
 * `cleanup` resolves once it is destroyed and the push room may take its own.
 */
import { ANDROID_PERMISSIONS, type PermissionsPort } from '@/platform/permissions/types';
import { RTC_AUDIO_QUALITY } from '@/platform/rtc/constants';
import { applyBeautyLevels } from '@/components/live/beauty';
import type { RtcCloud, RtcSdk } from '@/platform/rtc/types';
import { createValueObservable, patchState, type Observable } from '@/lib/observable';
import type { LivePushSettings } from '@/utils/live/push-route';

export const PERMISSION_REFUSED = '需要相机和麦克风权限，请在系统设置中开启后重试';
export const PERMISSION_REQUEST_FAILED = '权限请求失败，请重试';

export interface LocalPreviewState extends LivePushSettings {
  permissionsGranted: boolean;
  /** Shown in place of the picture after a refusal or a failed request. */
  permissionError: string | null;
}

export interface LocalPreviewDeps {
  sdk: Pick<RtcSdk, 'sharedInstance' | 'destroySharedInstance'>;
  permissions: Pick<PermissionsPort, 'requestMultiple'>;
  logger?: Pick<Console, 'warn'>;
}

const MEDIA = [ANDROID_PERMISSIONS.CAMERA, ANDROID_PERMISSIONS.RECORD_AUDIO] as const;

const INITIAL: LocalPreviewState = {
  permissionsGranted: false,
  permissionError: null,
  isFrontCamera: true,
  isMirrored: true,
  isBeautyOn: true,
  isCameraOff: false,
  isMuted: false,
};

export class LocalPreview {
  readonly state: Observable<LocalPreviewState> = createValueObservable(INITIAL, {
    name: '[LocalPreview]',
  });
  private cloud: RtcCloud | null = null;
  private initialised = false;
  private audioStarted = false;
  /** Set when the page has gone: a grant arriving later creates nothing. */
  private disposed = false;

  constructor(private readonly deps: LocalPreviewDeps) {}

  getSnapshot = (): LocalPreviewState => this.state.getState();

  requestPermissions = async (): Promise<boolean> => {
    this.set({ permissionError: null });
    let answers: Record<string, string>;
    try {
      answers = await this.deps.permissions.requestMultiple(MEDIA);
    } catch (error) {
      this.log('permission request failed', error);
      this.set({ permissionError: PERMISSION_REQUEST_FAILED });
      return false;
    }
    if (!MEDIA.every((permission) => answers[permission] === 'granted')) {
      this.set({ permissionError: PERMISSION_REFUSED });
      return false;
    }
    if (this.disposed) return false;
    this.set({ permissionsGranted: true });
    if (!this.initialised) {
      this.initialised = true;
      this.cloud = this.deps.sdk.sharedInstance();
      this.set({ isBeautyOn: true });
      this.applyBeauty(true);
    }
    return true;
  };

  switchCamera = (): void => {
    const cloud = this.cloud;
    if (!cloud) return;
    const front = !this.getSnapshot().isFrontCamera;
    this.issue('switchCamera', cloud.getDeviceManager().switchCamera(front));
    this.set({ isFrontCamera: front });
  };

  /** The page draws the local view mirrored or not; nothing goes to the SDK. */
  toggleMirror = (): void => {
    this.set({ isMirrored: !this.getSnapshot().isMirrored });
  };

  toggleBeauty = (): void => {
    const on = !this.getSnapshot().isBeautyOn;
    this.set({ isBeautyOn: on });
    this.applyBeauty(on);
  };

  toggleCamera = (): void => {
    const cloud = this.cloud;
    if (!cloud) return;
    const off = !this.getSnapshot().isCameraOff;
    this.issue('muteLocalVideo', cloud.muteLocalVideo(off));
    this.set({ isCameraOff: off });
  };

  /** The microphone is captured only from the first use of this tool on. */
  toggleMute = (): void => {
    const cloud = this.cloud;
    if (!cloud) return;
    if (!this.audioStarted) {
      this.audioStarted = true;
      cloud.startLocalAudio(RTC_AUDIO_QUALITY.DEFAULT).catch((error: unknown) => {
        // The next use of the tool tries again.
        if (this.cloud === cloud) this.audioStarted = false;
        this.log('startLocalAudio failed', error);
      });
    }
    const muted = !this.getSnapshot().isMuted;
    this.issue('muteLocalAudio', cloud.muteLocalAudio(muted));
    this.set({ isMuted: muted });
  };

  /** Stops capture and destroys the shared instance; a second call finds none and only clears the marks. */
  cleanup = (): Promise<void> => {
    const cloud = this.cloud;
    this.cloud = null;
    this.initialised = false;
    this.audioStarted = false;
    if (!cloud) return Promise.resolve();
    this.issue('stopLocalAudio', cloud.stopLocalAudio());
    this.issue('stopLocalPreview', cloud.stopLocalPreview());
    return this.deps.sdk
      .destroySharedInstance()
      .catch((error: unknown) => this.log('destroySharedInstance failed', error));
  };

  /** The page is shown (again): grants count. */
  attach = (): void => {
    this.disposed = false;
  };

  /** The page has gone: release the instance and take no later grant. */
  dispose = (): Promise<void> => {
    this.disposed = true;
    return this.cleanup();
  };

  getSettings = (): LivePushSettings => {
    const { isFrontCamera, isMirrored, isBeautyOn, isCameraOff, isMuted } = this.getSnapshot();
    return { isFrontCamera, isMirrored, isBeautyOn, isCameraOff, isMuted };
  };

  private applyBeauty(on: boolean): void {
    const cloud = this.cloud;
    if (!cloud) return;
    const beauty = cloud.getBeautyManager();
    applyBeautyLevels(beauty, on, (call, pending) => this.issue(call, pending));
  }

  private issue(call: string, pending: Promise<void>): void {
    pending.catch((error: unknown) => this.log(`${call} failed`, error));
  }

  private log(what: string, error: unknown): void {
    (this.deps.logger ?? console).warn(`[LocalPreview] ${what}:`, error);
  }

  private set(change: Partial<LocalPreviewState>): void {
    patchState(this.state, change);
  }
}
