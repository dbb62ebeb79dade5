/**
 * The older group thread, one per screen, on the shared core (`../core/`): the 3 s poll as its
 * delivery (`../core/polling.ts`), the oldest-first rows on a paged list whose later pages go
 * in front, and its own scroll control (`ScrollTargetMachine`), which this tells what changed.
 * This holds what is the thread's own: the first load (youth mode is asked there only), what
 * a regained focus does, the seen ids that decide which rows are new, older pages and
 * locating a message. Timers run on the injected clock, and `close` stops every one of them.
 */
import { errorMessage, toastedByClient } from '@/lib/errors';
import type { GroupMessageRow, GroupQuote } from '@/services/api/schemas/group';
import { PagedList } from '@/state/paging';
import { mentionsMe, sameId } from '@/utils/group';

import { Polling } from '../core/polling';
import {
  MESSAGE_TAB,
  messageOf,
  PLATFORM_CLOCK,
  TEXTS,
  THREAD_PAGE_SIZE,
  type ThreadDeps,
} from '../core/ports';
import { createOlderRules } from '../core/rules';
import { ThreadFront } from '../core/thread-front';
import { NO_COUNTER, NO_ROUTE, ThreadCore, type ThreadCoreState } from '../core/thread-core';
import type { GroupThreadRoute } from '../thread-rules';
import { quoteViewContent } from '../thread/page-rules';
import { dropLocalCopies, mergeMessages, newestServerId, type OlderRow } from './rows';
import { ScrollTargetMachine } from './scroll-target';

export { POLL_MS } from '../core/polling';
export { MESSAGE_TAB, TEXTS } from '../core/ports';
/**
 * A reply with fewer rows than this is taken as the last page, both by the paged list and by the
 * two loops below that fetch pages themselves. If the server capped its pages lower, the history
 * would seem to end after page 1.
 */
export const PAGE_SIZE = THREAD_PAGE_SIZE;
/**
 * Limits the requests of one search, not the depth of the history: the first load counts from page
 * 1, while a jump goes on from the last page held, so a second jump can reach further back.
 */
export const FOCUS_PAGES = 20;

/**
 * These three texts are compared with the error's message in `firstLoadFailed`, character for
 * character. With any other wording the error falls through to the general toast.
 */
const OFFLINE = '网络不可用，请检查网络设置';
const RESTRICTED = '账号已被限制';
const NO_RIGHT = '您暂无权限';

export type OlderThreadDeps = ThreadDeps;
export type OlderThreadState = ThreadCoreState;
/** The same query parameters as the group thread's route. */
export type OlderRoute = GroupThreadRoute;

export class OlderThread extends ThreadFront<OlderRow> {
  readonly core: ThreadCore<OlderRow>;
  readonly list: PagedList<OlderRow, string>;
  readonly scroll: ScrollTargetMachine;
  readonly variant = 'older' as const;
  private readonly polling: Polling;

  /**
   * Set before the load has answered, so it tells which group was asked for, not that its rows
   * arrived. `regainFocus` therefore looks at the rows as well.
   */
  private loadedGroup: string | null = null;
  /**
   * The focus id last acted on, found or not. Without it, each return to the screen would jump to
   * the same message again.
   */
  private handledFocus = '';
  /**
   * Positive ids met so far, those of older pages included, so a later poll that carries one of
   * them does not count it as new.
   */
  private seen = new Set<number>();
  /**
   * Goes up by one per load, so when two loads of the same group overlap, the earlier one can tell
   * that it was overtaken.
   */
  private loadToken = 0;
  private focused = false;
  private unsubscribers: (() => void)[] = [];

  constructor(
    private readonly deps: OlderThreadDeps,
    route: OlderRoute = NO_ROUTE,
  ) {
    super();
    const clock = deps.clock ?? PLATFORM_CLOCK;
    this.list = new PagedList<OlderRow, string>({
      name: '[OlderThread.list]',
      pageSize: PAGE_SIZE,
      // Replies are turned round before they are merged. `received` keeps the raw count because
      // `hasMore` must judge the server's page: a full page of rows that were already listed still
      // means that there may be more.
      fetchPage: async ({ key, page }) => {
        const rows = await deps.groupApi.messages(key, page, 0, PAGE_SIZE);
        return { items: [...rows].reverse(), received: rows.length };
      },
      keyOf: (row) => String(row.id),
      hasMore: ({ received }) => received >= PAGE_SIZE,
      laterPages: 'prepend',
      onFailure: 'retry',
      total: 'none',
      merge: (shown, page) => this.takeOlder(shown, page),
      // A failed first page is not reported here, as `loadThread` has its own handling, and an
      // error the client has already toasted is not shown twice.
      onError: (error, request) => {
        if (!request.first && !toastedByClient(error))
          deps.showError(errorMessage(error, TEXTS.loadFailed));
      },
    });
    // The callbacks below look up `this.scroll`, `this.polling` and the list when they are called,
    // so the core can be built before the first two exist. `Polling` takes the core itself as an
    // argument and has to come after it.
    this.core = new ThreadCore<OlderRow>(
      deps,
      createOlderRules(deps.random),
      {
        items: () => this.list.getState().items,
        update: (edit) => this.list.updateItems(edit),
      },
      {
        followOwn: () => this.scroll.followOwnSend(),
        composerCleared: () => this.overlays.closeMenu(),
        afterSend: () => this.polling.readNewest(),
        fetched: (rows) => this.see(rows),
      },
    );
    this.core.set({ route });
    this.scroll = new ScrollTargetMachine(clock, {
      rowIds: () => this.rows().map((row) => row.id),
      markSeen: () => this.markSeen(newestServerId(this.rows())),
      clearCounter: () => this.core.setCounter(NO_COUNTER),
      loadOlder: () => void this.loadOlder(),
    });
    this.polling = new Polling(this.core, clock, {
      wanted: () => this.pollingWanted(),
      absorb: (page, animated) => this.absorbIncoming(page, animated),
      seen: (rows) => this.see(rows),
      followOwn: () => this.scroll.followOwnSend(),
    });
  }

  rows(): readonly OlderRow[] {
    return this.list.getState().items;
  }

  private get s(): ThreadCoreState {
    return this.core.s;
  }

  /**
   * Local rows have ids below zero and are kept out: they are never polled back under that id.
   */
  private see(rows: readonly GroupMessageRow[]): void {
    for (const row of rows) if (row.id > 0) this.seen.add(row.id);
  }

  /** Starts following the list and the group for read marks and the poll; answers the cleanup. */
  mount(): () => void {
    this.core.open();
    this.unsubscribers.push(
      this.list.state.subscribe((next, previous) => {
        // Compared by identity. `mergeMessages` hands back the very same array when a poll changes
        // nothing, so such a merge gives no reason for a read mark.
        if (next.items !== previous.items) this.autoMarkSeen();
      }),
      this.state.subscribe((next, previous) => {
        if (next.group !== previous.group || next.firstLoadFinished !== previous.firstLoadFinished)
          this.autoMarkSeen();
        // Runs on any state change, since `pollingWanted` depends on the route, the group and the
        // end of the first load.
        this.polling.sync();
      }),
    );
    return () => this.close();
  }

  close(): void {
    if (this.core.isClosed) return;
    this.core.close();
    this.polling.close();
    this.scroll.close();
    this.list.close();
    for (const leave of this.unsubscribers) leave();
    this.unsubscribers = [];
  }

  // -------------------------------------------------------------------------------------------
  // Route, network and focus

  setRoute(route: OlderRoute): void {
    const current = this.s.route;
    // Compared field by field, so a new route object with the same parameters causes no request.
    if (
      current.id === route.id &&
      current.focus === route.focus &&
      current.push === route.push &&
      current.invite === route.invite
    )
      return;
    // `invite` is left out: a change of it is stored but fetches nothing. While the screen is not
    // in front, a changed route just waits for the next `focus`.
    const refocus =
      current.id !== route.id || current.focus !== route.focus || current.push !== route.push;
    // Replies for the group the route left change nothing.
    if (current.id !== route.id) this.core.renew();
    this.core.set({ route });
    if (refocus && this.focused) void this.regainFocus();
  }

  setOnline(online: boolean): void {
    if (this.core.online === online) return;
    this.core.online = online;
    this.polling.sync();
    if (this.focused) void this.regainFocus();
  }

  focus(): void {
    // Set before the sync, because `pollingWanted` reads it; `blur` keeps the same order.
    this.focused = true;
    this.polling.sync();
    void this.regainFocus();
  }

  blur(): void {
    this.focused = false;
    this.polling.sync();
  }

  /** Each time the screen comes to the front, and on a change of network, group, focus or push. */
  async regainFocus(): Promise<void> {
    if (this.core.isClosed) return;
    const { id, focus } = this.s.route;
    // All three must hold to take the refresh path. If the first load of this group failed, the
    // rows are empty and the next focus runs the whole first load again.
    const hasRows = this.loadedGroup === id && id !== '' && this.rows().length > 0;
    if (hasRows) {
      if (focus !== '' && focus !== this.handledFocus) {
        // Noted before the wait, so another focus event during the jump does not start it a second
        // time.
        this.handledFocus = focus;
        await this.jumpToQuote(Number(focus));
        return;
      }
      // The stamp is checked after each reply: once the route moves to another group, `renew`
      // makes it stale and the reply is thrown away.
      const epoch = this.core.stamp;
      try {
        const group = await this.deps.groupApi.detail(id);
        if (!this.core.current(epoch)) return;
        this.core.set({ group });
        const page = await this.deps.groupApi.messages(id, 1, 0, PAGE_SIZE);
        if (this.core.current(epoch)) this.absorbIncoming(page, false);
      } catch (error) {
        this.deps.warn('[OlderThread] focus refresh failed', error);
      }
      return;
    }
    // On the very first call `loadedGroup` is null and there is nothing to clear.
    if (this.loadedGroup !== null && this.loadedGroup !== id) this.resetThread(id);
    this.loadedGroup = id;
    await this.loadThread();
  }

  /** The thread state starts afresh for another group; the group and the composer stay. */
  private resetThread(id: string): void {
    // Comes first, so a reply still on its way for the former group cannot fill the list emptied
    // below.
    this.core.renew();
    this.list.restore(id, { items: [], page: 1, hasMore: true });
    this.scroll.reset();
    this.handledFocus = '';
    this.seen = new Set();
    this.core.setCounter(NO_COUNTER);
  }

  private leave(): void {
    if (this.s.route.push) this.deps.replace(MESSAGE_TAB);
    else this.deps.back();
  }

  /** The first load of the route's group; only the latest load for that group is applied. */
  async loadThread(): Promise<void> {
    const { id, focus } = this.s.route;
    if (id === '') return;
    this.loadToken += 1;
    const token = this.loadToken;
    const epoch = this.core.stamp;
    // The token notices a later load, the stamp a renewed core. Either one makes this load drop
    // its reply.
    const latest = () => token === this.loadToken && this.core.current(epoch);
    try {
      // Asked before anything else, so with youth mode on neither the group nor its messages are
      // requested.
      if (await this.deps.isYouthModeEnabled()) {
        if (!latest()) return;
        this.deps.showError(TEXTS.youth);
        this.leave();
        return;
      }
      // Ends quietly with the rows as they were. When the network returns, `setOnline` runs
      // `regainFocus`, which loads again if the list is empty.
      if (!this.core.online) return;
      const group = await this.deps.groupApi.detail(id);
      if (!latest()) return;
      this.core.set({ group });
      // A group that was left shows no messages. The same value also turns off the poll and the
      // read marks.
      if (group?.inputMode === 'left') {
        this.list.restore(id, { items: [], page: 1, hasMore: true });
        return;
      }
      // Held back until the scroll control allows it again, so placing the first rows does not
      // itself ask for older pages.
      this.scroll.olderAllowed = false;
      const fetched: GroupMessageRow[] = [];
      let page = 0;
      let lastCount = 0;
      let found = false;
      while (page < FOCUS_PAGES) {
        page += 1;
        const rows = await this.deps.groupApi.messages(id, page, 0, PAGE_SIZE);
        if (!latest()) return;
        fetched.push(...rows);
        lastCount = rows.length;
        found = focus !== '' && rows.some((row) => String(row.id) === focus);
        // Without a focus one page is enough. With one, reading stops at the message, at a short
        // page or after 20 pages. If the message is on page 3, the list is restored with page 3
        // and a later jump goes on at page 4.
        if (focus === '' || found || rows.length < PAGE_SIZE) break;
      }
      // The pages are joined first and turned round once: replies of 6, 5, 4 and 3, 2, 1 become 1
      // to 6. Turning each page by itself would leave the pages in the wrong order.
      const fresh = [...fetched].reverse().filter((row) => row.id !== 0);
      const freshIds = new Set(fresh.map((row) => row.id));
      // Texts still being sent or failed live only on this screen. Those the server has not sent
      // back are kept and put after its rows, otherwise a reload would lose them.
      const survivors = dropLocalCopies(this.rows(), fetched).filter(
        (row) => (row.id < 0 || row.localOnly === true) && !freshIds.has(row.id),
      );
      this.see(fresh);
      this.list.restore(id, {
        items: [...fresh, ...survivors],
        page,
        hasMore: lastCount >= PAGE_SIZE,
      });
      if (focus !== '') {
        // Noted even when the search failed, so the "not visible" toast does not return with each
        // focus.
        this.handledFocus = focus;
        if (found) {
          this.scroll.setScrollTarget({ kind: 'index', messageId: Number(focus), animated: false });
        } else {
          this.deps.showError(TEXTS.notVisible);
          this.scroll.setScrollTarget({ kind: 'end', animated: false });
        }
      } else {
        this.core.setCounter(NO_COUNTER);
        this.scroll.setScrollTarget({ kind: 'end', animated: false });
      }
    } catch (error) {
      if (latest()) this.firstLoadFailed(error);
    } finally {
      // Does not ask for a current stamp, so a load that stopped early or failed still opens the
      // gate for the poll and the read marks. A load that was overtaken leaves this to the later
      // one.
      if (token === this.loadToken && !this.core.isClosed)
        this.core.set({ firstLoadFinished: true });
    }
  }

  private firstLoadFailed(error: unknown): void {
    const message = messageOf(error);
    if (message === OFFLINE) return;
    if (message === RESTRICTED) {
      this.leave();
      return;
    }
    // Without `push` the same error goes on to the toast below.
    if (message === NO_RIGHT && this.s.route.push) {
      this.deps.replace(MESSAGE_TAB);
      return;
    }
    if (!toastedByClient(error)) this.deps.showError(message || TEXTS.loadFailed);
  }

  // -------------------------------------------------------------------------------------------
  // Polling and IM events, through the delivery

  private pollingWanted(): boolean {
    const s = this.s;
    // A group that is still null passes the last test, so the poll also runs after a first load
    // that failed.
    return (
      this.focused && s.firstLoadFinished && s.route.id !== '' && s.group?.inputMode !== 'left'
    );
  }

  /** One firing of the poll. */
  poll(): Promise<void> {
    return this.polling.poll();
  }

  connect(ready: boolean, sdkAppId: string): () => void {
    return this.polling.connect(ready, sdkAppId);
  }

  onImMessages(data: unknown): Promise<void> {
    return this.polling.onImMessages(data);
  }

  /** Page 1 merged in; rows not seen before grow the counter or bring the end into view. */
  absorbIncoming(page: readonly GroupMessageRow[], animated: boolean): void {
    if (page.length === 0) return;
    // Worked out before `see`, which would otherwise leave no row of the page new.
    const fresh = page.filter((row) => row.id > 0 && !this.seen.has(row.id));
    this.see(page);
    this.core.applyRows((items) => mergeMessages(items, page));
    // Changes to rows already known, such as a revoke, are merged above but move neither the
    // counter nor the list.
    if (fresh.length === 0) return;
    const target = this.scroll.target;
    // A jump under way wins even near the bottom, so new rows do not pull the reader away from it.
    // With 2 counted and 3 new rows the counter shows 5, and `atMe` stays true once set.
    if (target?.kind === 'index' || !this.scroll.nearBottom) {
      const me = this.core.me;
      const counter = this.s.counter;
      this.core.setCounter({
        count: counter.count + fresh.length,
        atMe: counter.atMe || fresh.some((row) => mentionsMe(row, me)),
      });
      return;
    }
    this.core.setCounter(NO_COUNTER);
    // An end target already set is left to finish rather than started over.
    if (target?.kind !== 'end') this.scroll.setScrollTarget({ kind: 'end', animated });
  }

  // -------------------------------------------------------------------------------------------
  // Read marks

  markSeen(messageId: number): void {
    void this.core.markReadUpTo(messageId);
  }

  private autoMarkSeen(): void {
    const s = this.s;
    const group = s.group;
    const rows = this.rows();
    // Just after a route change the state can still hold the former group, whose id then differs
    // from the route's.
    if (!s.firstLoadFinished || !group || !sameId(group.id, s.route.id)) return;
    if (group.inputMode === 'left' || group.myStatus !== 1 || rows.length === 0) return;
    // While `readUpTo` is 0 the first mark goes out wherever the list stands; after that the
    // reader has to be near the bottom.
    if (this.core.readUpTo !== 0 && !this.scroll.nearBottom) return;
    this.markSeen(newestServerId(rows));
  }

  // -------------------------------------------------------------------------------------------
  // Older pages and locating

  private takeOlder(
    shown: readonly OlderRow[],
    page: readonly OlderRow[],
  ): { items: readonly OlderRow[]; added: number } {
    const listed = new Set(shown.map((row) => row.id));
    const taken = page.filter((row) => row.id > 0 && !listed.has(row.id));
    this.see(taken);
    // Measured on the page as received, before listed rows are filtered out, so duplicates do not
    // make a full page look short.
    const short = page.length < PAGE_SIZE;
    if (!this.scroll.atBottom && (taken.length > 0 || short)) {
      this.scroll.startPrepend(taken.map((row) => row.id));
    }
    if (taken.length === 0) {
      // Nothing was added, so no new height will come to end the prepend; left open, it would make
      // `loadOlder` refuse.
      this.scroll.prepending = false;
      return { items: shown, added: 0 };
    }
    return { items: [...shown, ...taken], added: taken.length };
  }

  async loadOlder(): Promise<void> {
    const scroll = this.scroll;
    const list = this.list.getState();
    if (this.s.route.id === '' || !this.core.online || !scroll.olderAllowed || !list.hasMore)
      return;
    // One read at a time, and none while an earlier prepend or a target is still settling.
    if (scroll.paging || scroll.prepending || (scroll.target && scroll.settling)) return;
    const request = this.list.loadMore();
    if (!request) return;
    scroll.paging = true;
    try {
      await request;
    } finally {
      // Also reached on failure, otherwise one failed page would block older pages and jumps from
      // then on.
      scroll.paging = false;
    }
  }

  /** Brings a message into view, reading older pages (at most 20) until one holds it. */
  async jumpToQuote(messageId: number): Promise<void> {
    const id = this.s.route.id;
    // Written as a negation so that NaN is refused too, which `Number(focus)` gives for a focus
    // that is not a number.
    if (id === '' || !(messageId > 0)) return;
    if (this.rows().some((row) => row.id === messageId)) {
      this.revealMessage(messageId);
      return;
    }
    const scroll = this.scroll;
    if (scroll.paging) return;
    if (!this.list.getState().hasMore || !this.core.online) {
      this.deps.showError(TEXTS.notVisible);
      return;
    }
    // The target is held while pages are read, so `absorbIncoming` counts new rows instead of
    // scrolling to the end. The reference kept below names the target to give up on a miss or an
    // error.
    scroll.holdIndexTarget(messageId);
    const target = scroll.target;
    scroll.paging = true;
    const epoch = this.core.stamp;
    const fetched: GroupMessageRow[] = [];
    // Goes on after the pages already held: with page 3 loaded, the first request is for page 4
    // and the last possible one for page 23.
    let page = this.list.getState().page;
    let hasMore = true;
    let found = false;
    try {
      for (let read = 0; read < FOCUS_PAGES; read++) {
        page += 1;
        const rows = await this.deps.groupApi.messages(id, page, 0, PAGE_SIZE);
        if (!this.core.current(epoch)) return;
        fetched.push(...rows);
        found = rows.some((row) => row.id === messageId);
        if (rows.length < PAGE_SIZE) hasMore = false;
        if (found || !hasMore) break;
      }
      this.see(fetched);
      // What was read is kept even when the message was not found, so the next search starts
      // further back. `mergeMessages` sorts server rows by id, so the replies need no turning
      // here.
      this.list.restore(id, { items: mergeMessages(this.rows(), fetched), page, hasMore });
      if (found) {
        this.revealMessage(messageId);
      } else {
        scroll.dropTarget(target);
        this.deps.showError(TEXTS.notVisible);
        if (scroll.atBottom) scroll.setScrollTarget({ kind: 'end', animated: false });
      }
    } catch (error) {
      scroll.dropTarget(target);
      if (!toastedByClient(error)) this.deps.showError(errorMessage(error, TEXTS.loadFailed));
    } finally {
      scroll.paging = false;
    }
  }

  /** The quote view's "定位到聊天位置". */
  locate(messageId: number): void {
    void this.jumpToQuote(messageId);
  }

  revealMessage(messageId: number): void {
    if (this.rows().some((row) => row.id === messageId)) {
      this.scroll.setScrollTarget({ kind: 'index', messageId, animated: true });
    } else {
      this.deps.showError(TEXTS.notVisible);
    }
  }

  /** A tapped quote: the quote view, or why it cannot open. */
  openQuoteView(quote: GroupQuote): void {
    // A deleted message gets its own text; a revoked one, or a quote without a usable id, gets the
    // general one.
    if (quote.state === 'revoked' || quote.state === 'deleted' || !(quote.messageId > 0)) {
      this.deps.showError(quote.state === 'deleted' ? TEXTS.deleted : TEXTS.notVisible);
      return;
    }
    this.overlays.openQuote(quoteViewContent(quote, this.rows()));
  }
}
