/**
 * The anchor's push room while its screen is open: the settings and their
 * store, the gate (profile, verification, youth mode), the start with the
 * permissions, entering the real-time room as anchor and publishing, the SDK
 * listener, the loads on each focus, the clock, the stop, the end the anchor
 * asks for and the end the server announces, and the controls of the room
 * (camera tools, slides, the room's chat mute, likes of others).
 *
 * The room is the third owner of the SDK's shared instance, after the viewer's
 * player and the prepare page's preview: it destroys whatever instance is left
 * before taking its own, and destroys its own when it stops.
 *
 * Its collaborators are passed in; the chat hook and the link-mic machine,
 * which live in React, are reached through `bind`, read at the moment of use.
 */
import {
  RTC_APP_SCENE,
  RTC_AUDIO_QUALITY,
  RTC_BEAUTY_STYLE,
  RTC_EVENT,
  RTC_ROLE,
  RTC_VIDEO_STREAM_TYPE,
} from '@/platform/rtc/constants';
import type { RtcCloud, RtcSdk } from '@/platform/rtc/types';
import { updateAnchorMixTranscoding } from '@/components/live/link-mic-media';
import { errorMessage } from '@/services/api/errors';
import type {
  LiveDisplayLink,
  LivePresentation,
  LivePushCredentials,
  LiveRecord,
} from '@/services/api/schemas/live';
import { createValueStore, patchState, type Store } from '@/state/store';
import { parseLocalQualityLevel } from '@/utils/live/network-quality';
import {
  elapsedSeconds,
  initialPushSettings,
  likeBurstCount,
  parseStartedAtMs,
  replyMuted,
  routeText,
} from '@/utils/live/push-room';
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

function settingsOf(state: LivePushSettings): LivePushSettings {
  const { isFrontCamera, isMirrored, isBeautyOn, isCameraOff, isMuted } = state;
  return { isFrontCamera, isMirrored, isBeautyOn, isCameraOff, isMuted };
}

function readRecord(params: unknown): Record<string, unknown> {
  return params !== null && typeof params === 'object' ? (params as Record<string, unknown>) : {};
}

export class LivePushEngine {
  readonly state: Store<PushRoomState>;
  /** The route's live id, or the empty text. */
  readonly id: string;
  private readonly timers: PushRoomTimers;
  private readonly logger: Pick<Console, 'warn'>;
  private links: PushRoomLinks = NO_LINKS;
  private opened = false;
  private closed = false;
  /** The latest-settings copy: what the entry handler applies. */
  private latest: LivePushSettings;
  /**
   * Looked up at the first start (only a signed-in anchor who passed the gate asks the
   * server) and kept once usable; a failed or empty answer is dropped, so "重试" asks again.
   */
  private credentials: Promise<PushCredentials | null> | null = null;
  private cloud: RtcCloud | null = null;
  private removeListener: (() => void) | null = null;
  private streamName = '';
  private gateInput: GateInput = { profileReady: false, userId: '', verified: false };
  private gateRun = 0;
  private endHandled = false;
  private focusRun = 0;
  private focused = false;
  private burstTimer: unknown = null;
  private clockTimer: unknown = null;
  private backTimer: unknown = null;
  private pageTimer: unknown = null;
  private mixedFor = '';

  constructor(private readonly deps: PushRoomDeps) {
    this.timers = deps.timers ?? GLOBAL_TIMERS;
    this.logger = deps.logger ?? console;
    this.id = routeText(deps.params.id) ?? '';
    const { settings, ready } = initialPushSettings(deps.params);
    this.latest = settings;
    this.state = createValueStore<PushRoomState>(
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

  private get s(): PushRoomState {
    return this.state.getState();
  }

  private patch(change: Partial<PushRoomState>): void {
    if (!this.closed) patchState(this.state, change);
  }

  bind(links: PushRoomLinks): void {
    const changed = links.me !== this.links.me;
    this.links = links;
    // The CDN mix names the anchor: a new user while in room clears it again.
    if (changed && this.s.inRoom && this.cloud !== null && this.mixedFor !== links.me) {
      this.clearMix(this.cloud);
    }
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
    this.focusRun += 1;
    this.clearTimer('burstTimer');
    this.clearTimer('backTimer');
    this.clearTimer('pageTimer');
    if (this.clockTimer !== null) this.timers.clearInterval(this.clockTimer);
    this.clockTimer = null;
    this.closed = true;
    if (gatePassed) void this.stopPush(false);
  }

  /** From the going-live handoff, else the anchor's broadcast on air when it is this one. */
  private async resolveCredentials(): Promise<PushCredentials | null> {
    if (this.id === '') return null;
    const handed = this.deps.takeHandoff(this.id);
    if (handed) return handed;
    const active = await this.deps.api.getMyActiveLive();
    return active !== null && active.id === this.id ? active : null;
  }

  /** The credentials of this start; null (and dropped) when none usable came. */
  private async credentialsForStart(): Promise<PushCredentials | null> {
    const asked = this.credentials ?? this.resolveCredentials();
    this.credentials = asked;
    const drop = () => {
      if (this.credentials === asked) this.credentials = null;
    };
    let found: PushCredentials | null;
    try {
      found = await asked;
    } catch (error) {
      drop();
      throw error;
    }
    if (!found || found.trtc_sdk_app_id === '' || found.trtc_user_sig === '') {
      drop();
      return null;
    }
    this.patch({ imGroupId: found.im_group_id, imSdkAppId: found.im_sdk_app_id });
    return found;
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

  private changeSettings(change: Partial<LivePushSettings>): void {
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

  // The push

  startPush = async (): Promise<void> => {
    this.patch({ errorText: null });
    const me = this.links.me;
    if (me === '') {
      this.patch({ errorText: PUSH_TEXTS.noUser });
      return;
    }
    let credentials: PushCredentials | null;
    try {
      credentials = await this.credentialsForStart();
    } catch (error) {
      if (this.closed) return;
      // The network's own word ("网络连接失败" …), not a missing parameter.
      this.logger.warn('[LivePush] active live not read:', error);
      this.patch({ errorText: errorMessage(error, PUSH_TEXTS.missingParams) });
      return;
    }
    if (this.closed) return;
    const appIdText = credentials?.trtc_sdk_app_id ?? '';
    const userSig = credentials?.trtc_user_sig ?? '';
    if (appIdText === '' || userSig === '' || this.id === '') {
      this.patch({ errorText: PUSH_TEXTS.missingParams });
      return;
    }
    const sdkAppId = Number(appIdText);
    const roomId = Number(this.id);
    if (!Number.isFinite(sdkAppId) || sdkAppId === 0 || !Number.isFinite(roomId) || roomId === 0) {
      this.patch({ errorText: `参数无效: sdkAppId=${appIdText} roomId=${this.id}` });
      return;
    }
    this.streamName = credentials?.stream_name ?? '';
    try {
      await this.releaseEarlier();
      if (this.closed) return;
      const cloud = this.deps.sdk.sharedInstance();
      this.cloud = cloud;
      this.patch({ hasInstance: true });
      this.removeListener = cloud.registerListener((type, params) =>
        this.onSdkEvent(cloud, type, params),
      );
      await cloud.enterRoom({ sdkAppId, userId: me, userSig, roomId }, RTC_APP_SCENE.LIVE);
      await cloud.switchRole(RTC_ROLE.ANCHOR);
    } catch (error) {
      const text = typeof error === 'string' && error !== '' ? error : PUSH_TEXTS.startFailed;
      this.patch({ errorText: errorMessage(error, text) });
    }
  };

  /** The listener of an earlier start goes; a held instance is cleaned, then any instance destroyed. */
  private async releaseEarlier(): Promise<void> {
    this.removeListener?.();
    this.removeListener = null;
    const held = this.cloud;
    if (held) {
      try {
        await held.stopPublishing();
        await held.stopLocalAudio();
        await held.stopLocalPreview();
        await held.exitRoom();
      } catch (error) {
        // Destroying the instance below ends what this cleaning left.
        this.logger.warn('[LivePush] earlier push not cleaned:', error);
      }
      this.cloud = null;
    }
    try {
      await this.deps.sdk.destroySharedInstance();
    } catch (error) {
      this.logger.warn('[LivePush] destroySharedInstance failed:', error);
    }
  }

  private onSdkEvent(cloud: RtcCloud, type: string, params: unknown): void {
    if (this.closed || cloud !== this.cloud) return;
    const p = readRecord(params);
    switch (type) {
      case RTC_EVENT.onEnterRoom:
        this.onEnterRoom(cloud, Number(p.result));
        return;
      case RTC_EVENT.onNetworkQuality:
        this.patch({ networkQuality: parseLocalQualityLevel(params) });
        return;
      case RTC_EVENT.onConnectionLost:
        this.patch({ networkQuality: 6 });
        return;
      case RTC_EVENT.onTryToReconnect:
        this.patch({ networkQuality: 5 });
        return;
      case RTC_EVENT.onUserVideoAvailable: {
        const userId = typeof p.userId === 'string' ? p.userId : '';
        if (userId === '') return;
        this.patch({ remoteVideo: { ...this.s.remoteVideo, [userId]: Boolean(p.available) } });
        return;
      }
      case RTC_EVENT.onRemoteUserLeaveRoom: {
        const userId = typeof p.userId === 'string' ? p.userId : '';
        if (userId === '' || userId === this.links.me || !(userId in this.s.remoteVideo)) return;
        const { [userId]: _gone, ...rest } = this.s.remoteVideo;
        this.patch({ remoteVideo: rest });
        return;
      }
      case RTC_EVENT.onError: {
        const message = typeof p.errMsg === 'string' && p.errMsg !== '' ? p.errMsg : null;
        const code =
          typeof p.errCode === 'number' || typeof p.errCode === 'string' ? String(p.errCode) : '';
        this.patch({ errorText: `推流错误: ${message ?? (code || '未知错误')}` });
        return;
      }
      default:
        return;
    }
  }

  private onEnterRoom(cloud: RtcCloud, result: number): void {
    if (!(result > 0)) {
      this.patch({ errorText: `进房失败 (code: ${String(result)})，请检查网络后重试` });
      return;
    }
    this.issue('startLocalAudio', cloud.startLocalAudio(RTC_AUDIO_QUALITY.DEFAULT));
    if (this.streamName !== '') {
      this.issue(
        'startPublishing',
        cloud.startPublishing(this.streamName, RTC_VIDEO_STREAM_TYPE.BIG),
      );
    }
    const settings = this.latest;
    if (!settings.isFrontCamera) {
      this.issue('switchCamera', cloud.getDeviceManager().switchCamera(false));
    }
    if (settings.isCameraOff) this.issue('muteLocalVideo', cloud.muteLocalVideo(true));
    if (settings.isMuted) this.issue('muteLocalAudio', cloud.muteLocalAudio(true));
    const wasInRoom = this.s.inRoom;
    this.patch({ inRoom: true });
    this.deps.api.reportPushStarted(this.id).catch((error: unknown) => {
      this.logger.warn('[LivePush] push-started not reported:', error);
    });
    this.refreshLinkMic();
    if (!wasInRoom) {
      this.clearMix(cloud);
      if (settings.isBeautyOn) this.applyBeauty(cloud, true);
    }
  }

  private clearMix(cloud: RtcCloud): void {
    this.mixedFor = this.links.me;
    this.issue('setMixTranscodingConfig', updateAnchorMixTranscoding(cloud, this.links.me, []));
  }

  private applyBeauty(cloud: RtcCloud, on: boolean): void {
    const beauty = cloud.getBeautyManager();
    if (on) {
      this.issue('setBeautyStyle', beauty.setBeautyStyle(RTC_BEAUTY_STYLE.NATURE));
      this.issue('setBeautyLevel', beauty.setBeautyLevel(6));
      this.issue('setWhitenessLevel', beauty.setWhitenessLevel(3));
      this.issue('setRuddyLevel', beauty.setRuddyLevel(2));
    } else {
      this.issue('setBeautyLevel', beauty.setBeautyLevel(0));
      this.issue('setWhitenessLevel', beauty.setWhitenessLevel(0));
      this.issue('setRuddyLevel', beauty.setRuddyLevel(0));
    }
  }

  /** Stops the push; `asked` (an end) reports no disconnection. */
  stopPush = async (asked = false): Promise<void> => {
    const cloud = this.cloud;
    if (!cloud) return;
    const wasInRoom = this.s.inRoom;
    this.removeListener?.();
    this.removeListener = null;
    this.cloud = null;
    this.mixedFor = '';
    patchState(this.state, { inRoom: false, hasInstance: false });
    if (!asked && this.id !== '' && wasInRoom) {
      this.deps.api.reportPushDisconnected(this.id).catch((error: unknown) => {
        this.logger.warn('[LivePush] push-disconnected not reported:', error);
      });
    }
    for (const [name, step] of [
      ['stopPublishing', () => cloud.stopPublishing()],
      ['stopLocalAudio', () => cloud.stopLocalAudio()],
      ['stopLocalPreview', () => cloud.stopLocalPreview()],
      ['exitRoom', () => cloud.exitRoom()],
      ['destroySharedInstance', () => this.deps.sdk.destroySharedInstance()],
    ] as const) {
      try {
        await step();
      } catch (error) {
        this.logger.warn(`[LivePush] ${name} failed:`, error);
      }
    }
  };

  private refreshLinkMic(): void {
    try {
      this.links.linkMic.refreshStatus().catch((error: unknown) => {
        this.logger.warn('[LivePush] link-mic status not read:', error);
      });
    } catch (error) {
      this.logger.warn('[LivePush] link-mic status not read:', error);
    }
  }

  // Focus

  onFocus = (): void => {
    if (this.closed) return;
    this.focused = true;
    const run = ++this.focusRun;
    this.clearTimer('burstTimer');
    this.patch({ likeLayerActive: true, likeBurstsAllowed: false, likeBurst: null });
    this.burstTimer = this.timers.setTimeout(() => {
      this.burstTimer = null;
      if (run === this.focusRun) this.patch({ likeBurstsAllowed: true });
    }, LIKE_BURST_DELAY_MS);
    if (this.id !== '') void this.focusLoads(run);
  };

  onBlur = (): void => {
    this.focused = false;
    this.focusRun += 1;
    this.clearTimer('burstTimer');
    this.patch({ likeBurstsAllowed: false, likeBurst: null, likeLayerActive: false });
  };

  private async focusLoads(run: number): Promise<void> {
    const id = this.id;
    const { api } = this.deps;
    const current = () => run === this.focusRun && !this.closed;
    try {
      const record = await api.getDetail(id);
      if (!current()) return;
      if (record) this.applyDetail(record);
    } catch (error) {
      if (!current()) return;
      this.logger.warn('[LivePush] detail not read:', error);
    }
    try {
      const muted = await api.getChatMuteStatus(id);
      if (current()) this.patch({ chatMuted: muted });
    } catch (error) {
      this.logger.warn('[LivePush] chat mute not read:', error);
    }
    try {
      const presentation = await api.getPresentationStatus(id);
      if (!current()) return;
      this.patch(
        presentation
          ? { presentation: { ...presentation }, presenting: true }
          : { presentation: null, presenting: false },
      );
    } catch (error) {
      if (!current()) return;
      this.logger.warn('[LivePush] presentation not read:', error);
    }
    try {
      const link = await api.getDisplayedLink(id);
      if (current()) this.patch({ displayedLink: link });
    } catch (error) {
      this.logger.warn('[LivePush] displayed link not read:', error);
      if (current()) this.patch({ displayedLink: null });
    }
    this.refreshLinkMic();
  }

  private applyDetail(record: LiveRecord): void {
    const start = parseStartedAtMs(record.started_at);
    if (start !== null) {
      this.patch({ startedAtMs: start, elapsed: elapsedSeconds(start, this.deps.now()) });
    }
    const { chat } = this.links;
    chat.setViewCount((current) => Math.max(current, record.view_count, 0));
    chat.setLikeCount((current) => Math.max(current, record.like_count, 0));
    if (typeof record.online_count === 'number')
      chat.setOnlineCount(Math.max(0, record.online_count));
  }

  private tick = (): void => {
    const start = this.s.startedAtMs;
    if (start !== null) this.patch({ elapsed: elapsedSeconds(start, this.deps.now()) });
  };

  // Ending

  endBroadcast = (): void => {
    this.deps.confirm({
      title: PUSH_TEXTS.endTitle,
      message: PUSH_TEXTS.endMessage,
      confirmText: PUSH_TEXTS.endConfirm,
      cancelText: '取消',
      confirmButtonStyle: 'danger',
      onConfirm: () => this.end(),
    });
  };

  private async end(): Promise<void> {
    if (this.s.ending) return;
    this.patch({ ending: true });
    await this.stopPush(true);
    try {
      await this.deps.api.endLive(this.id);
      void this.deps.settings.clearLivePushSettings(this.id);
      this.deps.toast.success(PUSH_TEXTS.ended);
      this.deps.nav.back();
    } catch (error) {
      const message = errorMessage(error, PUSH_TEXTS.endFailed);
      this.deps.toast.error(message);
      // Stopped, not on air as far as this phone goes: the overlay offers the restart.
      this.patch({ errorText: message });
    } finally {
      this.patch({ ending: false });
    }
  }

  /** A LIVE_ENDED of the server; only the first counts. */
  onLiveEnded = (reason: string): void => {
    if (this.endHandled || this.closed) return;
    this.endHandled = true;
    this.deps.toast.error(
      reason === 'force_end' ? PUSH_TEXTS.forceEnded : PUSH_TEXTS.ended,
      '错误',
    );
    this.backTimer = this.timers.setTimeout(() => {
      this.backTimer = null;
      if (!this.closed) this.deps.nav.back();
    }, SERVER_END_BACK_MS);
  };

  // Camera and microphone tools

  flipCamera = (): void => {
    const cloud = this.cloud;
    if (!cloud) return;
    const front = !this.s.isFrontCamera;
    this.issue('switchCamera', cloud.getDeviceManager().switchCamera(front));
    this.changeSettings({ isFrontCamera: front });
  };

  toggleBeauty = (): void => {
    const on = !this.s.isBeautyOn;
    this.changeSettings({ isBeautyOn: on });
    if (this.cloud) this.applyBeauty(this.cloud, on);
  };

  toggleMirror = (): void => this.changeSettings({ isMirrored: !this.s.isMirrored });

  toggleCamera = (): void => {
    const cloud = this.cloud;
    if (!cloud) return;
    const off = !this.s.isCameraOff;
    this.issue('muteLocalVideo', cloud.muteLocalVideo(off));
    this.changeSettings({ isCameraOff: off });
  };

  toggleMic = (): void => {
    const cloud = this.cloud;
    if (!cloud) return;
    const muted = !this.s.isMuted;
    this.issue('muteLocalAudio', cloud.muteLocalAudio(muted));
    this.changeSettings({ isMuted: muted });
  };

  // Slides

  startPresentation = async (
    fileId: string | number,
    fileName: string,
    pages: string[],
  ): Promise<void> => {
    if (this.id === '') return;
    try {
      await this.deps.api.startPresentation(this.id, String(fileId));
      this.patch({
        presentation: { fileId: String(fileId), fileName, pages, pageIndex: 0 },
        presenting: true,
      });
    } catch (error) {
      this.logger.warn('[LivePush] presentation not started:', error);
      this.deps.toast.error(PUSH_TEXTS.presentationStartFailed);
    }
  };

  /** The slide turns at once; the server hears the last page 300 ms after the last turn. */
  turnTo = (page: number): void => {
    const presentation = this.s.presentation;
    if (!presentation || this.id === '' || page < 0 || page >= presentation.pages.length) return;
    this.patch({ presentation: { ...presentation, pageIndex: page } });
    this.clearTimer('pageTimer');
    const id = this.id;
    this.pageTimer = this.timers.setTimeout(() => {
      this.pageTimer = null;
      this.deps.api.changePresentationPage(id, page).catch((error: unknown) => {
        this.logger.warn('[LivePush] page not reported:', error);
      });
    }, PAGE_REPORT_MS);
  };

  /** True when the slides stopped (the settings sheet then closes). */
  stopPresentation = async (): Promise<boolean> => {
    if (this.id === '') return false;
    try {
      await this.deps.api.stopPresentation(this.id);
      this.clearTimer('pageTimer');
      this.patch({ presenting: false, presentation: null });
      return true;
    } catch (error) {
      this.logger.warn('[LivePush] presentation not stopped:', error);
      this.deps.toast.error(PUSH_TEXTS.presentationStopFailed);
      return false;
    }
  };

  // The room's chat and likes

  toggleChatMute = async (): Promise<void> => {
    if (this.id === '') return;
    try {
      const wanted = !this.s.chatMuted;
      const muted = replyMuted(await this.deps.api.toggleChatMute(this.id, wanted), wanted);
      this.patch({ chatMuted: muted });
      this.deps.toast.success(muted ? PUSH_TEXTS.chatMuted : PUSH_TEXTS.chatUnmuted);
    } catch (error) {
      this.logger.warn('[LivePush] chat mute not changed:', error);
      this.deps.toast.error(PUSH_TEXTS.operationFailed);
    }
  };

  /** Reads the displayed link again after the link sheet changed it. */
  reloadDisplayedLink = async (): Promise<void> => {
    if (this.id === '') return;
    try {
      const link = await this.deps.api.getDisplayedLink(this.id);
      this.patch({ displayedLink: link });
    } catch (error) {
      this.logger.warn('[LivePush] displayed link not read:', error);
      this.patch({ displayedLink: null });
    }
  };

  /** Another user's like floats hearts while bursts are allowed; the count is the chat's. */
  onLike = (payload: Record<string, unknown>): void => {
    if (!this.focused || !this.s.likeBurstsAllowed) return;
    this.patch({ likeBurst: { id: this.deps.now(), count: likeBurstCount(payload) } });
  };

  onSensitiveWord = (message: string): void => this.deps.toast.info(message, '提示');

  // Helpers

  private clearTimer(name: 'burstTimer' | 'backTimer' | 'pageTimer'): void {
    if (this[name] !== null) this.timers.clearTimeout(this[name]);
    this[name] = null;
  }

  private issue(call: string, pending: Promise<void>): void {
    pending.catch((error: unknown) => this.logger.warn(`[LivePush] ${call} failed:`, error));
  }

  /** For the screen: the settings as they are now. */
  currentSettings(): LivePushSettings {
    return settingsOf(this.latest);
  }
}
