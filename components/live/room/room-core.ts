/**
 * The viewer's live room from its opening to its closing: the youth gate, the
 * detail load and its routing by status, the one move to the ended page, the
 * status check, blocked users and the guest id, and the reads of a broadcast on
 * air (mutes, slides, the displayed link). The stage (`room-stage.ts`) and the
 * screen's controls (`live-room-engine.ts`) build on it.
 *
 * Its collaborators are passed in; the chat hook, the link-mic machine and
 * the player, which live in React, are reached through `bind`, read at the
 * moment of use.
 */
import type { Href } from 'expo-router';

import type { TRTCLivePlayerHandle, PlayerState } from '@/components/live/player/TRTCLivePlayer';
import type { LiveUserReport } from '@/services/api/objects/live';
import type { LinkMicMode, LinkMicStanding } from '@/services/api/schemas/link-mic';
import type { LiveDisplayLink, LivePresentation, LiveRecord } from '@/services/api/schemas/live';
import { createValueObservable, patchState, type Observable } from '@/lib/observable';
import type { RemoteLikeBurst } from '@/utils/live/likes';
import { routeForStatus, type RoomPresentation } from '@/utils/live/room';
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

export function ignored(): void {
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

/** The room from its opening to its closing, and while its broadcast is on air. */
export class LiveRoomCore {
  readonly state: Observable<LiveRoomState>;
  protected readonly timers: LiveRoomTimers;
  protected readonly logger: Pick<Console, 'warn'>;
  protected links: LiveRoomLinks = NO_LINKS;
  protected liveId: string | null = null;
  protected opened = false;
  private endedShown = false;
  protected appState = 'active';
  private linkTimer: unknown = null;
  /** Bumped whenever the room goes on or off air, so late replies of an earlier stretch drop. */
  protected airSession = 0;
  private blockedFor = '';

  constructor(protected readonly deps: LiveRoomDeps) {
    this.timers = deps.timers ?? GLOBAL_TIMERS;
    this.logger = deps.logger ?? console;
    this.state = createValueObservable<LiveRoomState>(INITIAL, { name: '[LiveRoom]' });
  }

  bind(links: LiveRoomLinks): void {
    this.links = links;
  }

  protected get s(): LiveRoomState {
    return this.state.getState();
  }

  protected patch(change: Partial<LiveRoomState>): void {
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

  // What the player reports

  onPlayerState = (playerState: PlayerState): void => this.patch({ playerState });
  onNetworkQuality = (networkQuality: number): void => this.patch({ networkQuality });
}
