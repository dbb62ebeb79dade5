import { errorMessage, toastedByClient } from '@/lib/errors';
import type { LiveListQuery } from '@/services/api/objects/live';
import type { LiveCategory, LiveRecord } from '@/services/api/schemas/live';
import type { PagedList as WirePage } from '@/lib/schema';
import { PagedList, type PagedListState } from '@/state/paging';
import { createValueObservable, patchState, type Observable } from '@/lib/observable';
import type { SignInSource } from '@/state/user';
import {
  ALL_CATEGORIES,
  categoryOptionsOf,
  LIVE_LIST_PAGE_SIZE,
  liveListHasMore,
  liveListQuery,
  type CategoryOption,
  type LiveListFilters,
  type LiveStatusFilter,
} from '@/utils/live/live-list';

/** What the list needs of the live API. */
export interface LiveListSource {
  getList(query: LiveListQuery): Promise<WirePage<LiveRecord> | null>;
  getMyReservedIds(): Promise<string[]>;
  reserve(id: string): Promise<void>;
  cancelReserve(id: string): Promise<void>;
}

type Timer = ReturnType<typeof setTimeout>;

export interface LiveListDeps {
  live: LiveListSource;
  categories: { getList(): Promise<LiveCategory[]> };
  /** The user state's sign-in status; rejects when the store cannot be read. */
  signIn: Pick<SignInSource, 'settled'>;
  /** The reserve button's check: true when signed in, else the login opens over the list. */
  requireSignIn(): Promise<boolean>;
  showError(message: string): void;
  showSuccess(message: string): void;
  logger?: Pick<Console, 'warn'>;
  setTimeout?: (run: () => void, ms: number) => Timer;
  clearTimeout?: (timer: Timer) => void;
}

export interface LiveListSnapshot {
  status: LiveStatusFilter;
  category: string;
  categoryOptions: readonly CategoryOption[];
  categoriesLoading: boolean;
  /** The search box, as typed. */
  searchText: string;
  items: readonly LiveRecord[];
  /** A first page (not a pull-to-refresh) is on its way. */
  loading: boolean;
  refreshing: boolean;
  loadingMore: boolean;
  hasMore: boolean;
  /** The message of the last failed list request; null after a success. */
  errorText: string | null;
  reservedIds: ReadonlySet<string>;
  /** The broadcasts whose reserve or cancel request runs. */
  busyIds: ReadonlySet<string>;
}

/** Filter changes before this (ms after opening) only set the chips. */
export const OPENING_WINDOW_MS = 100;
export const KEYWORD_DEBOUNCE_MS = 400;

const LOAD_FAILED = '加载直播列表失败';
const ALL_ONLY: readonly CategoryOption[] = [{ id: ALL_CATEGORIES, label: '全部' }];

/**
 * The live list: broadcasts in pages of 10 under a status, a category and a debounced
 * keyword, and the user's reservations. At most one list request runs; a filter that
 * changes meanwhile waits for it, its reply is dropped as built for the old filters, and
 * the current ones load as soon as it ends. Each card's reservation runs on its own.
 */
export class LiveListModel {
  readonly state: Observable<LiveListSnapshot>;
  private readonly list: PagedList<LiveRecord, LiveListFilters>;
  private readonly setTimer: (run: () => void, ms: number) => Timer;
  private readonly clearTimer: (timer: Timer) => void;
  private readonly logger: Pick<Console, 'warn'>;
  /** The keyword the list was last loaded for. */
  private appliedKeyword = '';
  private keywordTimer: Timer | null = null;
  private windowTimer: Timer | null = null;
  private windowOpen = true;
  private opened = false;
  private closed = false;
  /** Only the newest reserved-ids fetch may set the set. */
  private reservedTicket = 0;
  /** What the user changed since that fetch was sent, which its reply cannot know yet. */
  private changedSinceFetch = new Map<string, boolean>();
  private readonly toggling = new Set<string>();

  constructor(private readonly deps: LiveListDeps) {
    this.setTimer = deps.setTimeout ?? ((run, ms) => setTimeout(run, ms));
    this.clearTimer = deps.clearTimeout ?? ((timer) => clearTimeout(timer));
    this.logger = deps.logger ?? console;
    this.list = new PagedList<LiveRecord, LiveListFilters>({
      name: '[LiveList]',
      pageSize: LIVE_LIST_PAGE_SIZE,
      fetchPage: async ({ key, page }) => {
        const reply = await deps.live.getList(liveListQuery(key, page));
        if (reply === null) return { items: [], total: 0 };
        return { items: reply.list, received: reply.rowCount, total: reply.total };
      },
      // A row repeated on a later page keeps its first place, so every card's key stays unique.
      keyOf: (record) => record.id,
      hasMore: liveListHasMore,
      onKeyChange: 'wait',
      onFailure: 'end',
      onError: (error) => {
        if (!toastedByClient(error)) deps.showError(errorMessage(error, LOAD_FAILED));
      },
    });
    this.state = createValueObservable<LiveListSnapshot>(
      {
        status: 'all',
        category: ALL_CATEGORIES,
        categoryOptions: ALL_ONLY,
        categoriesLoading: true,
        searchText: '',
        reservedIds: new Set(),
        busyIds: new Set(),
        ...this.listPart(this.list.getState()),
        // Page 1 is asked for as the page opens.
        loading: true,
      },
      { name: '[LiveList]' },
    );
    this.list.state.subscribe((list) => patchState(this.state, this.listPart(list)));
  }

  getSnapshot = (): LiveListSnapshot => this.state.getState();

  /** The page opened: categories, page 1 and the reserved ids side by side. */
  open(): void {
    if (this.opened || this.closed) return;
    this.opened = true;
    void this.loadCategories();
    void this.list.reload(this.filters());
    void this.fetchReserved();
    this.windowTimer = this.setTimer(() => {
      this.windowTimer = null;
      this.windowOpen = false;
    }, OPENING_WINDOW_MS);
  }

  /** Timers stop; replies still out change nothing. */
  close(): void {
    this.closed = true;
    for (const timer of [this.keywordTimer, this.windowTimer]) {
      if (timer !== null) this.clearTimer(timer);
    }
    this.keywordTimer = null;
    this.windowTimer = null;
    this.list.close();
  }

  setStatus = (status: LiveStatusFilter): void => {
    if (this.closed || status === this.getSnapshot().status) return;
    patchState(this.state, { status });
    if (status !== 'living') void this.fetchReserved();
    this.reset();
  };

  setCategory = (category: string): void => {
    if (this.closed || category === this.getSnapshot().category) return;
    patchState(this.state, { category });
    this.reset();
  };

  /** The search box changed: shown at once, searched 400 ms after the last change. */
  setSearchText = (searchText: string): void => {
    if (this.closed) return;
    patchState(this.state, { searchText });
    if (this.keywordTimer !== null) this.clearTimer(this.keywordTimer);
    this.keywordTimer = this.setTimer(() => {
      this.keywordTimer = null;
      const keyword = searchText.trim();
      if (keyword === this.appliedKeyword) return;
      this.appliedKeyword = keyword;
      void this.list.reload(this.filters());
    }, KEYWORD_DEBOUNCE_MS);
  };

  /** Pull-to-refresh: page 1 again, the cards kept until it answers; nothing while a request runs. */
  refresh = (): void => {
    if (this.closed || !this.opened) return;
    void this.list.refresh();
  };

  /** The end of the list came near; a held failure stops paging until a refresh. */
  endReached = (): void => {
    if (this.closed || !this.opened || this.getSnapshot().errorText !== null) return;
    void this.list.loadMore();
  };

  /**
   * Reserves a broadcast or cancels its reservation. The set changes only once the
   * server confirmed; while a card's own request runs, its button takes no press.
   */
  toggleReserve = async (id: string): Promise<void> => {
    // Held from the press on, so a second press during the sign-in check sends nothing either.
    if (this.toggling.has(id)) return;
    this.toggling.add(id);
    try {
      if (await this.deps.requireSignIn()) await this.sendReservation(id);
    } finally {
      this.toggling.delete(id);
    }
  };

  private async sendReservation(id: string): Promise<void> {
    const wasReserved = this.getSnapshot().reservedIds.has(id);
    this.setBusy(id, true);
    try {
      if (wasReserved) {
        await this.deps.live.cancelReserve(id);
        this.markReserved(id, false);
        this.deps.showSuccess('取消预约成功');
      } else {
        await this.deps.live.reserve(id);
        this.markReserved(id, true);
        this.deps.showSuccess('预约成功');
      }
    } catch (error) {
      if (!toastedByClient(error))
        this.deps.showError(errorMessage(error, wasReserved ? '取消失败' : '预约失败'));
    } finally {
      this.setBusy(id, false);
    }
  }

  private filters(): LiveListFilters {
    const { status, category } = this.getSnapshot();
    return { status, category, keyword: this.appliedKeyword };
  }

  /** A status or category change: page 1 of the new filters, unless the page has only just opened. */
  private reset(): void {
    if (this.windowOpen) return;
    void this.list.reload(this.filters());
  }

  private async loadCategories(): Promise<void> {
    let options = ALL_ONLY;
    try {
      const categories = await this.deps.categories.getList();
      options = categoryOptionsOf(Array.isArray(categories) ? categories : []);
    } catch (error) {
      // "全部" alone; the REST client has said what went wrong.
      this.logger.warn('加载直播分类失败:', error);
    }
    if (!this.closed)
      patchState(this.state, { categoryOptions: options, categoriesLoading: false });
  }

  private async fetchReserved(): Promise<void> {
    const ticket = ++this.reservedTicket;
    this.changedSinceFetch = new Map();
    try {
      if ((await this.deps.signIn.settled()) !== 'signedIn') return;
      const ids = await this.deps.live.getMyReservedIds();
      if (this.closed || ticket !== this.reservedTicket) return;
      const reserved = new Set(ids);
      for (const [id, on] of this.changedSinceFetch) {
        if (on) reserved.add(id);
        else reserved.delete(id);
      }
      patchState(this.state, { reservedIds: reserved });
    } catch (error) {
      // The buttons keep what they showed.
      this.logger.warn('加载预约状态失败:', error);
    }
  }

  private markReserved(id: string, on: boolean): void {
    this.changedSinceFetch.set(id, on);
    if (this.closed) return;
    const reservedIds = new Set(this.getSnapshot().reservedIds);
    if (on) reservedIds.add(id);
    else reservedIds.delete(id);
    patchState(this.state, { reservedIds });
  }

  private setBusy(id: string, busy: boolean): void {
    if (this.closed) return;
    const busyIds = new Set(this.getSnapshot().busyIds);
    if (busy) busyIds.add(id);
    else busyIds.delete(id);
    patchState(this.state, { busyIds });
  }

  private listPart(list: PagedListState<LiveRecord>) {
    return {
      items: list.items,
      loading: list.loading,
      refreshing: list.refreshing,
      loadingMore: list.loadingMore,
      hasMore: list.hasMore,
      errorText: list.error === null ? null : errorMessage(list.error, LOAD_FAILED),
    };
  }
}
