/**
 * The anchor's push room from its opening to its closing: the settings and
 * their store, the gate (profile, verification, youth mode), the start with the
 * permissions and the clock. The push itself (`push-media.ts`) and the room's
 * loads and controls (`push-room-engine.ts`) build on it.
 *
 * Its collaborators are passed in; the chat hook and the link-mic machine,
 * which live in React, are reached through `bind`, read at the moment of use.
 */
import type { RtcSdk } from '@/platform/rtc/types';
import type {
  LiveDisplayLink,
  LivePresentation,
  LivePushCredentials,
  LiveRecord,
} from '@/services/api/schemas/live';
import { createValueObservable, patchState, type Observable } from '@/lib/observable';
import { elapsedSeconds, initialPushSettings, routeText } from '@/utils/live/push-room';
import type { LivePushSettings, LivePushSettingsStore } from '@/utils/live/push-settings';
import type { RemoteLikeBurst } from '@/utils/live/likes';
import { ANDROID_PERMISSIONS } from '@/platform/permissions/types';

export const PUSH_TEXTS = {
  starting: '正在启动摄像头...',
  unverified: '开播前请先完成实名认证',
  youthMode: '青少年模式下不能开播',
  permissionRationale: '开播需要使用相机和麦克风，仅在直播过程中采集画面和声音。',
  permissionRefused: '需要相机和麦克风权限才能开播，请在系统设置中开启后重试',
  noUser: '用户信息未加载，请返回重试',
  missingParams: '直播参数缺失，请返回重试',
  startFailed: '推流启动失败，请重试',
  endTitle: '结束直播',
  endMessage: '确认要结束当前直播吗？',
  endConfirm: '确认结束',
  ended: '直播已结束',
  endFailed: '结束直播失败',
  forceEnded: '您的直播已被管理员强制关闭',
  presentationStartFailed: '开始演示失败',
  presentationStopFailed: '停止演示失败，请重试',
  chatMuted: '已开启全员禁言',
  chatUnmuted: '已关闭全员禁言',
  operationFailed: '操作失败',
} as const;

export const CLOCK_MS = 1000;
export const LIKE_BURST_DELAY_MS = 1500;
export const SERVER_END_BACK_MS = 1500;
export const PAGE_REPORT_MS = 300;

export interface PushRoomApi {
  getDetail(id: string): Promise<LiveRecord | null>;
  getChatMuteStatus(id: string): Promise<boolean>;
  getPresentationStatus(id: string): Promise<LivePresentation | null>;
  getDisplayedLink(id: string): Promise<LiveDisplayLink | null>;
  getMyActiveLive(): Promise<PushCredentials | null>;
  reportPushStarted(id: string): Promise<void>;
  reportPushDisconnected(id: string): Promise<void>;
  endLive(id: string): Promise<unknown>;
  startPresentation(id: string, fileId: string): Promise<unknown>;
  changePresentationPage(id: string, pageIndex: number): Promise<unknown>;
  stopPresentation(id: string): Promise<void>;
  toggleChatMute(id: string, muted: boolean): Promise<unknown>;
}

export interface PushRoomTimers {
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
  setInterval(run: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

export interface PushConfirmRequest {
  title: string;
  message: string;
  confirmText: string;
  cancelText: string;
  confirmButtonStyle: 'danger';
  onConfirm: () => Promise<void>;
}

/** The credentials the room reads; the signatures never reach its state. */
export type PushCredentials = Pick<
  LivePushCredentials,
  'id' | 'stream_name' | 'im_group_id' | 'im_sdk_app_id' | 'trtc_sdk_app_id' | 'trtc_user_sig'
>;

export interface PushRoomDeps {
  /** The route's params as the router gives them. */
  params: Readonly<Record<string, unknown>>;
  sdk: Pick<RtcSdk, 'sharedInstance' | 'destroySharedInstance'>;
  api: PushRoomApi;
  settings: LivePushSettingsStore;
  /** The going-live handoff: the credentials of this live, once. */
  takeHandoff(id: string): PushCredentials | null;
  requestPermissions(list: readonly string[], rationale: string): Promise<boolean>;
  isYouthModeEnabled(): Promise<boolean>;
  /** Back, or the identity verification in place of the room. */
  nav: { back(): void; openVerify(): void };
  toast: {
    error(text: string, title?: string): void;
    success(text: string): void;
    info(text: string, title?: string): void;
  };
  confirm(request: PushConfirmRequest): void;
  now(): number;
  timers?: PushRoomTimers;
  logger?: Pick<Console, 'warn'>;
}

/** The room's partners that live in React, as the room reads them now. */
export interface PushRoomLinks {
  /** The signed-in user's id as text, or empty. */
  me: string;
  chat: {
    setOnlineCount(count: number): void;
    setViewCount(update: number | ((current: number) => number)): void;
    setLikeCount(update: number | ((current: number) => number)): void;
  };
  linkMic: { refreshStatus(): Promise<unknown> };
}

export interface GateInput {
  profileReady: boolean;
  userId: string;
  verified: boolean;
}

export interface PushRoomState extends LivePushSettings {
  settingsReady: boolean;
  gatePassed: boolean;
  stageShown: boolean;
  inRoom: boolean;
  errorText: string | null;
  ending: boolean;
  startedAtMs: number | null;
  elapsed: number;
  networkQuality: number;
  remoteVideo: Readonly<Record<string, boolean>>;
  chatMuted: boolean;
  presentation: LivePresentation | null;
  presenting: boolean;
  displayedLink: LiveDisplayLink | null;
  likeLayerActive: boolean;
  likeBurstsAllowed: boolean;
  likeBurst: RemoteLikeBurst | null;
  /** For `useLinkMic`, from the credentials once known. */
  imGroupId: string;
  imSdkAppId: string;
  /** The room holds the SDK's shared instance (a push exists). */
  hasInstance: boolean;
}

const GLOBAL_TIMERS: PushRoomTimers = {
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
  setInterval: (run, ms) => setInterval(run, ms),
  clearInterval: (handle) => clearInterval(handle as ReturnType<typeof setInterval>),
};

const NO_LINKS: PushRoomLinks = {
  me: '',
  chat: {
    setOnlineCount: () => undefined,
    setViewCount: () => undefined,
    setLikeCount: () => undefined,
  },
  linkMic: { refreshStatus: async () => undefined },
};

const MEDIA = [ANDROID_PERMISSIONS.CAMERA, ANDROID_PERMISSIONS.RECORD_AUDIO] as const;

export function settingsOf(state: LivePushSettings): LivePushSettings {
  const { isFrontCamera, isMirrored, isBeautyOn, isCameraOff, isMuted } = state;
  return { isFrontCamera, isMirrored, isBeautyOn, isCameraOff, isMuted };
}

export function readRecord(params: unknown): Record<string, unknown> {
  return params !== null && typeof params === 'object' ? (params as Record<string, unknown>) : {};
}

export abstract class LivePushCore {
  readonly state: Observable<PushRoomState>;
  /** The route's live id, or the empty text. */
  readonly id: string;
  protected readonly timers: PushRoomTimers;
  protected readonly logger: Pick<Console, 'warn'>;
  protected links: PushRoomLinks = NO_LINKS;
  protected opened = false;
  protected closed = false;
  /** The latest-settings copy: what the entry handler applies. */
  protected latest: LivePushSettings;
  private gateInput: GateInput = { profileReady: false, userId: '', verified: false };
  private gateRun = 0;
  private clockTimer: unknown = null;

  /** The start of the push, once the gate passed and the permissions were granted. */
  abstract startPush: () => Promise<void>;
  /** The stop of the push; `asked` (an end) reports no disconnection. */
  abstract stopPush: (asked?: boolean) => Promise<void>;

  constructor(protected readonly deps: PushRoomDeps) {
    this.timers = deps.timers ?? GLOBAL_TIMERS;
    this.logger = deps.logger ?? console;
    this.id = routeText(deps.params.id) ?? '';
    const { settings, ready } = initialPushSettings(deps.params);
    this.latest = settings;
    this.state = createValueObservable<PushRoomState>(
      {
        ...settings,
        settingsReady: ready,
        gatePassed: false,
        stageShown: false,
        inRoom: false,
        errorText: null,
        ending: false,
        startedAtMs: null,
        elapsed: 0,
        networkQuality: 0,
        remoteVideo: {},
        chatMuted: false,
        presentation: null,
        presenting: false,
        displayedLink: null,
        likeLayerActive: true,
        likeBurstsAllowed: false,
        likeBurst: null,
        imGroupId: '',
        imSdkAppId: '',
        hasInstance: false,
      },
      { name: '[LivePush]' },
    );
  }

  getSnapshot = (): PushRoomState => this.state.getState();

  protected get s(): PushRoomState {
    return this.state.getState();
  }

  protected patch(change: Partial<PushRoomState>): void {
    if (!this.closed) patchState(this.state, change);
  }

  // Opening and closing

  open(): void {
    if (this.opened) return;
    this.opened = true;
    this.setUpSettings();
    this.tick();
    this.clockTimer = this.timers.setInterval(this.tick, CLOCK_MS);
  }

  close(): void {
    if (this.closed) return;
    const gatePassed = this.s.gatePassed;
    this.gateRun += 1;
    if (this.clockTimer !== null) this.timers.clearInterval(this.clockTimer);
    this.clockTimer = null;
    this.closed = true;
    if (gatePassed) void this.stopPush(false);
  }

  private setUpSettings(): void {
    if (this.s.settingsReady) {
      this.settingsBecameReady();
      return;
    }
    if (this.id === '') {
      this.patch({ settingsReady: true });
      this.settingsBecameReady();
      return;
    }
    void this.deps.settings.loadLivePushSettings(this.id).then((stored) => {
      if (this.closed) return;
      if (stored) {
        this.latest = stored;
        this.patch({ ...stored });
      }
      this.patch({ settingsReady: true });
      this.settingsBecameReady();
    });
  }

  private settingsBecameReady(): void {
    this.saveSettings();
    this.runGate(this.gateInput);
  }

  private saveSettings(): void {
    if (this.id === '' || !this.s.settingsReady) return;
    void this.deps.settings.saveLivePushSettings(this.id, this.latest);
  }

  protected changeSettings(change: Partial<LivePushSettings>): void {
    this.latest = { ...this.latest, ...change };
    this.patch(change);
    this.saveSettings();
  }

  // The gate

  /** Runs whenever the profile, the user or the settings change, until it has passed. */
  runGate(input: GateInput): void {
    this.gateInput = input;
    const { settingsReady, gatePassed } = this.s;
    if (this.closed || !this.opened || gatePassed) return;
    if (!input.profileReady || input.userId === '' || !settingsReady) return;
    const run = ++this.gateRun;
    if (!input.verified) {
      this.deps.toast.error(PUSH_TEXTS.unverified);
      this.deps.nav.openVerify();
      return;
    }
    void this.deps.isYouthModeEnabled().then(
      (youthMode) => {
        if (run !== this.gateRun || this.closed || this.s.gatePassed) return;
        if (youthMode) {
          this.deps.toast.error(PUSH_TEXTS.youthMode);
          this.deps.nav.back();
          return;
        }
        this.patch({ gatePassed: true });
        void this.startWithPermissions();
      },
      (error: unknown) => this.logger.warn('[LivePush] youth mode unreadable:', error),
    );
  }

  /** The start after the gate, and the "重试" of the error overlay. */
  startWithPermissions = async (): Promise<void> => {
    this.patch({ errorText: null });
    let granted = false;
    try {
      granted = await this.deps.requestPermissions(MEDIA, PUSH_TEXTS.permissionRationale);
    } catch (error) {
      this.logger.warn('[LivePush] permission request failed:', error);
    }
    if (this.closed) return;
    if (!granted) {
      this.patch({ errorText: PUSH_TEXTS.permissionRefused });
      return;
    }
    this.patch({ stageShown: true });
    await this.startPush();
  };

  // The clock

  private tick = (): void => {
    const start = this.s.startedAtMs;
    if (start !== null) this.patch({ elapsed: elapsedSeconds(start, this.deps.now()) });
  };
}
