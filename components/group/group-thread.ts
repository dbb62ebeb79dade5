/**
 * One group thread for as long as its screen lives: the group record, the rows (server
 * pages merged with the thread's own pending rows), the IM signals that make it fetch
 * what changed, optimistic sends with retry and revoke, the read mark and the scroll state
 * the list feeds in. The server is the only source of messages: an IM message of the group
 * only says that something changed, and the server's own custom events (revoked, deleted,
 * group changed) are believed only from the server's account.
 *
 * Every request carries the thread's epoch (the group and its reset count): a reply that
 * arrives after the screen was reset for another group, or closed, changes nothing.
 */
import type { GroupDetail, GroupMessageRow, GroupQuote } from '@/services/api/schemas/group';
import { messageOf } from '@/services/api/schemas/shared';
import { PagedList } from '@/state/paging';
import { createStore, type Store } from '@/state/store';
import { fitsWindow } from '@/utils/chat/fill-screen';
import {
  deleteRows,
  GROUP_MESSAGE_STATUS as S,
  hasMention,
  latestServerId,
  localMessageId,
  mentionsMe,
  mergeRows,
  nextClientId,
  quoteLabel,
  revokeRows,
  rowKey,
  sameId,
  withStatus,
} from '@/utils/group';

import {
  type GroupServerEvent,
  type GroupThreadRoute,
  localTime,
  mediaRequestOf,
  parseThreadRoute,
} from './thread-rules';

export const THREAD_PAGE_SIZE = 30;
export const FOCUS_PAGE_LIMIT = 20;
export const CATCH_UP_PAGE_LIMIT = 5;
export const NEWEST_END_DISTANCE = 48;
export const OLDER_HISTORY_DISTANCE = 80;
export const LOCATE_MS = 900;
export const LOCATE_SCROLL_DELAY_MS = 60;
export const SCROLL_RETRY_DELAY_MS = 50;
export const SCROLL_RETRIES = 2;

export const TEXTS = {
  youth: '青少年模式下不能使用群聊',
  notVisible: '这条消息已不可见',
  deleted: '该消息已被系统删除',
  sendFailed: '发送失败',
} as const;

/** Server refusals that take the pending row away and give the composer its text back. */
const WITHDRAWN = new Set(['账号已被限制', '消息服务暂不可用']);
const MESSAGE_TAB = '/(tabs)/message';

/** The part of `groupApi` the thread calls. */
export interface ThreadGroupApi {
  detail(groupId: string): Promise<GroupDetail | null>;
  messages(
    groupId: string,
    page: number,
    after: number,
    pageSize: number,
  ): Promise<GroupMessageRow[]>;
  sendText(
    groupId: string,
    clientMsgId: string,
    text: string,
    options: { atUserIds?: readonly number[]; atAll?: boolean; quoteMessageId?: number | null },
  ): Promise<GroupMessageRow | null>;
  sendMedia(
    groupId: string,
    clientMsgId: string,
    body: Record<string, unknown>,
  ): Promise<GroupMessageRow | null>;
  retryText(
    groupId: string,
    messageId: number,
    clientMsgId: string,
  ): Promise<GroupMessageRow | null>;
  revokeMessage(groupId: string, messageId: number): Promise<{ text: string; selfUserId: number }>;
  markRead(groupId: string, messageId: number): Promise<unknown>;
}

/** An IM message as far as the thread reads it. */
export interface ThreadImMessage {
  to?: unknown;
  conversationID?: unknown;
  from?: unknown;
  payload?: unknown;
}

export interface ThreadImClient {
  on(event: string, handler: (event: { data: unknown }) => void): void;
  off(event: string, handler: (event: { data: unknown }) => void): void;
}

export interface GroupThreadDeps {
  groupApi: ThreadGroupApi;
  getImClient(sdkAppId: string): ThreadImClient;
  messageReceivedEvent: string;
  /** The custom data of an IM message, when it is the server's group event. */
  readServerEvent(message: ThreadImMessage): GroupServerEvent | null;
  isServerEvent(message: ThreadImMessage): boolean;
  isYouthModeEnabled(): Promise<boolean>;
  now(): number;
  showError(text: string): void;
  back(): void;
  replace(path: string): void;
  /** Whether a failure was the client's time-out, after which the outcome is open. */
  timedOut(error: unknown): boolean;
  warn(message: string, detail?: unknown): void;
}

/** What the list does on the engine's behalf. */
export interface ThreadScroller {
  scrollToOffset(offset: number, animated: boolean): void;
  scrollToIndex(index: number, animated: boolean, viewPosition: number): void;
}

export interface PickedMention {
  userId: number;
  name: string;
}

export interface Composer {
  text: string;
  mentions: readonly PickedMention[];
  atAll: boolean;
  quote: GroupMessageRow | null;
}

export const EMPTY_COMPOSER: Composer = { text: '', mentions: [], atAll: false, quote: null };

export interface NewMessageCounter {
  count: number;
  atMe: boolean;
}

export interface GroupThreadState {
  route: GroupThreadRoute;
  group: GroupDetail | null;
  firstLoadFinished: boolean;
  sending: boolean;
  composer: Composer;
  counter: NewMessageCounter;
  /** The quote the quote view shows; null while it is closed. */
  quoteView: GroupQuote | null;
  /** The row whose menu is open. */
  menuRow: GroupMessageRow | null;
  /** Raised whenever the panels, menus and viewers of the screen must close. */
  overlaysClosed: number;
}

type ScrollMode = 'bottom' | 'locate' | null;

interface Key {
  groupId: string;
  epoch: number;
}

const INITIAL_ROUTE: GroupThreadRoute = { id: '', focus: '', push: false, invite: false };

/** A local row goes to the top; one with the same id is taken out first. */
function insertRow(
  rows: readonly GroupMessageRow[],
  row: GroupMessageRow,
): readonly GroupMessageRow[] {
  return [row, ...rows.filter((r) => r.id !== row.id)];
}

export class GroupThread {
  readonly state: Store<GroupThreadState>;
  readonly list: PagedList<GroupMessageRow, Key>;

  private epoch = 0;
  private closed = false;
  private focused = false;
  private focusGeneration = 0;
  private loadSequence = 0;
  private loadedGroup = '';
  private firstLoadRunning = false;
  private paging = false;
  private catchUpRunning = false;
  private catchUpAgain = false;
  private lastReadId = 0;
  private firstReadDone = false;
  private handledFocus = '';
  private wasOffline = false;
  private online = true;

  // Scroll state: fed by the list on every event, kept out of React's state.
  private pinned = true;
  private nearNewest = true;
  private dragging = false;
  private userHasScrolled = false;
  private scrollMode: ScrollMode = 'bottom';
  private offset = 0;
  private viewportHeight = 0;
  private contentHeight = 0;
  private locateTarget = 0;
  private locateAnimated = false;
  private scrollRetries = 0;
  private locateTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private scroller: ThreadScroller | null = null;

  constructor(private readonly deps: GroupThreadDeps) {
    this.state = createStore<GroupThreadState>(
      () => ({
        route: INITIAL_ROUTE,
        group: null,
        firstLoadFinished: false,
        sending: false,
        composer: EMPTY_COMPOSER,
        counter: { count: 0, atMe: false },
        quoteView: null,
        menuRow: null,
        overlaysClosed: 0,
      }),
      { name: '[GroupThread]' },
    );
    this.list = new PagedList<GroupMessageRow, Key>({
      name: '[GroupThread rows]',
      pageSize: THREAD_PAGE_SIZE,
      keyOf: (row) => rowKey(row) || `id-${row.id}`,
      merge: (shown, page) => {
        const items = mergeRows(shown, page);
        return { items, added: items.length - shown.length };
      },
      // A failed older page is asked for again on the next scroll.
      onFailure: 'retry',
      total: 'none',
      hasMore: ({ received, pageSize }) => received >= pageSize,
      fetchPage: async ({ key, page, pageSize }) => {
        const rows = await deps.groupApi.messages(key.groupId, page, 0, pageSize);
        return { items: rows, received: rows.length };
      },
      onError: (error) => deps.warn('[GroupThread] older page failed:', error),
    });
    this.list.state.subscribe((next, previous) => {
      if (next.items !== previous.items) this.rowsChanged();
    });
  }

  get rows(): readonly GroupMessageRow[] {
    return this.list.getState().items;
  }

  private get s(): GroupThreadState {
    return this.state.getState();
  }

  private get id(): string {
    return this.s.route.id;
  }

  private get me(): number {
    return this.s.group?.myUserId ?? 0;
  }

  private set(change: Partial<GroupThreadState>): void {
    if (!this.closed) this.state.setState(change);
  }

  /** Every row change goes through here, so that changes of one turn build on each other. */
  applyRows(edit: (rows: readonly GroupMessageRow[]) => readonly GroupMessageRow[]): void {
    this.list.updateItems(edit);
  }

  private current(epoch: number): boolean {
    return !this.closed && this.epoch === epoch;
  }

  // -------------------------------------------------------------------------------------------
  // Screen life

  /** The route's parameters, as they come from the router. */
  setRoute(params: Record<string, unknown>): void {
    const route = parseThreadRoute(params);
    const before = this.s.route;
    if (
      before.id === route.id &&
      before.focus === route.focus &&
      before.push === route.push &&
      before.invite === route.invite
    )
      return;
    this.set({ route });
    // Another group while in front counts as leaving and coming back.
    if (this.focused && before.id !== route.id) {
      this.blur();
      void this.focus();
      return;
    }
    this.followFocus();
  }

  /**
   * A group record the screen fetched itself (an acknowledged announcement); dropped when the
   * thread has moved on to another group meanwhile.
   */
  adoptGroup(groupId: string, group: GroupDetail): void {
    if (groupId !== '' && groupId === this.id && this.s.group !== null) this.set({ group });
  }

  attachScroller(scroller: ThreadScroller | null): void {
    this.scroller = scroller;
  }

  /** The screen came to the front. */
  async focus(): Promise<void> {
    if (this.closed) return;
    this.focused = true;
    this.focusGeneration += 1;
    const generation = this.focusGeneration;
    let youth = false;
    try {
      youth = await this.deps.isYouthModeEnabled();
    } catch (error) {
      // The flag could not be read; every group request reads it again and fails alike.
      this.deps.warn('[GroupThread] youth mode unread:', error);
    }
    if (youth && generation === this.focusGeneration) {
      this.deps.showError(TEXTS.youth);
      this.leave();
      return;
    }
    if (generation !== this.focusGeneration || this.closed) return;
    if (this.loadedGroup !== '' && this.loadedGroup !== this.id) this.resetThread();
    if (this.loadedGroup === this.id && this.s.group) await this.refreshThread();
    else await this.loadThread(generation);
  }

  /** The screen left the front: a first load still running is dropped. */
  blur(): void {
    this.focused = false;
    this.focusGeneration += 1;
  }

  /** The network state, as the app reports it. */
  setOnline(online: boolean): void {
    const was = this.online;
    this.online = online;
    if (!online) {
      this.wasOffline = true;
      return;
    }
    if (was && !this.wasOffline) return;
    if (this.wasOffline && this.s.firstLoadFinished) {
      this.wasOffline = false;
      if (this.s.group) void this.refreshThread();
      else void this.loadThread();
    }
  }

  private isOnline(): boolean {
    return this.online;
  }

  /** The screen is mounted; answers the close, after which no reply changes anything. */
  mount(): () => void {
    this.closed = false;
    return () => this.close();
  }

  close(): void {
    this.blur();
    this.epoch += 1;
    this.closed = true;
    this.clearLocateTimer();
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
  }

  private later(ms: number, run: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      if (!this.closed) run();
    }, ms);
    this.timers.add(timer);
  }

  private leave(): void {
    if (this.s.route.push) this.deps.replace(MESSAGE_TAB);
    else this.deps.back();
  }

  /** Leaves the thread on the refusals that close it to this user. */
  leaveOnDenied(message: string): void {
    if (message === '账号已被限制' || (message === '您暂无权限' && this.s.route.push)) {
      this.leave();
    }
  }

  /** Forgets the previous group, for a screen reused for another. */
  resetThread(): void {
    this.epoch += 1;
    this.loadedGroup = '';
    this.list.restore({ groupId: '', epoch: this.epoch }, { items: [], page: 1, hasMore: true });
    this.firstReadDone = false;
    this.lastReadId = 0;
    this.userHasScrolled = false;
    this.pinned = true;
    this.nearNewest = true;
    this.scrollMode = 'bottom';
    this.locateTarget = 0;
    this.handledFocus = '';
    this.paging = false;
    this.catchUpRunning = false;
    this.catchUpAgain = false;
    this.firstLoadRunning = false;
    this.clearLocateTimer();
    this.set({
      group: null,
      firstLoadFinished: false,
      counter: { count: 0, atMe: false },
      menuRow: null,
      quoteView: null,
      sending: false,
      overlaysClosed: this.s.overlaysClosed + 1,
    });
  }

  /**
   * The user cleared his history of group `groupId`: a thread of that group forgets its rows
   * (replies in flight die with the old epoch) and loads anew, now if in front, else on its
   * next focus.
   */
  historyCleared(groupId: string): void {
    if (this.closed || groupId === '' || groupId !== this.id) return;
    this.resetThread();
    if (this.focused) void this.loadThread();
  }

  // -------------------------------------------------------------------------------------------
  // Loading

  /** The first load: the group, history pages (searching for `focus`), the first position. */
  async loadThread(generation: number = this.focusGeneration): Promise<void> {
    this.loadSequence += 1;
    const sequence = this.loadSequence;
    const epoch = this.epoch;
    const stale = () =>
      this.loadSequence !== sequence || this.focusGeneration !== generation || !this.current(epoch);
    const id = this.id;
    if (id === '') return;
    if (!this.isOnline()) {
      if (!stale()) this.set({ firstLoadFinished: true });
      return;
    }
    this.firstLoadRunning = true;
    try {
      const group = await this.deps.groupApi.detail(id);
      if (stale()) return;
      if (!group) return;
      this.loadedGroup = id;
      this.set({ group });
      const key = { groupId: id, epoch };
      if (group.inputMode === 'left') {
        this.list.restore(key, { items: [], page: 1, hasMore: false });
        return;
      }
      const focus = this.s.route.focus;
      const collected: GroupMessageRow[] = [];
      let page = 1;
      let last: GroupMessageRow[] = [];
      for (;;) {
        last = await this.deps.groupApi.messages(id, page, 0, THREAD_PAGE_SIZE);
        if (stale()) return;
        collected.push(...last);
        const found = focus !== '' && last.some((row) => String(row.id) === focus);
        if (focus === '' || found || last.length < THREAD_PAGE_SIZE || page + 1 > FOCUS_PAGE_LIMIT)
          break;
        page += 1;
      }
      const rows = mergeRows([], collected);
      this.list.restore(key, { items: rows, page, hasMore: last.length >= THREAD_PAGE_SIZE });
      this.handledFocus = focus;
      if (focus !== '' && !rows.some((row) => String(row.id) === focus)) {
        this.deps.showError(TEXTS.notVisible);
        this.scrollToNewest(false);
      } else if (focus !== '') {
        this.startLocate(Number(focus), false);
      } else {
        this.scrollToNewest(false);
      }
    } catch (error) {
      if (!stale()) this.leaveOnDenied(messageOf(error));
    } finally {
      if (this.loadSequence === sequence) this.firstLoadRunning = false;
      if (!stale()) {
        this.set({ firstLoadFinished: true });
        this.followFocus();
      }
    }
  }

  /** The group again, then what is newer: on a regained focus or network. */
  async refreshThread(): Promise<void> {
    const id = this.id;
    if (id === '' || !this.isOnline() || this.firstLoadRunning) return;
    const epoch = this.epoch;
    try {
      const group = await this.deps.groupApi.detail(id);
      if (!this.current(epoch)) return;
      if (group) this.set({ group });
      if (group?.inputMode === 'left') {
        this.list.restore({ groupId: id, epoch }, { items: [], page: 1, hasMore: false });
        return;
      }
    } catch (error) {
      this.deps.warn('[GroupThread] detail refresh failed:', error);
      if (!this.current(epoch)) return;
    }
    await this.catchUp();
  }

  async reloadDetail(): Promise<void> {
    const id = this.id;
    if (id === '') return;
    const epoch = this.epoch;
    try {
      const group = await this.deps.groupApi.detail(id);
      if (this.current(epoch) && group) this.set({ group });
    } catch (error) {
      this.deps.warn('[GroupThread] detail reload failed:', error);
    }
  }

  /**
   * The rows newer than the newest loaded one. A full page asks for the next, up to five;
   * a burst beyond that is fetched by one more catch-up at once.
   */
  async catchUp(): Promise<void> {
    const id = this.id;
    if (id === '' || this.firstLoadRunning || this.s.group?.inputMode === 'left') return;
    if (this.catchUpRunning) {
      this.catchUpAgain = true;
      return;
    }
    this.catchUpRunning = true;
    const epoch = this.epoch;
    try {
      let after = latestServerId(this.rows);
      const collected: GroupMessageRow[] = [];
      if (after > 0) {
        for (let pages = 0; pages < CATCH_UP_PAGE_LIMIT; pages++) {
          const page = await this.deps.groupApi.messages(id, 1, after, THREAD_PAGE_SIZE);
          if (!this.current(epoch)) return;
          if (page.length === 0) break;
          collected.push(...page);
          const newest = Math.max(after, latestServerId(page));
          if (newest <= after || page.length < THREAD_PAGE_SIZE) break;
          after = newest;
          if (pages === CATCH_UP_PAGE_LIMIT - 1) this.catchUpAgain = true;
        }
      } else {
        collected.push(...(await this.deps.groupApi.messages(id, 1, 0, THREAD_PAGE_SIZE)));
        if (!this.current(epoch)) return;
      }
      this.absorbIncoming(collected);
    } catch (error) {
      this.deps.warn('[GroupThread] catch-up failed:', error);
    } finally {
      if (this.current(epoch)) {
        this.catchUpRunning = false;
        if (this.catchUpAgain) {
          this.catchUpAgain = false;
          void this.catchUp();
        }
      }
    }
  }

  /** Newer rows merged in; the view follows them, or the counter counts others' messages. */
  absorbIncoming(fetched: readonly GroupMessageRow[]): void {
    if (fetched.length === 0) return;
    const known = new Set(this.rows.map((row) => row.id));
    const me = this.me;
    const fresh = fetched.filter(
      (row) => row.id > 0 && !known.has(row.id) && !sameId(row.sender_id, me),
    );
    this.applyRows((rows) => mergeRows(rows, fetched));
    if (this.scrollMode !== 'locate' && !this.dragging && (this.pinned || this.nearNewest)) {
      this.scrollToNewest(false);
      return;
    }
    if (fresh.length === 0) return;
    const { counter } = this.s;
    this.set({
      counter: {
        count: counter.count + fresh.length,
        atMe: counter.atMe || fresh.some((row) => mentionsMe(row, me)),
      },
    });
  }

  /** The next older page, once the user has scrolled and nothing else pages. */
  async loadOlder(): Promise<void> {
    if (this.id === '' || !this.isOnline() || !this.userHasScrolled || this.paging) return;
    if (!this.list.getState().hasMore || this.scrollMode === 'locate') return;
    this.paging = true;
    const epoch = this.epoch;
    try {
      await this.list.loadMore();
    } finally {
      if (this.current(epoch)) this.paging = false;
    }
  }

  // -------------------------------------------------------------------------------------------
  // IM signals

  /**
   * Listens to the IM client while the first load has finished, the thread has a group and
   * the connection is ready; answers the unsubscribe.
   */
  connect(ready: boolean, sdkAppId: string): () => void {
    if (!ready || sdkAppId === '' || this.id === '' || !this.s.firstLoadFinished) {
      return () => undefined;
    }
    const client = this.deps.getImClient(sdkAppId);
    const handler = (event: { data: unknown }) => this.onImMessages(event.data);
    client.on(this.deps.messageReceivedEvent, handler);
    return () => client.off(this.deps.messageReceivedEvent, handler);
  }

  /** One IM event: at most one detail reload and one catch-up, however many messages it holds. */
  onImMessages(data: unknown): void {
    if (this.closed) return;
    const imGroupId = this.s.group?.imGroupId ?? '';
    if (imGroupId === '' || !Array.isArray(data)) return;
    const groupId = Number(this.id);
    let catchUp = false;
    let reload = false;
    for (const raw of data as unknown[]) {
      if (raw === null || typeof raw !== 'object') continue;
      const message = raw as ThreadImMessage;
      if (message.to !== imGroupId && message.conversationID !== `GROUP${imGroupId}`) continue;
      catchUp = true;
      // Any member can post custom data of the same shape; only the server's is believed.
      if (!this.deps.isServerEvent(message)) continue;
      const event = this.deps.readServerEvent(message);
      if (!event || event.groupId !== groupId) continue;
      if (event.kind === 'revoked') {
        this.applyRows((rows) => revokeRows(rows, event.messageId, event.text, event.bySender));
      } else if (event.kind === 'deleted') {
        this.applyRows((rows) => deleteRows(rows, event.messageId));
      } else {
        reload = true;
      }
    }
    if (reload) void this.reloadDetail();
    if (catchUp) void this.catchUp();
  }

  // -------------------------------------------------------------------------------------------
  // Newest end, read marks and scrolling

  scrollToNewest(animated: boolean): void {
    this.scrollMode = 'bottom';
    this.pinned = true;
    this.nearNewest = true;
    if (this.s.counter.count !== 0 || this.s.counter.atMe) {
      this.set({ counter: { count: 0, atMe: false } });
    }
    this.scroller?.scrollToOffset(0, animated);
    void this.markReadUpTo(latestServerId(this.rows));
  }

  async markReadUpTo(messageId: number): Promise<void> {
    const id = this.id;
    if (id === '' || !(messageId > this.lastReadId)) return;
    const previous = this.lastReadId;
    this.lastReadId = messageId;
    const epoch = this.epoch;
    try {
      await this.deps.groupApi.markRead(id, messageId);
    } catch (error) {
      this.deps.warn('[GroupThread] read mark failed:', error);
      // A mark the server did not take is sent again by the next one.
      if (this.current(epoch) && this.lastReadId === messageId) this.lastReadId = previous;
    }
  }

  /** The list laid out or its content changed size. */
  markFirstRead(): void {
    if (this.firstReadDone) return;
    const latest = latestServerId(this.rows);
    if (this.viewportHeight > 0 && latest > 0) {
      this.firstReadDone = true;
      void this.markReadUpTo(latest);
    }
  }

  onLayout(viewportHeight: number): void {
    const before = this.viewportHeight;
    this.viewportHeight = viewportHeight;
    this.markFirstRead();
    // The list shrank (the keyboard opened): a view that follows the newest end stays there.
    if (before > 0 && viewportHeight < before - 1 && this.followsNewest()) {
      this.scroller?.scrollToOffset(0, false);
    }
  }

  onContentSize(contentHeight: number): void {
    this.contentHeight = contentHeight;
    this.markFirstRead();
    if (this.followsNewest() && this.offset > 1) this.scroller?.scrollToOffset(0, false);
  }

  private followsNewest(): boolean {
    return this.pinned && this.scrollMode !== 'locate';
  }

  /** A scroll event of the list: the offset from the newest end and the sizes. */
  onScroll(offset: number, viewportHeight: number, contentHeight: number): void {
    this.offset = offset;
    this.viewportHeight = viewportHeight;
    this.contentHeight = contentHeight;
    this.nearNewest = offset <= viewportHeight;
    if (this.scrollMode !== 'locate' && offset <= NEWEST_END_DISTANCE) {
      this.pinned = true;
      if (this.s.counter.count > 0) this.set({ counter: { count: 0, atMe: false } });
      void this.markReadUpTo(latestServerId(this.rows));
    }
    const overflows = !fitsWindow(viewportHeight, contentHeight);
    if (overflows && contentHeight - viewportHeight - offset < OLDER_HISTORY_DISTANCE) {
      void this.loadOlder();
    }
  }

  onDragBegin(): void {
    this.dragging = true;
    this.userHasScrolled = true;
    this.pinned = false;
    this.scrollMode = null;
    if (fitsWindow(this.viewportHeight, this.contentHeight)) void this.loadOlder();
  }

  /** A drag or a fling ended. */
  settleScroll(): void {
    this.dragging = false;
    if (this.scrollMode === 'locate') {
      this.scrollMode = null;
      return;
    }
    if (this.offset > NEWEST_END_DISTANCE) return;
    this.pinned = true;
    if (this.offset > 1) this.scroller?.scrollToOffset(0, false);
    if (this.s.counter.count > 0) this.set({ counter: { count: 0, atMe: false } });
    void this.markReadUpTo(latestServerId(this.rows));
  }

  // -------------------------------------------------------------------------------------------
  // Locating a message

  startLocate(messageId: number, animated: boolean): void {
    this.scrollMode = 'locate';
    this.pinned = false;
    this.scrollRetries = 0;
    this.locateAnimated = animated;
    this.locateTarget = messageId;
    this.clearLocateTimer();
    this.locateTimer = setTimeout(() => {
      this.locateTimer = null;
      if (this.scrollMode === 'locate') this.scrollMode = null;
    }, LOCATE_MS);
    this.rowsChanged();
  }

  private clearLocateTimer(): void {
    if (this.locateTimer) clearTimeout(this.locateTimer);
    this.locateTimer = null;
  }

  /** Centres the located row as soon as it is among the rows. */
  private rowsChanged(): void {
    const target = this.locateTarget;
    if (target === 0) return;
    if (!this.rows.some((row) => row.id === target)) return;
    this.locateTarget = 0;
    this.later(LOCATE_SCROLL_DELAY_MS, () => this.scrollToRow(target));
  }

  private scrollToRow(messageId: number): void {
    const index = this.rows.findIndex((row) => row.id === messageId);
    if (index < 0) return;
    this.scroller?.scrollToIndex(index, this.locateAnimated, 0.5);
  }

  /** The list could not scroll to a row it has not measured: twice more, then give up. */
  scrollToIndexFailed(messageId: number): void {
    if (this.scrollRetries >= SCROLL_RETRIES) {
      this.deps.showError(TEXTS.notVisible);
      return;
    }
    this.scrollRetries += 1;
    this.later(SCROLL_RETRY_DELAY_MS, () => this.scrollToRow(messageId));
  }

  /** Shows a message, paging back through history to find it. */
  async locateMessage(messageId: number): Promise<void> {
    const id = this.id;
    if (id === '' || !(messageId > 0)) return;
    if (this.rows.some((row) => row.id === messageId)) {
      this.startLocate(messageId, true);
      return;
    }
    if (!this.list.getState().hasMore || !this.isOnline()) {
      this.deps.showError(TEXTS.notVisible);
      return;
    }
    if (this.paging) return;
    this.paging = true;
    this.scrollMode = 'locate';
    this.pinned = false;
    const epoch = this.epoch;
    try {
      let found = false;
      for (let fetched = 0; fetched < FOCUS_PAGE_LIMIT; fetched++) {
        await this.list.loadMore();
        if (!this.current(epoch)) return;
        const state = this.list.getState();
        if (state.error !== null) throw state.error;
        found = this.rows.some((row) => row.id === messageId);
        if (found || !state.hasMore) break;
      }
      if (found) {
        this.startLocate(messageId, true);
      } else {
        this.scrollMode = null;
        this.deps.showError(TEXTS.notVisible);
        if (this.nearNewest) this.scrollToNewest(false);
      }
    } catch (error) {
      this.deps.warn('[GroupThread] locate failed:', error);
      if (this.current(epoch)) this.scrollMode = null;
    } finally {
      if (this.current(epoch)) this.paging = false;
    }
  }

  /** A `focus` that arrives once the thread has loaded. */
  private followFocus(): void {
    const { route, group, firstLoadFinished } = this.s;
    if (!firstLoadFinished || !group || group.inputMode === 'left') return;
    if (route.focus === '' || route.focus === this.handledFocus) return;
    this.handledFocus = route.focus;
    void this.locateMessage(Number(route.focus));
  }

  /** A tapped quote: the quote view, or why it cannot open. */
  openQuoteView(quote: GroupQuote): void {
    if (quote.state === 'revoked' || !(quote.messageId > 0)) {
      this.deps.showError(TEXTS.notVisible);
      return;
    }
    if (quote.state === 'deleted') {
      this.deps.showError(TEXTS.deleted);
      return;
    }
    this.set({ quoteView: quote });
  }

  closeQuoteView(): void {
    this.set({ quoteView: null });
  }

  // -------------------------------------------------------------------------------------------
  // Composer and sending

  setComposer(change: Partial<Composer>): void {
    this.set({ composer: { ...this.s.composer, ...change } });
  }

  clearComposer(): void {
    this.set({ composer: EMPTY_COMPOSER, menuRow: null });
  }

  openMenu(row: GroupMessageRow): void {
    this.set({ menuRow: row });
  }

  closeMenu(): void {
    if (this.s.menuRow) this.set({ menuRow: null });
  }

  /** The composer's text send. */
  async send(): Promise<void> {
    const { composer, group, sending, route } = this.s;
    const text = composer.text.trim();
    if (text === '' || route.id === '' || sending || group?.inputMode !== 'normal') return;
    const mentions = composer.mentions.filter((m) => hasMention(text, m.name));
    const atUserIds = mentions.map((m) => m.userId);
    const atAll = composer.atAll && group.canAtAll && hasMention(text, '所有人');
    const quoted = composer.quote?.status === S.sent ? composer.quote : null;
    const clientMsgId = nextClientId('c', this.deps.now());
    const body: NonNullable<GroupMessageRow['msg_body']> = { text };
    if (atUserIds.length > 0) body.atUserIds = atUserIds;
    if (atAll) body.atAll = true;
    if (quoted) {
      body.quote = {
        messageId: quoted.id,
        senderName: quoted.sender_name ?? '',
        preview: quoteLabel(quoted),
        state: 'visible',
      };
    }
    const offline = !this.isOnline();
    const row = this.localRow('text', text, clientMsgId, body, offline);
    const snapshot: Composer = { text: composer.text, mentions, atAll, quote: composer.quote };
    this.clearComposer();
    if (offline) {
      this.applyRows((rows) => insertRow(rows, row));
      this.scrollToNewest(false);
      return;
    }
    this.set({ sending: true });
    const epoch = this.epoch;
    try {
      await this.publish(
        row,
        () =>
          this.deps.groupApi.sendText(route.id, clientMsgId, text, {
            atUserIds,
            atAll,
            quoteMessageId: quoted ? quoted.id : null,
          }),
        () => {
          if (this.current(epoch)) this.set({ composer: snapshot });
        },
      );
    } finally {
      if (this.current(epoch)) this.set({ sending: false });
    }
  }

  /** A row the thread creates, before the server has it. */
  localRow(
    type: string,
    text: string,
    clientMsgId: string,
    body: NonNullable<GroupMessageRow['msg_body']>,
    failed = false,
  ): GroupMessageRow {
    return {
      id: localMessageId(),
      sender_id: this.me,
      msg_type: type,
      msg_text: text,
      msg_time: localTime(this.deps.now()),
      status: failed ? S.failed : S.sending,
      clientMsgId,
      client_msg_id: clientMsgId,
      msg_body: body,
    };
  }

  /** Whether a media send may go: a group id and the input mode "normal". */
  canSendMedia(): boolean {
    return this.id !== '' && this.s.group?.inputMode === 'normal';
  }

  /**
   * A media row sent: while offline it stands failed at the newest end and nothing is sent;
   * online it is published with the media request.
   */
  async sendMediaRow(row: GroupMessageRow, body: Record<string, unknown>): Promise<void> {
    const id = this.id;
    if (!this.isOnline()) {
      this.applyRows((rows) => insertRow(rows, { ...row, status: S.failed }));
      this.scrollToNewest(false);
      return;
    }
    await this.publish(row, () => this.deps.groupApi.sendMedia(id, rowKey(row), body));
  }

  /** The optimistic send: the row at the newest end at once, then the request. */
  async publish(
    row: GroupMessageRow,
    request: () => Promise<GroupMessageRow | null>,
    restore?: () => void,
  ): Promise<void> {
    const epoch = this.epoch;
    this.applyRows((rows) => insertRow(rows, row));
    this.scrollToNewest(false);
    let reply: GroupMessageRow | null;
    try {
      reply = await request();
    } catch (error) {
      if (!this.current(epoch)) return;
      if (this.deps.timedOut(error)) {
        const clientMsgId = rowKey(row);
        if (clientMsgId !== '' && (await this.absorbSent(clientMsgId))) return;
        if (this.current(epoch)) this.applyRows((rows) => withStatus(rows, row.id, S.failed));
        return;
      }
      if (WITHDRAWN.has(messageOf(error))) {
        this.applyRows((rows) => rows.filter((r) => r.id !== row.id));
        restore?.();
      } else {
        this.applyRows((rows) => withStatus(rows, row.id, S.failed));
      }
      await this.reloadDetail();
      return;
    }
    if (!this.current(epoch)) return;
    this.settleReply(row, reply);
    await this.catchUp();
  }

  /** A reply is the stored row: it takes the local row's place at once. */
  private settleReply(row: GroupMessageRow, reply: GroupMessageRow | null): void {
    if (reply?.status === S.failed) {
      this.deps.showError(TEXTS.sendFailed);
      this.applyRows((rows) => withStatus(rows, row.id, S.failed));
    }
    if (reply && reply.id > 0 && sameId(reply.sender_id, this.me)) {
      this.applyRows((rows) => mergeRows(rows, [reply]));
    }
  }

  /**
   * After a time-out: looks for the own copy among the newest rows, by client id or, for a
   * retried stored row, by its server id; any copy takes the local row's place with its own
   * status. Answers whether one was found; a failed look counts as none.
   */
  async absorbSent(clientMsgId: string, serverId = 0): Promise<boolean> {
    const id = this.id;
    if (id === '' || (clientMsgId === '' && serverId <= 0)) return false;
    const epoch = this.epoch;
    let rows: GroupMessageRow[];
    try {
      rows = await this.deps.groupApi.messages(id, 1, 0, THREAD_PAGE_SIZE);
    } catch (error) {
      this.deps.warn('[GroupThread] reconciliation failed:', error);
      return false;
    }
    if (!this.current(epoch)) return false;
    const me = this.me;
    const copy = rows.find(
      (row) =>
        row.id > 0 &&
        sameId(row.sender_id, me) &&
        ((clientMsgId !== '' && row.client_msg_id === clientMsgId) ||
          (serverId > 0 && row.id === serverId)),
    );
    if (!copy) return false;
    this.applyRows((current) => mergeRows(current, [copy]));
    return true;
  }

  /** The retry mark of an own failed row. */
  async retry(row: GroupMessageRow): Promise<void> {
    const id = this.id;
    if (id === '' || row.status !== S.failed || !sameId(row.sender_id, this.me)) return;
    if (!this.isOnline()) return;
    const epoch = this.epoch;
    this.applyRows((rows) => withStatus(rows, row.id, S.sending));
    this.scrollToNewest(false);
    const clientMsgId = row.clientMsgId || row.client_msg_id || nextClientId('c', this.deps.now());
    const storedText = row.msg_type === 'text' && row.id > 0;
    const retryClientId = storedText ? nextClientId('c', this.deps.now()) : clientMsgId;
    const body = row.msg_body ?? {};
    let request: Promise<GroupMessageRow | null>;
    if (storedText) {
      request = this.deps.groupApi.retryText(id, row.id, retryClientId);
    } else if (row.msg_type === 'text') {
      request = this.deps.groupApi.sendText(id, clientMsgId, row.msg_text ?? '', {
        atUserIds: body.atUserIds ?? [],
        atAll: body.atAll === true,
        quoteMessageId: body.quote?.state === 'visible' ? body.quote.messageId : null,
      });
    } else {
      request = this.deps.groupApi.sendMedia(id, clientMsgId, mediaRequestOf(row));
    }
    let reply: GroupMessageRow | null;
    try {
      reply = await request;
    } catch (error) {
      if (!this.current(epoch)) return;
      const settled =
        this.deps.timedOut(error) &&
        (await this.absorbSent(retryClientId, row.id > 0 ? row.id : 0));
      if (settled || !this.current(epoch)) return;
      this.applyRows((rows) => withStatus(rows, row.id, S.failed));
      await this.reloadDetail();
      return;
    }
    if (!this.current(epoch)) return;
    this.settleReply(row, reply);
    if (reply?.status !== S.failed) await this.catchUp();
  }

  /** The menu's "撤回"; a failure changes nothing (the client has shown the server's word). */
  async revoke(row: GroupMessageRow): Promise<void> {
    const id = this.id;
    if (id === '') return;
    this.closeMenu();
    const epoch = this.epoch;
    try {
      const reply = await this.deps.groupApi.revokeMessage(id, row.id);
      if (!this.current(epoch)) return;
      this.applyRows((rows) => revokeRows(rows, row.id, reply.text, reply.selfUserId > 0));
    } catch (error) {
      this.deps.warn('[GroupThread] revoke failed:', error);
    }
  }
}
