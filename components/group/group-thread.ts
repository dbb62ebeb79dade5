/**
 * One group thread for as long as its screen lives, on the shared core (`core/`): the IM
 * signal and its catch-up as its delivery, the scroll state of its list growing from the
 * bottom (`thread/inverted-scroll.ts`), and the overlays over it (`thread-overlays.ts`).
 * This holds what is the thread's own: focus and youth mode, the first load with a message
 * to find, paging back, locating a message, and what a regained network or focus does.
 *
 * Every request carries the core's epoch: a reply that arrives after the screen was reset
 * for another group, or closed, changes nothing.
 */
import type { GroupDetail, GroupMessageRow, GroupQuote } from '@/services/api/schemas/group';
import { PagedList } from '@/state/paging';
import { mentionsMe, mergeRows, rowKey, sameId } from '@/utils/group';

import { ImPush } from './core/im-push';
import {
  messageOf,
  MESSAGE_TAB,
  TEXTS,
  THREAD_PAGE_SIZE,
  type ThreadDeps,
  type ThreadImClient,
  type ThreadImMessage,
} from './core/ports';
import { PUSH_THREAD_RULES } from './core/rules';
import { ThreadFront } from './core/thread-front';
import { ThreadCore, type ThreadCoreState } from './core/thread-core';
import { InvertedScroll, type ThreadScroller } from './thread/inverted-scroll';
import { quoteViewContent } from './thread/page-rules';
import { parseThreadRoute } from './thread-rules';

export { THREAD_PAGE_SIZE, TEXTS } from './core/ports';
export { CATCH_UP_PAGE_LIMIT } from './core/im-push';
export { EMPTY_COMPOSER, type Composer, type PickedMention } from './core/thread-core';
export { type ThreadScroller } from './thread/inverted-scroll';
export {
  LOCATE_MS,
  LOCATE_SCROLL_DELAY_MS,
  NEWEST_END_DISTANCE,
  OLDER_HISTORY_DISTANCE,
  SCROLL_RETRIES,
  SCROLL_RETRY_DELAY_MS,
} from './thread/inverted-scroll';
export type GroupThreadDeps = ThreadDeps;
export type GroupThreadState = ThreadCoreState;
export type { ThreadImClient, ThreadImMessage };

export const FOCUS_PAGE_LIMIT = 20;

interface Key {
  groupId: string;
  epoch: number;
}

export class GroupThread extends ThreadFront<GroupMessageRow> {
  readonly core: ThreadCore;
  readonly list: PagedList<GroupMessageRow, Key>;
  readonly scroll: InvertedScroll;
  readonly variant = 'thread' as const;
  private readonly push: ImPush;

  private focused = false;
  private focusGeneration = 0;
  private loadSequence = 0;
  private loadedGroup = '';
  private firstLoadRunning = false;
  private paging = false;
  private handledFocus = '';
  private wasOffline = false;

  constructor(private readonly deps: GroupThreadDeps) {
    super();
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
    this.core = new ThreadCore(
      deps,
      PUSH_THREAD_RULES,
      {
        items: () => this.list.getState().items,
        update: (edit) => this.list.updateItems(edit),
      },
      {
        followOwn: () => this.scroll.scrollToNewest(false),
        composerCleared: () => this.overlays.closeMenu(),
        afterSend: () => this.push.catchUp(),
        fetched: () => undefined,
      },
    );
    this.scroll = new InvertedScroll(this.core, () => void this.loadOlder());
    this.push = new ImPush(this.core, {
      firstLoadRunning: () => this.firstLoadRunning,
      absorb: (rows) => this.absorbIncoming(rows),
    });
    this.list.state.subscribe((next, previous) => {
      if (next.items !== previous.items) this.scroll.rowsChanged();
    });
  }

  get rows(): readonly GroupMessageRow[] {
    return this.list.getState().items;
  }

  private get s(): ThreadCoreState {
    return this.core.s;
  }

  private get id(): string {
    return this.core.id;
  }

  applyRows(edit: (rows: readonly GroupMessageRow[]) => readonly GroupMessageRow[]): void {
    this.core.applyRows(edit);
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
    this.core.set({ route });
    // Another group while in front counts as leaving and coming back.
    if (this.focused && before.id !== route.id) {
      this.blur();
      void this.focus();
      return;
    }
    this.followFocus();
  }

  adoptGroup(groupId: string, group: GroupDetail): void {
    this.core.adoptGroup(groupId, group);
  }

  attachScroller(scroller: ThreadScroller | null): void {
    this.scroll.attach(scroller);
  }

  /** The screen came to the front. */
  async focus(): Promise<void> {
    if (this.core.isClosed) return;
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
    if (generation !== this.focusGeneration || this.core.isClosed) return;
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
    const was = this.core.online;
    this.core.online = online;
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

  /** The screen is mounted; answers the close, after which no reply changes anything. */
  mount(): () => void {
    this.core.open();
    this.scroll.open();
    return () => this.close();
  }

  close(): void {
    this.blur();
    this.core.close();
    this.scroll.close();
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
    this.core.renew();
    this.loadedGroup = '';
    this.list.restore(
      { groupId: '', epoch: this.core.stamp },
      { items: [], page: 1, hasMore: true },
    );
    this.scroll.reset();
    this.push.reset();
    this.handledFocus = '';
    this.paging = false;
    this.firstLoadRunning = false;
    this.overlays.closeAll();
    this.core.set({
      group: null,
      firstLoadFinished: false,
      counter: { count: 0, atMe: false },
      sending: false,
      resets: this.s.resets + 1,
    });
  }

  /**
   * The user cleared his history of group `groupId`: a thread of that group forgets its rows
   * (replies in flight die with the old epoch) and loads anew, now if in front, else on its
   * next focus.
   */
  historyCleared(groupId: string): void {
    if (this.core.isClosed || groupId === '' || groupId !== this.id) return;
    this.resetThread();
    if (this.focused) void this.loadThread();
  }

  // -------------------------------------------------------------------------------------------
  // Loading

  /** The first load: the group, history pages (searching for `focus`), the first position. */
  async loadThread(generation: number = this.focusGeneration): Promise<void> {
    this.loadSequence += 1;
    const sequence = this.loadSequence;
    const epoch = this.core.stamp;
    const stale = () =>
      this.loadSequence !== sequence ||
      this.focusGeneration !== generation ||
      !this.core.current(epoch);
    const id = this.id;
    if (id === '') return;
    if (!this.core.online) {
      if (!stale()) this.core.set({ firstLoadFinished: true });
      return;
    }
    this.firstLoadRunning = true;
    try {
      const group = await this.deps.groupApi.detail(id);
      if (stale()) return;
      if (!group) return;
      this.loadedGroup = id;
      this.core.set({ group });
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
        this.scroll.scrollToNewest(false);
      } else if (focus !== '') {
        this.scroll.startLocate(Number(focus), false);
      } else {
        this.scroll.scrollToNewest(false);
      }
    } catch (error) {
      if (!stale()) this.leaveOnDenied(messageOf(error));
    } finally {
      if (this.loadSequence === sequence) this.firstLoadRunning = false;
      if (!stale()) {
        this.core.set({ firstLoadFinished: true });
        this.followFocus();
      }
    }
  }

  /** The group again, then what is newer: on a regained focus or network. */
  async refreshThread(): Promise<void> {
    const id = this.id;
    if (id === '' || !this.core.online || this.firstLoadRunning) return;
    const epoch = this.core.stamp;
    try {
      const group = await this.deps.groupApi.detail(id);
      if (!this.core.current(epoch)) return;
      if (group) this.core.set({ group });
      if (group?.inputMode === 'left') {
        this.list.restore({ groupId: id, epoch }, { items: [], page: 1, hasMore: false });
        return;
      }
    } catch (error) {
      this.deps.warn('[GroupThread] detail refresh failed:', error);
      if (!this.core.current(epoch)) return;
    }
    await this.catchUp();
  }

  reloadDetail(): Promise<void> {
    return this.core.reloadDetail();
  }

  catchUp(): Promise<void> {
    return this.push.catchUp();
  }

  /** Newer rows merged in; the view follows them, or the counter counts others' messages. */
  absorbIncoming(fetched: readonly GroupMessageRow[]): void {
    if (fetched.length === 0) return;
    const known = new Set(this.rows.map((row) => row.id));
    const me = this.core.me;
    const fresh = fetched.filter(
      (row) => row.id > 0 && !known.has(row.id) && !sameId(row.sender_id, me),
    );
    this.applyRows((rows) => mergeRows(rows, fetched));
    if (this.scroll.follows()) {
      this.scroll.scrollToNewest(false);
      return;
    }
    if (fresh.length === 0) return;
    const { counter } = this.s;
    this.core.setCounter({
      count: counter.count + fresh.length,
      atMe: counter.atMe || fresh.some((row) => mentionsMe(row, me)),
    });
  }

  /** The next older page, once the user has scrolled and nothing else pages. */
  async loadOlder(): Promise<void> {
    const { scroll } = this;
    if (this.id === '' || !this.core.online || !scroll.userHasScrolled || this.paging) return;
    if (!this.list.getState().hasMore || scroll.mode === 'locate') return;
    this.paging = true;
    const epoch = this.core.stamp;
    try {
      await this.list.loadMore();
    } finally {
      if (this.core.current(epoch)) this.paging = false;
    }
  }

  // -------------------------------------------------------------------------------------------
  // IM signals

  connect(ready: boolean, sdkAppId: string): () => void {
    return this.push.connect(ready, sdkAppId);
  }

  onImMessages(data: unknown): void {
    this.push.onImMessages(data);
  }

  // -------------------------------------------------------------------------------------------
  // The list's events, passed on to its scroll state

  scrollToNewest(animated: boolean): void {
    this.scroll.scrollToNewest(animated);
  }

  markReadUpTo(messageId: number): Promise<void> {
    return this.core.markReadUpTo(messageId);
  }

  onLayout(viewportHeight: number): void {
    this.scroll.onLayout(viewportHeight);
  }

  onContentSize(contentHeight: number): void {
    this.scroll.onContentSize(contentHeight);
  }

  onScroll(offset: number, viewportHeight: number, contentHeight: number): void {
    this.scroll.onScroll(offset, viewportHeight, contentHeight);
  }

  onDragBegin(): void {
    this.scroll.onDragBegin();
  }

  settleScroll(): void {
    this.scroll.settleScroll();
  }

  scrollToIndexFailed(messageId: number): void {
    this.scroll.scrollToIndexFailed(messageId);
  }

  // -------------------------------------------------------------------------------------------
  // Locating a message

  /** Shows a message, paging back through history to find it. */
  async locateMessage(messageId: number): Promise<void> {
    const id = this.id;
    const { scroll } = this;
    if (id === '' || !(messageId > 0)) return;
    if (this.rows.some((row) => row.id === messageId)) {
      scroll.startLocate(messageId, true);
      return;
    }
    if (!this.list.getState().hasMore || !this.core.online) {
      this.deps.showError(TEXTS.notVisible);
      return;
    }
    if (this.paging) return;
    this.paging = true;
    scroll.beginLocate();
    const epoch = this.core.stamp;
    try {
      let found = false;
      for (let fetched = 0; fetched < FOCUS_PAGE_LIMIT; fetched++) {
        await this.list.loadMore();
        if (!this.core.current(epoch)) return;
        const state = this.list.getState();
        if (state.error !== null) throw state.error;
        found = this.rows.some((row) => row.id === messageId);
        if (found || !state.hasMore) break;
      }
      if (found) {
        scroll.startLocate(messageId, true);
      } else {
        scroll.endLocate();
        this.deps.showError(TEXTS.notVisible);
        if (scroll.nearNewest) scroll.scrollToNewest(false);
      }
    } catch (error) {
      this.deps.warn('[GroupThread] locate failed:', error);
      if (this.core.current(epoch)) scroll.endLocate();
    } finally {
      if (this.core.current(epoch)) this.paging = false;
    }
  }

  /** The quote view's "定位到聊天位置". */
  locate(messageId: number): void {
    void this.locateMessage(messageId);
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
    this.overlays.openQuote(quoteViewContent(quote, this.rows));
  }
}
