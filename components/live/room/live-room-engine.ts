/**
 * The viewer's live room while its screen is open: the youth gate, the
 * detail load and its routing by status, the one move to the ended page, the
 * status check, blocked users and the guest id, the stage entry and exit with
 * the forced mutes, the foreground rules, and the screen's own state (mutes,
 * slides, the displayed link, likes batched for 2 s, blocking and reports).
 *
 * Its collaborators are passed in; the chat hook, the link-mic machine and
 * the player, which live in React, are reached through `bind`, read at the
 * moment of use.
 */
import type { Href } from 'expo-router';

import type { TRTCLivePlayerHandle, PlayerState } from '@/components/live/player/TRTCLivePlayer';
import { RTC_VIDEO_STREAM_TYPE } from '@/platform/rtc/constants';
import { errorMessage } from '@/services/api/errors';
import type { LiveUserReport } from '@/services/api/objects/live';
import type { LinkMicMode, LinkMicStanding } from '@/services/api/schemas/link-mic';
import type { LiveDisplayLink, LivePresentation, LiveRecord } from '@/services/api/schemas/live';
import { createValueStore, patchState, type Store } from '@/state/store';
import type { ReportReasonCode } from '@/utils/report-reasons';
import type { LiveChatMessage } from '@/utils/live/chat';
import { isSameBizUser } from '@/utils/live/identities';
import type { RemoteLikeBurst } from '@/utils/live/likes';
import {
  applyPresentationMessage,
  onReturnToForeground,
  routeForStatus,
  type RoomPresentation,
} from '@/utils/live/room';
import { parseRecordId } from '@/utils/ids';
import { safeMediaUrl } from '@/utils/media-url';
import { liveEndedHref, livePreviewHref } from '@/utils/routes';

export const LIKE_SEND_DELAY_MS = 2000;
export const LINK_POLL_MS = 10_000;

export interface LiveRoomApi {
  getDetail(id: string): Promise<LiveRecord | null>;
  getBlockedUsers(): Promise<(string | number)[]>;
  reportLinkMicStarted(id: string): Promise<{ stream_name: string }>;
  endLinkMic(id: string): Promise<void>;
  getChatMuteStatus(id: string): Promise<boolean>;
  getMyUserChatMuteStatus(id: string): Promise<boolean>;
  getPresentationStatus(id: string): Promise<LivePresentation | null>;
  getDisplayedLink(id: string): Promise<LiveDisplayLink | null>;
  reportLikes(id: string, count: number): Promise<{ like_count: number }>;
  blockUser(id: string, targetUserId: number): Promise<void>;
  reportUser(id: string, report: LiveUserReport): Promise<void>;
}

export interface LiveRoomTimers {
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
  setInterval(run: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

export interface ConfirmRequest {
  title: string;
  message: string;
  confirmText: string;
  confirmButtonStyle: 'danger';
  onConfirm: () => Promise<void>;
}

export interface LiveRoomDeps {
  api: LiveRoomApi;
  isYouthModeEnabled(): Promise<boolean>;
  getLiveGuestId(): Promise<string>;
  nav: { replace(href: Href): void; back(): void; canGoBack(): boolean; openLogin(): void };
  toast: { error(text: string): void; info(text: string): void; success(text: string): void };
  confirm(request: ConfirmRequest): void;
  now(): number;
  timers?: LiveRoomTimers;
  logger?: Pick<Console, 'warn'>;
}

/** The room's partners that live in React, as the room reads them now. */
export interface LiveRoomLinks {
  player: TRTCLivePlayerHandle | null;
  linkMic: {
    myStatus: LinkMicStanding;
    forcedAudioMuted: boolean;
    forcedVideoMuted: boolean;
    endMyLinkMic(): Promise<void>;
  };
  chat: {
    setLikeCount(update: number | ((current: number) => number)): void;
    sendMessage(text: string): Promise<void>;
  };
  /** The signed-in user's id as text, or empty. */
  me: string;
}

export interface LiveRoomState {
  record: LiveRecord | null;
  loading: boolean;
  playerState: PlayerState;
  networkQuality: number;
  guestId: string;
  blockedIds: readonly string[];
  roomReady: boolean;
  onStage: boolean;
  pendingStageMode: LinkMicMode | null;
  micMuted: boolean;
  cameraMuted: boolean;
  mirrored: boolean;
  allMuted: boolean;
  selfMuted: boolean;
  presenting: boolean;
  presentation: RoomPresentation | null;
  burst: RemoteLikeBurst | null;
  displayedLink: LiveDisplayLink | null;
}

const INITIAL: LiveRoomState = {
  record: null,
  loading: true,
  playerState: 'loading',
  networkQuality: 0,
  guestId: '',
  blockedIds: [],
  roomReady: false,
  onStage: false,
  pendingStageMode: null,
  micMuted: false,
  cameraMuted: false,
  mirrored: true,
  allMuted: false,
  selfMuted: false,
  presenting: false,
  presentation: null,
  burst: null,
  displayedLink: null,
};

const GLOBAL_TIMERS: LiveRoomTimers = {
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
  setInterval: (run, ms) => setInterval(run, ms),
  clearInterval: (handle) => clearInterval(handle as ReturnType<typeof setInterval>),
};

function ignored(): void {
  // The room carries on; this request's outcome is not needed.
}

const NO_LINKS: LiveRoomLinks = {
  player: null,
  linkMic: {
    myStatus: 'idle',
    forcedAudioMuted: false,
    forcedVideoMuted: false,
    endMyLinkMic: async () => undefined,
  },
  chat: {
    setLikeCount: () => undefined,
    sendMessage: async () => undefined,
  },
  me: '',
};

export class LiveRoomEngine {
  readonly state: Store<LiveRoomState>;
  private readonly timers: LiveRoomTimers;
  private readonly logger: Pick<Console, 'warn'>;
  private links: LiveRoomLinks = NO_LINKS;
  private liveId: string | null = null;
  private opened = false;
  private endedShown = false;
  private backgroundSince = 0;
  private appState = 'active';
  private pendingLikes = 0;
  private likeTimer: unknown = null;
  private linkTimer: unknown = null;
  /** Bumped whenever the room goes on or off air, so late replies of an earlier stretch drop. */
  private airSession = 0;
  private blockedFor = '';

  constructor(private readonly deps: LiveRoomDeps) {
    this.timers = deps.timers ?? GLOBAL_TIMERS;
    this.logger = deps.logger ?? console;
    this.state = createValueStore<LiveRoomState>(INITIAL, { name: '[LiveRoom]' });
  }

  bind(links: LiveRoomLinks): void {
    this.links = links;
  }

  private get s(): LiveRoomState {
    return this.state.getState();
  }

  private patch(change: Partial<LiveRoomState>): void {
    patchState(this.state, change);
  }

  /** On air: a record is held and its status is 1. */
  get onAirId(): string {
    const record = this.s.record;
    return record !== null && record.status === 1 && this.liveId !== null ? this.liveId : '';
  }

  // Opening and closing

  /** `liveId` null: the route's id is no live id; the room shows its not-found page. */
  open(liveId: string | null, initialAppState: string): void {
    this.opened = true;
    this.liveId = liveId;
    this.endedShown = false;
    this.appState = initialAppState;
    this.state.setState({ ...INITIAL, loading: liveId !== null }, true);
    if (liveId === null) return;
    void this.youthGate();
    void this.loadDetail();
  }

  close(): void {
    this.opened = false;
    this.leaveAir();
    if (this.likeTimer !== null) this.timers.clearTimeout(this.likeTimer);
    this.likeTimer = null;
    void this.sendLikes();
    this.patch({ roomReady: false, onStage: false, pendingStageMode: null });
    void this.links.player?.release();
  }

  private async youthGate(): Promise<void> {
    const on = await this.deps.isYouthModeEnabled().catch(() => false);
    if (!on || !this.opened) return;
    this.deps.toast.error('青少年模式下不能进入直播间');
    if (this.deps.nav.canGoBack()) this.deps.nav.back();
    else this.deps.nav.replace('/(tabs)');
  }

  loadDetail = async (): Promise<void> => {
    const id = this.liveId;
    if (id === null) return;
    try {
      const record = await this.deps.api.getDetail(id);
      if (!this.opened || id !== this.liveId) return;
      if (record) this.route(record);
    } catch (error) {
      this.logger.warn('Fetch live detail failed:', error);
    } finally {
      if (this.opened && id === this.liveId) this.patch({ loading: false });
    }
  };

  private route(record: LiveRecord): void {
    switch (routeForStatus(record.status)) {
      case 'ended':
        this.moveToEnded();
        return;
      case 'hold':
        this.holdRecord(record);
        return;
      case 'preview':
        if (this.liveId !== null) this.deps.nav.replace(livePreviewHref(this.liveId));
        return;
      case 'unwatchable':
        this.deps.toast.error('当前无法观看该直播');
        this.deps.nav.back();
        return;
    }
  }

  private holdRecord(record: LiveRecord): void {
    const wasOnAir = this.onAirId !== '';
    this.patch({ record });
    // The chat's like count never shows less than the broadcast's.
    this.links.chat.setLikeCount((current) => Math.max(current, record.like_count));
    if (!wasOnAir) this.enterAir();
  }

  /** The move to the ended page, once per opening. */
  moveToEnded = (): void => {
    if (this.endedShown || this.liveId === null || !this.opened) return;
    this.endedShown = true;
    void this.links.player?.release();
    this.deps.nav.replace(liveEndedHref(this.liveId, 'live'));
  };

  /** The player's question when the anchor left: the broadcast's status now. */
  statusCheck = async (): Promise<number> => {
    const id = this.liveId;
    if (id === null) return -1;
    const record = await this.deps.api.getDetail(id);
    if (!record) return -1;
    if (record.status === 2) this.moveToEnded();
    else if (record.status === 1 && this.opened) this.patch({ record });
    return record.status;
  };

  // Who is watching

  /** The blocked ids, again whenever the user or the live changes. */
  async loadBlocked(userId: string): Promise<void> {
    const id = this.liveId;
    const key = `${id ?? ''}:${userId}`;
    this.blockedFor = key;
    if (id === null || userId === '') return;
    try {
      const ids = await this.deps.api.getBlockedUsers();
      if (this.blockedFor !== key || !this.opened) return;
      this.patch({ blockedIds: [...new Set(ids.map(String))] });
    } catch (error) {
      this.logger.warn('[live] blocked users not read:', error);
    }
  }

  /** Once the user state has loaded: a guest id for a viewer who is not signed in. */
  async settleGuest(signedIn: boolean, isCurrent: () => boolean): Promise<void> {
    if (signedIn) {
      this.patch({ guestId: '' });
      return;
    }
    const guestId = await this.deps.getLiveGuestId().catch(() => '');
    if (isCurrent() && this.opened) this.patch({ guestId });
  }

  // On air

  private enterAir(): void {
    const id = this.liveId;
    if (id === null) return;
    const session = ++this.airSession;
    const current = () => session === this.airSession && this.opened;
    const { api } = this.deps;
    api.getChatMuteStatus(id).then((muted) => {
      if (current()) this.patch({ allMuted: muted });
    }, ignored);
    // Only a signed-in viewer has a mute of its own; asking without a login would open it.
    if (this.links.me !== '') {
      api.getMyUserChatMuteStatus(id).then((muted) => {
        if (current()) this.patch({ selfMuted: muted });
      }, ignored);
    }
    api.getPresentationStatus(id).then((presentation) => {
      if (current() && presentation && presentation.pages.length > 0) {
        this.patch({
          presentation: { pages: presentation.pages, pageIndex: presentation.pageIndex },
          presenting: true,
        });
      }
    }, ignored);
    const pollLink = () => {
      api.getDisplayedLink(id).then(
        (link) => {
          if (current()) this.patch({ displayedLink: link });
        },
        () => {
          if (current()) this.patch({ displayedLink: null });
        },
      );
    };
    pollLink();
    this.linkTimer = this.timers.setInterval(pollLink, LINK_POLL_MS);
  }

  private leaveAir(): void {
    this.airSession += 1;
    if (this.linkTimer !== null) this.timers.clearInterval(this.linkTimer);
    this.linkTimer = null;
  }

  // The stage

  onPlayerState = (playerState: PlayerState): void => this.patch({ playerState });
  onNetworkQuality = (networkQuality: number): void => this.patch({ networkQuality });

  /** The player entered the real-time room: a waiting stage entry runs now. */
  onRoomReady = (): void => {
    this.patch({ roomReady: true });
    const mode = this.s.pendingStageMode;
    if (mode !== null) void this.stageEntry(mode, false);
  };

  /**
   * Takes the viewer on stage. When anything fails after the microphone
   * started, the stage exit runs before the toast, so no microphone stays open
   * behind a failed entry; a player without an instance yet ("未就绪") only
   * makes the entry wait for the room.
   */
  stageEntry = async (mode: LinkMicMode, endOnFailure: boolean): Promise<void> => {
    const id = this.onAirId;
    if (id === '') return;
    const player = this.links.player;
    if (!this.s.roomReady || !player) {
      this.patch({ pendingStageMode: mode });
      return;
    }
    if (this.s.onStage) return;
    let micStarted = false;
    try {
      await player.enterLinkMic(mode);
      micStarted = true;
      this.patch({ onStage: true, pendingStageMode: null });
      const { stream_name } = await this.deps.api.reportLinkMicStarted(id);
      if (stream_name !== '') {
        const cloud = player.getCloud();
        try {
          await cloud?.startPublishing(stream_name, RTC_VIDEO_STREAM_TYPE.BIG);
        } catch (error) {
          this.logger.warn('[linkMic] guest startPublishing failed:', error);
        }
      }
      const { forcedAudioMuted, forcedVideoMuted } = this.links.linkMic;
      if (forcedAudioMuted) {
        await player.setMicMuted(true);
        this.patch({ micMuted: true });
      }
      if (forcedVideoMuted) {
        await player.setCameraMuted(true);
        this.patch({ cameraMuted: true });
      }
    } catch (error) {
      const message = errorMessage(error, '');
      if (!micStarted && message.includes('未就绪')) {
        this.patch({ pendingStageMode: mode });
        return;
      }
      this.patch({ onStage: false });
      if (micStarted) await this.stageExit();
      this.deps.toast.error(message || '连麦启动失败');
      if (endOnFailure) this.deps.api.endLinkMic(id).catch(ignored);
    }
  };

  /** Off stage: own mutes cleared, publishing stopped, microphone and camera off. */
  stageExit = async (): Promise<void> => {
    this.patch({
      micMuted: false,
      cameraMuted: false,
      mirrored: true,
      onStage: false,
      pendingStageMode: null,
    });
    const player = this.links.player;
    await player?.getCloud()?.stopPublishing().catch(ignored);
    await player?.exitLinkMic().catch(ignored);
  };

  /** The link-mic machine left "active": the viewer is no longer on stage. */
  standingChanged(myStatus: LinkMicStanding): void {
    if (myStatus !== 'active' && this.s.onStage) this.patch({ onStage: false });
  }

  onForceMuteAudio = (muted: boolean): void => {
    void this.links.player?.setMicMuted(muted);
    this.patch({ micMuted: muted });
    this.deps.toast.info(muted ? '你已被主播禁麦' : '主播已恢复你的麦克风');
  };

  onForceMuteVideo = (muted: boolean): void => {
    void this.links.player?.setCameraMuted(muted);
    this.patch({ cameraMuted: muted });
    this.deps.toast.info(muted ? '你的摄像头已被主播关闭' : '主播已恢复你的摄像头');
  };

  // Foreground and background

  appStateChanged = (next: string): void => {
    const previous = this.appState;
    this.appState = next;
    if (previous === 'active' && (next === 'background' || next === 'inactive')) {
      this.backgroundSince = this.deps.now();
      return;
    }
    if ((previous === 'background' || previous === 'inactive') && next === 'active') {
      const away = this.deps.now() - this.backgroundSince;
      const action = onReturnToForeground(away, this.links.linkMic.myStatus);
      if (action === 'endLinkMic') {
        this.links.linkMic.endMyLinkMic().catch(ignored);
        void this.stageExit();
      } else if (action === 'reload') {
        void this.loadDetail();
      }
    }
  };

  // The screen's controls

  /** The chat input's submit; true when the line went out and the input empties. */
  submitChat(raw: string): boolean {
    const text = raw.trim();
    const { allMuted, selfMuted } = this.s;
    if (text === '' || this.onAirId === '' || allMuted || selfMuted) return false;
    void this.links.chat.sendMessage(text);
    return true;
  }

  like = (signedIn: boolean): void => {
    if (!signedIn) {
      this.deps.toast.info('请先登录后再点赞');
      return;
    }
    this.pendingLikes += 1;
    this.links.chat.setLikeCount((count) => count + 1);
    if (this.likeTimer !== null) this.timers.clearTimeout(this.likeTimer);
    this.likeTimer = this.timers.setTimeout(() => {
      this.likeTimer = null;
      void this.sendLikes();
    }, LIKE_SEND_DELAY_MS);
  };

  private async sendLikes(): Promise<void> {
    const id = this.liveId;
    const count = this.pendingLikes;
    if (count === 0 || id === null) return;
    this.pendingLikes = 0;
    try {
      const reply = await this.deps.api.reportLikes(id, count);
      this.links.chat.setLikeCount((current) => Math.max(current, reply.like_count));
    } catch (error) {
      this.logger.warn('[like] report failed:', errorMessage(error, String(error)));
    }
  }

  /** Another user's like floats hearts; the viewer's own are already counted. */
  onLike = (payload: Record<string, unknown>): void => {
    const sender = payload.senderId;
    if (
      sender !== undefined &&
      sender !== null &&
      sender !== '' &&
      isSameBizUser(sender, this.links.me)
    ) {
      return;
    }
    const delta = Number(
      typeof payload.delta === 'number' || typeof payload.delta === 'string' ? payload.delta : NaN,
    );
    const count = Number.isFinite(delta) && delta >= 1 ? Math.floor(delta) : 1;
    this.patch({ burst: { id: this.deps.now(), count } });
  };

  onChatMute = (muted: boolean): void => this.patch({ allMuted: muted });

  onUserChatMute = (muted: boolean): void => {
    this.patch({ selfMuted: muted });
    this.deps.toast.info(muted ? '你已被主播禁言' : '主播已解除你的禁言');
  };

  onSensitiveWord = (message: string): void => this.deps.toast.info(message);

  onPresentation = (action: string, payload: Record<string, unknown>): void => {
    const { presentation, presenting } = applyPresentationMessage(
      this.s.presentation,
      action,
      payload,
      (value) => safeMediaUrl(value) ?? null,
    );
    this.patch({ presentation, ...(presenting !== null ? { presenting } : {}) });
    const id = this.onAirId;
    if (action !== 'start' || id === '') return;
    const session = this.airSession;
    this.deps.api.getPresentationStatus(id).then((status) => {
      if (session !== this.airSession || !this.opened) return;
      if (status && status.pages.length > 0) {
        this.patch({ presentation: { pages: status.pages, pageIndex: status.pageIndex } });
      }
    }, ignored);
  };

  toggleMirror = (): void => this.patch({ mirrored: !this.s.mirrored });

  toggleCamera = (): void => {
    if (this.links.linkMic.forcedVideoMuted) {
      this.deps.toast.info('你的摄像头已被主播关闭，暂不可开启');
      return;
    }
    const cameraMuted = !this.s.cameraMuted;
    this.patch({ cameraMuted });
    void this.links.player?.setCameraMuted(cameraMuted);
  };

  toggleMic = (): void => {
    const { forcedAudioMuted, forcedVideoMuted } = this.links.linkMic;
    if (forcedAudioMuted || forcedVideoMuted) {
      this.deps.toast.info('你已被主播禁麦，暂不可开麦');
      return;
    }
    const micMuted = !this.s.micMuted;
    this.patch({ micMuted });
    void this.links.player?.setMicMuted(micMuted);
  };

  flipCamera = (): void => void this.links.player?.switchCamera();

  /** A tap on another user's line: the action sheet, or the login for a viewer not signed in. */
  tapLine(line: LiveChatMessage, signedIn: boolean): boolean {
    if (signedIn) return true;
    this.deps.toast.info('请先登录后再举报或拉黑');
    this.deps.nav.openLogin();
    return false;
  }

  /**
   * The block step for the selected line; false when its sender's id is no
   * record id, in which case the selection stays.
   */
  block(line: LiveChatMessage): boolean {
    const id = this.liveId;
    if (id === null) return true;
    const target = parseRecordId(line.userId);
    if (target === null) {
      this.deps.toast.error('无效的用户');
      return false;
    }
    const name = line.nickname || '该用户';
    this.deps.confirm({
      title: '拉黑该用户',
      message: `拉黑后，你和对方都不会再看到彼此的弹幕。确定拉黑「${name}」？`,
      confirmText: '拉黑',
      confirmButtonStyle: 'danger',
      onConfirm: async () => {
        try {
          await this.deps.api.blockUser(id, Number(target));
          const { blockedIds } = this.s;
          if (!blockedIds.includes(target)) this.patch({ blockedIds: [...blockedIds, target] });
          this.deps.toast.success('已拉黑');
        } catch (error) {
          this.deps.toast.error(errorMessage(error, '拉黑失败'));
        }
      },
    });
    return true;
  }

  /** The user report of the selected line; its dialog shows the outcome. */
  async reportUser(
    line: LiveChatMessage,
    type: ReportReasonCode,
    description: string,
  ): Promise<void> {
    const id = this.liveId;
    if (id === null) return;
    const target = parseRecordId(line.userId);
    if (target === null) throw new Error('无效的用户');
    await this.deps.api.reportUser(id, {
      targetUserId: Number(target),
      type,
      description,
      contentSummary: line.text,
    });
  }
}
