/**
 * The chat and presence of one room screen: it joins the live's IM group
 * (with retries and a degraded mode), turns the group's messages into lines
 * and room events, batches the lines into a list of at most 50, sends the
 * user's chat through the REST server with a local echo, and reports presence.
 * It lives as long as its screen; `useLiveChat` bridges it into React.
 *
 * Every collaborator is passed in (IM, API, app state, clock, random, timers),
 * so tests and the bench drive it with stand-ins. The list rules are the pure
 * functions of `utils/live/chat`.
 */
import type { ImEvent, ImEventHandler, ImEventTable, ImTypesTable } from '@/platform/im/types';
import { errorMessage } from '@/lib/errors';
import type { PresenceAction } from '@/services/api/objects/live';
import type { LivePresence, LiveRoomCredentials } from '@/services/api/schemas/live';
import { SensitiveWordError } from '@/services/im/errors';
import { createValueObservable, patchState, type Observable } from '@/lib/observable';
import { userDisplayName } from '@/state/user/profile';
import {
  appendNow,
  blockedSetOf,
  echoLine,
  flushBatch,
  isBlockedDanmaku,
  LIVE_CHAT,
  liveKeyOf,
  makeClientMsgId,
  PendingLines,
  readGroupMessage,
  removeBlocked,
  type LiveChatConnectionStatus,
  type LiveChatMessage,
  type LiveGroupEffect,
} from '@/utils/live/chat';
import { toBizUserId } from '@/utils/live/identities';

/** What the engine needs of the IM service. */
export interface LiveChatIm {
  getChatClient(sdkAppId: string | number): {
    on(eventName: string, handler: ImEventHandler): void;
    off(eventName: string, handler: ImEventHandler): void;
  };
  joinGroup(groupId: string): Promise<unknown>;
  quitGroup(groupId: string): Promise<void>;
  /** The group's online members, or null when they could not be counted. */
  readGroupOnlineMemberCount(groupId: string): Promise<number | null>;
  getCurrentUserId(): string | null;
  assertNoSensitiveWord(text: string): Promise<void>;
  readonly TencentCloudChat: { readonly EVENT: ImEventTable; readonly TYPES: ImTypesTable };
}

/** What the engine needs of the live API. */
export interface LiveChatApi {
  getUserSig(id: string): Promise<LiveRoomCredentials | null>;
  reportPresence(
    id: string,
    action: PresenceAction,
    guestId?: string | null,
  ): Promise<LivePresence>;
  sendChat(id: string, text: string, clientMsgId: string): Promise<unknown>;
}

/** The platform's notifications of moves between foreground ("active") and background. */
export interface LiveChatAppState {
  readonly currentState: string;
  addEventListener(type: 'change', listener: (state: string) => void): { remove(): void };
}

export interface LiveChatTimers {
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
  setInterval(run: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

export interface LiveChatDeps {
  im: LiveChatIm;
  api: LiveChatApi;
  appState: LiveChatAppState;
  getLiveGuestId(): Promise<string>;
  /** Whether the platform's server wrote an IM message. */
  isServerEvent(message: { from?: unknown }): boolean;
  now(): number;
  random(): number;
  timers?: LiveChatTimers;
  logger?: Pick<Console, 'warn'>;
}

/** The room's callbacks, read at the moment they are called. */
export interface LiveChatOptions {
  onLiveEnded?: (reason: string) => void;
  onPresentation?: (action: string, payload: Record<string, unknown>) => void;
  onChatMute?: (muted: boolean) => void;
  onUserChatMute?: (muted: boolean) => void;
  /** A refused line, and every other failure of a send. */
  onSensitiveWord?: (message: string) => void;
  onLike?: (payload: Record<string, unknown>) => void;
  /**
   * The LIKE payloads of one flush at once, oldest first. Given, it stands in for `onLike`,
   * so that a room hears a busy moment's likes in one call.
   */
  onLikes?: (payloads: readonly Record<string, unknown>[]) => void;
  /** Business ids whose lines are hidden. */
  blockedUserIds?: readonly string[];
}

/** The signed-in user as the chat reads it. */
export interface LiveChatUser {
  id: number | string;
  nickname?: string | null;
  mobile?: string | null;
  avatar?: string | null;
}

export interface LiveChatState {
  /** Oldest first, at most 50. */
  messages: readonly LiveChatMessage[];
  onlineCount: number;
  viewCount: number;
  likeCount: number;
  connectionStatus: LiveChatConnectionStatus;
  /** Set by the first LIVE_ENDED and never cleared. */
  liveEnded: boolean;
}

export interface GroupStart {
  liveId: string;
  /** The IM connection is logged in with a known user. */
  imReady: boolean;
  /** The IM connection's application id. */
  sdkAppId: string;
  signedIn: boolean;
}

export interface PresenceStart {
  liveId: string;
  signedIn: boolean;
}

export type CountUpdate = number | ((current: number) => number);

interface GroupSession {
  liveId: string;
  sdkAppId: string;
  stopped: boolean;
  /** A VIEWER_COUNT arrived since this start: the join's own count no longer applies. */
  serverCount: boolean;
  timers: unknown[];
  retry: unknown;
}

interface PresenceSession {
  liveId: string;
  signedIn: boolean;
  stopped: boolean;
  guestId: Promise<string> | null;
  appState: string;
  heartbeat: unknown;
  subscription: { remove(): void };
}

const INITIAL: LiveChatState = {
  messages: [],
  onlineCount: 0,
  viewCount: 0,
  likeCount: 0,
  connectionStatus: 'connecting',
  liveEnded: false,
};

const GLOBAL_TIMERS: LiveChatTimers = {
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
  setInterval: (run, ms) => setInterval(run, ms),
  clearInterval: (handle) => clearInterval(handle as ReturnType<typeof setInterval>),
};

const NOT_READY = '直播群未就绪';
const SEND_FAILED = '发送失败';

function whole(value: number): number {
  return Number.isFinite(value) ? Math.max(0, Math.floor(value)) : 0;
}

export class LiveChatEngine {
  readonly state: Observable<LiveChatState>;
  private readonly timers: LiveChatTimers;
  private readonly logger: Pick<Console, 'warn'>;
  private readonly pending = new PendingLines();
  private blocked: ReadonlySet<string> = new Set();
  private blockedKey = '';
  /** The joined group and its IM application id; kept until a later attempt replaces them. */
  private groupId = '';
  private appId = '';
  /** Failed join attempts; back to 0 only when a join succeeds. */
  private failures = 0;
  private group: GroupSession | null = null;
  private presence: PresenceSession | null = null;
  private options: LiveChatOptions = {};
  /** LIKE messages since the last flush, applied with it. */
  private likes: { likeCount: number; payload: Record<string, unknown> }[] = [];
  private anchorUserId = '';
  private user: LiveChatUser | null = null;

  constructor(private readonly deps: LiveChatDeps) {
    this.timers = deps.timers ?? GLOBAL_TIMERS;
    this.logger = deps.logger ?? console;
    this.state = createValueObservable<LiveChatState>(INITIAL, { name: '[LiveChat]' });
  }

  // What the room gives; none of these restarts anything.

  setIdentity(anchorUserId: string, user: LiveChatUser | null): void {
    this.anchorUserId = anchorUserId;
    this.user = user;
  }

  setOptions(options: LiveChatOptions): void {
    this.options = options;
  }

  /** The lines of newly blocked users leave the list at once. */
  setBlocked(ids: readonly string[]): void {
    const key = ids.join(',');
    if (key === this.blockedKey) return;
    this.blockedKey = key;
    this.blocked = blockedSetOf(ids);
    const { messages } = this.state.getState();
    const kept = removeBlocked(messages, this.blocked);
    if (kept !== messages) patchState(this.state, { messages: kept });
  }

  setOnlineCount = (update: CountUpdate): void => this.setCount('onlineCount', update);
  setViewCount = (update: CountUpdate): void => this.setCount('viewCount', update);
  setLikeCount = (update: CountUpdate): void => this.setCount('likeCount', update);

  // The group

  startGroup({ liveId, imReady, sdkAppId, signedIn }: GroupStart): void {
    this.stopGroup();
    if (liveId === '') {
      this.setStatus('disconnected');
      return;
    }
    if (!imReady) {
      // Guests have no IM connection: the room works without chat.
      this.setStatus(signedIn ? 'connecting' : 'degraded');
      return;
    }
    const session: GroupSession = {
      liveId,
      sdkAppId,
      stopped: false,
      serverCount: false,
      timers: [],
      retry: null,
    };
    this.group = session;
    session.timers.push(
      this.timers.setInterval(() => this.flush(), LIVE_CHAT.FLUSH_INTERVAL_MS),
      this.timers.setInterval(() => void this.pollOnlineCount(session), LIVE_CHAT.ONLINE_POLL_MS),
    );
    void this.attemptJoin(session);
  }

  stopGroup(): void {
    this.applyLikes();
    const session = this.group;
    if (!session) return;
    this.group = null;
    session.stopped = true;
    for (const timer of session.timers) this.timers.clearInterval(timer);
    if (session.retry !== null) this.timers.clearTimeout(session.retry);
    const selfId = this.user ? String(this.user.id) : '';
    // The anchor never leaves its own group, in either room.
    if (this.groupId !== '' && !(selfId !== '' && selfId === this.anchorUserId)) {
      this.deps.im.quitGroup(this.groupId).catch((error: unknown) => {
        this.logger.warn('[LiveChat] quitGroup failed:', error);
      });
    }
    if (this.appId !== '') this.removeHandlers(this.appId);
  }

  private async attemptJoin(session: GroupSession): Promise<void> {
    if (session.stopped) return;
    session.retry = null;
    this.setStatus('connecting');
    try {
      const credentials = await this.deps.api.getUserSig(session.liveId);
      if (session.stopped) return;
      if (!credentials || credentials.imGroupId === '') throw new Error(NOT_READY);
      this.appId = credentials.sdkAppId || session.sdkAppId;
      this.groupId = credentials.imGroupId;
      this.addHandlers(this.appId);
      await this.deps.im.joinGroup(this.groupId);
    } catch (error) {
      if (session.stopped) return;
      this.logger.warn('IM joinGroup failed:', error);
      this.failures += 1;
      if (this.failures < LIVE_CHAT.JOIN_ATTEMPTS) {
        this.setStatus('connecting');
        session.retry = this.timers.setTimeout(
          () => void this.attemptJoin(session),
          LIVE_CHAT.JOIN_RETRY_MS,
        );
      } else {
        this.setStatus('degraded');
      }
      return;
    }
    if (session.stopped) return;
    this.setStatus('connected');
    this.failures = 0;
    const members = await this.deps.im.readGroupOnlineMemberCount(this.groupId);
    // A count the server already sent outranks the group's own; no count changes nothing.
    if (session.stopped || session.serverCount || members === null) return;
    patchState(this.state, { onlineCount: whole(members - 1) });
  }

  private async pollOnlineCount(session: GroupSession): Promise<void> {
    if (this.groupId === '' || session.stopped) return;
    const members = await this.deps.im.readGroupOnlineMemberCount(this.groupId);
    if (session.stopped || members === null) return;
    const next = whole(members - 1);
    const { onlineCount } = this.state.getState();
    if (session.serverCount && Math.abs(next - onlineCount) < LIVE_CHAT.ONLINE_POLL_MIN_CHANGE) {
      return;
    }
    patchState(this.state, { onlineCount: next });
  }

  /** A retried join removes the handlers first, so that each message gives one line. */
  private addHandlers(appId: string): void {
    const client = this.deps.im.getChatClient(appId);
    const { EVENT } = this.deps.im.TencentCloudChat;
    client.off(EVENT.MESSAGE_RECEIVED, this.onMessages);
    client.off(EVENT.NET_STATE_CHANGE, this.onNetState);
    client.on(EVENT.MESSAGE_RECEIVED, this.onMessages);
    client.on(EVENT.NET_STATE_CHANGE, this.onNetState);
  }

  private removeHandlers(appId: string): void {
    const client = this.deps.im.getChatClient(appId);
    const { EVENT } = this.deps.im.TencentCloudChat;
    client.off(EVENT.MESSAGE_RECEIVED, this.onMessages);
    client.off(EVENT.NET_STATE_CHANGE, this.onNetState);
  }

  private onNetState: ImEventHandler = (event: ImEvent) => {
    if (!this.group) return;
    const { TYPES } = this.deps.im.TencentCloudChat;
    const state = (event.data as { state?: unknown } | null)?.state;
    if (state === TYPES.NET_STATE_CONNECTED) this.setStatus('connected');
    else if (state === TYPES.NET_STATE_DISCONNECTED) this.setStatus('disconnected');
  };

  /** The dispatch of a MESSAGE_RECEIVED event; one message that fails is dropped alone. */
  onMessages: ImEventHandler = (event: ImEvent) => {
    const list: unknown = event?.data;
    if (!Array.isArray(list) || this.groupId === '') return;
    for (const message of list) {
      try {
        const effect = readGroupMessage(message, {
          groupId: this.groupId,
          anchorUserId: this.anchorUserId,
          selfImId: this.deps.im.getCurrentUserId(),
          now: this.deps.now(),
          random: this.deps.random,
          isServerEvent: this.deps.isServerEvent,
        });
        if (effect) this.apply(effect);
      } catch (error) {
        this.logger.warn('[LiveChat] message dropped:', error);
      }
    }
  };

  private apply(effect: LiveGroupEffect): void {
    const options = this.options;
    switch (effect.kind) {
      case 'ended':
        patchState(this.state, { liveEnded: true });
        options.onLiveEnded?.(effect.reason);
        this.addLine(effect.line);
        return;
      case 'viewerCount': {
        if (this.group) this.group.serverCount = true;
        const { viewCount } = this.state.getState();
        patchState(this.state, {
          onlineCount: effect.count,
          ...(effect.viewCount !== null
            ? { viewCount: Math.max(viewCount, effect.viewCount) }
            : {}),
        });
        return;
      }
      case 'presentation':
        options.onPresentation?.(effect.action, effect.payload);
        return;
      case 'chatMute':
        options.onChatMute?.(effect.muted);
        this.addLine(effect.line);
        return;
      case 'userChatMute':
        if (effect.isSelf) options.onUserChatMute?.(effect.muted);
        this.addLine(effect.line);
        return;
      case 'like':
        // A busy room likes dozens of times a second: the count and the hearts take them
        // with the next flush, in the same update as the lines.
        this.likes.push(effect);
        return;
      case 'line':
        if (!isBlockedDanmaku(effect.line, this.blocked)) this.addLine(effect.line);
        return;
    }
  }

  /** The likes since the last flush: the count takes the largest, and the room hears each. */
  private applyLikes(): void {
    const likes = this.likes;
    if (likes.length === 0) return;
    this.likes = [];
    const { likeCount } = this.state.getState();
    patchState(this.state, {
      likeCount: likes.reduce((most, like) => Math.max(most, like.likeCount), likeCount),
    });
    const { onLike, onLikes } = this.options;
    if (onLikes) onLikes(likes.map((like) => like.payload));
    else if (onLike) for (const like of likes) onLike(like.payload);
  }

  /** Priority 0 joins the list at once; the others wait for the next flush. */
  private addLine(line: LiveChatMessage): void {
    if (line.priority === 0) {
      patchState(this.state, { messages: appendNow(this.state.getState().messages, line) });
    } else {
      this.pending.add(line);
    }
  }

  /** One flush of the pending queue and the likes; nothing while no group start runs. */
  flush(): void {
    if (!this.group) return;
    this.applyLikes();
    if (this.pending.size === 0) return;
    const batch = this.pending.take(this.deps.random);
    const next = flushBatch(this.state.getState().messages, batch, this.blocked);
    if (next) patchState(this.state, { messages: next });
  }

  // Sending

  sendMessage = async (raw: string): Promise<void> => {
    const text = raw.trim();
    if (text === '' || this.groupId === '') return;
    try {
      await this.deps.im.assertNoSensitiveWord(text);
    } catch (error) {
      const fallback = error instanceof SensitiveWordError ? error.message : SEND_FAILED;
      this.options.onSensitiveWord?.(errorMessage(error, fallback));
      return;
    }
    const user = this.user;
    const sender =
      toBizUserId(this.deps.im.getCurrentUserId()) || (user ? toBizUserId(user.id) : '');
    const now = this.deps.now();
    const echo = echoLine({
      text,
      userId: sender,
      nickname: userDisplayName(user?.nickname, user?.mobile, '我'),
      avatar: user?.avatar,
      anchorUserId: this.anchorUserId,
      now,
      random: this.deps.random,
    });
    this.addLine(echo);
    const clientMsgId = makeClientMsgId(now, this.deps.random);
    try {
      const key = liveKeyOf(this.groupId);
      if (key === null) throw new Error(NOT_READY);
      await this.deps.api.sendChat(key, text, clientMsgId);
    } catch (error) {
      const { messages } = this.state.getState();
      patchState(this.state, { messages: messages.filter((line) => line.id !== echo.id) });
      this.logger.warn('Send message failed:', error);
      this.options.onSensitiveWord?.(errorMessage(error, SEND_FAILED));
    }
  };

  // Presence

  startPresence({ liveId, signedIn }: PresenceStart): void {
    this.stopPresence();
    if (liveId === '') return;
    const { appState } = this.deps;
    const session: PresenceSession = {
      liveId,
      signedIn,
      stopped: false,
      guestId: null,
      appState: appState.currentState,
      heartbeat: null,
      subscription: { remove: () => undefined },
    };
    this.presence = session;
    void this.report(session, 'join');
    session.heartbeat = this.timers.setInterval(() => {
      if (appState.currentState === 'active') void this.report(session, 'heartbeat');
    }, LIVE_CHAT.HEARTBEAT_MS);
    session.subscription = appState.addEventListener('change', (next) => {
      const wasActive = session.appState === 'active';
      session.appState = next;
      // Into or out of the foreground, one more beat.
      if (wasActive !== (next === 'active')) void this.report(session, 'heartbeat');
    });
  }

  stopPresence(): void {
    const session = this.presence;
    if (!session) return;
    this.presence = null;
    session.stopped = true;
    session.subscription.remove();
    this.timers.clearInterval(session.heartbeat);
    void this.report(session, 'leave');
  }

  private async report(session: PresenceSession, action: PresenceAction): Promise<void> {
    try {
      let guestId: string | null = null;
      if (!session.signedIn) {
        session.guestId ??= this.deps.getLiveGuestId();
        guestId = await session.guestId;
      }
      const reply = await this.deps.api.reportPresence(session.liveId, action, guestId);
      if (action === 'leave' || session.stopped) return;
      const { viewCount } = this.state.getState();
      patchState(this.state, {
        onlineCount: whole(reply.online_count),
        viewCount: Math.max(viewCount, whole(reply.view_count)),
      });
    } catch (error) {
      // Only a failed join is worth a line: heartbeats and the leave fail silently.
      if (action === 'join') this.logger.warn('[presence] report failed:', error);
    }
  }

  /** The room closes. */
  dispose(): void {
    this.stopGroup();
    this.stopPresence();
  }

  private setStatus(connectionStatus: LiveChatConnectionStatus): void {
    patchState(this.state, { connectionStatus });
  }

  private setCount(key: 'onlineCount' | 'viewCount' | 'likeCount', update: CountUpdate): void {
    const current = this.state.getState()[key];
    const next = typeof update === 'function' ? update(current) : update;
    patchState(this.state, { [key]: whole(next) });
  }
}
