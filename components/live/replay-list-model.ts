import { errorMessage, toastedByClient } from '@/lib/errors';
import type { LiveRecord } from '@/services/api/schemas/live';
import type { PagedList as WirePage } from '@/lib/schema';
import { PagedList, type PagedListState } from '@/state/paging';
import { createValueObservable, patchState, type Observable } from '@/lib/observable';
import {
  REPLAY_PAGE_SIZE,
  replayHasMore,
  replayListQuery,
  type ReplayListQuery,
} from '@/utils/live/replays';

type Timer = ReturnType<typeof setTimeout>;

export interface ReplayListDeps {
  /** Sent without the user's token. */
  getReplayList(query: ReplayListQuery): Promise<WirePage<LiveRecord> | null>;
  showError(message: string): void;
  setTimeout?: (run: () => void, ms: number) => Timer;
  clearTimeout?: (timer: Timer) => void;
}

export interface ReplayListSnapshot {
  searchText: string;
  rows: readonly LiveRecord[];
  /** A first page (not a pull-to-refresh) is on its way. */
  firstLoading: boolean;
  refreshing: boolean;
  loadingMore: boolean;
  hasMore: boolean;
}

export const REPLAY_SEARCH_DEBOUNCE_MS = 500;

const LOAD_FAILED = '获取回放列表失败';

/**
 * The replays in pages of 10 under a keyword taken 500 ms after the last keystroke. One
 * load runs at a time; a newer keyword waits for it, and only the newest load may change
 * the rows, so the cards always answer the search box.
 */
export class ReplayListModel {
  readonly state: Observable<ReplayListSnapshot>;
  private readonly list: PagedList<LiveRecord, string>;
  private readonly setTimer: (run: () => void, ms: number) => Timer;
  private readonly clearTimer: (timer: Timer) => void;
  private keyword = '';
  private searchTimer: Timer | null = null;
  private opened = false;
  private closed = false;

  constructor(deps: ReplayListDeps) {
    this.setTimer = deps.setTimeout ?? ((run, ms) => setTimeout(run, ms));
    this.clearTimer = deps.clearTimeout ?? ((timer) => clearTimeout(timer));
    this.list = new PagedList<LiveRecord, string>({
      name: '[ReplayList]',
      pageSize: REPLAY_PAGE_SIZE,
      fetchPage: async ({ key, page }) => {
        const reply = await deps.getReplayList(replayListQuery(key, page));
        if (reply === null) return { items: [], total: 0 };
        return { items: reply.list, received: reply.rowCount, total: reply.total ?? 0 };
      },
      keyOf: (record) => record.id,
      hasMore: replayHasMore,
      onKeyChange: 'wait',
      // A failed later page keeps the rows and is asked for again at the end of the list.
      onFailure: 'retry',
      onError: (error) => {
        if (!toastedByClient(error)) deps.showError(errorMessage(error, LOAD_FAILED));
      },
    });
    this.state = createValueObservable<ReplayListSnapshot>(
      { searchText: '', ...this.listPart(this.list.getState()), firstLoading: true },
      { name: '[ReplayList]' },
    );
    this.list.state.subscribe((list) => patchState(this.state, this.listPart(list)));
  }

  getSnapshot = (): ReplayListSnapshot => this.state.getState();

  open(): void {
    if (this.opened || this.closed) return;
    this.opened = true;
    void this.list.reload(this.keyword);
  }

  close(): void {
    this.closed = true;
    if (this.searchTimer !== null) this.clearTimer(this.searchTimer);
    this.searchTimer = null;
    this.list.close();
  }

  setSearchText = (searchText: string): void => {
    if (this.closed) return;
    patchState(this.state, { searchText });
    if (this.searchTimer !== null) this.clearTimer(this.searchTimer);
    this.searchTimer = this.setTimer(() => {
      this.searchTimer = null;
      const keyword = searchText.trim();
      if (keyword === this.keyword) return;
      this.keyword = keyword;
      void this.list.reload(keyword);
    }, REPLAY_SEARCH_DEBOUNCE_MS);
  };

  /** Page 1 again, unless a load is in flight. */
  refresh = (): void => {
    if (this.closed || !this.opened) return;
    void this.list.refresh();
  };

  endReached = (): void => {
    if (this.closed || !this.opened) return;
    void this.list.loadMore();
  };

  private listPart(list: PagedListState<LiveRecord>) {
    return {
      rows: list.items,
      firstLoading: list.loading,
      refreshing: list.refreshing,
      loadingMore: list.loadingMore,
      hasMore: list.hasMore,
    };
  }
}
