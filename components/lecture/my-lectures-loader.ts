import type { LectureOrder } from '@/services/api/schemas/lecture';
import { orderNumberOf } from '@/services/api/schemas/lecture';
import type { PagedList as WirePage } from '@/lib/schema';
import { PagedList, type PagedListState } from '@/state/paging';
import { createValueObservable, patchState, type Observable } from '@/lib/observable';
import type { LectureOrderTab } from '@/utils/lecture/orders';

import { LECTURE_PAGE_SIZE, LECTURE_SEARCH_DELAY_MS } from './lecture-list-loader';
import { Debouncer, SYSTEM_TIMERS, type Timers } from '../ui/search-timer';

/** The query keys in the order the server reads them: tab, title, page, pageSize. */
export interface MyOrdersQuery {
  tab: LectureOrderTab;
  title?: string;
  page: number;
  pageSize: number;
}

/** What my lectures needs of the lecture API; null for a reply that holds no page. */
export interface MyOrdersSource {
  getMyOrders(query: MyOrdersQuery): Promise<WirePage<LectureOrder> | null>;
}

interface OrdersKey {
  tab: LectureOrderTab;
  keyword: string;
}

export interface MyLecturesSnapshot {
  tab: LectureOrderTab;
  searchText: string;
  keyword: string;
  rows: readonly LectureOrder[];
  /** The last successful reply's total; 0 after any failure. */
  total: number;
  firstLoading: boolean;
  moreLoading: boolean;
  refreshing: boolean;
  hasMore: boolean;
}

/**
 * The signed-in user's orders of one tab, ten at a time, searched by keyword. A new tab
 * or keyword empties the list until its first page answers (rows of the earlier tab
 * would be drawn in the new tab's look); replies to an earlier tab or keyword are
 * dropped; an order already shown is added once. A failed first page empties the list;
 * a failed further page ends paging until the next first page or refresh. The REST
 * client's toast is the only word on a failure.
 */
export class MyLecturesLoader {
  readonly state: Observable<MyLecturesSnapshot>;
  private readonly list: PagedList<LectureOrder, OrdersKey>;
  private readonly search: Debouncer;
  private key: OrdersKey = { tab: 'pending', keyword: '' };
  private searchText = '';
  private total = 0;
  private started = false;

  constructor(source: MyOrdersSource, timers: Timers = SYSTEM_TIMERS) {
    this.search = new Debouncer(LECTURE_SEARCH_DELAY_MS, timers);
    this.list = new PagedList<LectureOrder, OrdersKey>({
      name: '[MyLectures]',
      pageSize: LECTURE_PAGE_SIZE,
      fetchPage: async ({ key, page, pageSize }) => {
        const reply = await source.getMyOrders({
          tab: key.tab,
          ...(key.keyword ? { title: key.keyword } : {}),
          page,
          pageSize,
        });
        if (reply === null) throw new Error('讲座订单没有数据');
        return {
          items: reply.list,
          received: reply.rowCount,
          total: reply.total ?? reply.rowCount,
        };
      },
      keyOf: orderNumberOf,
      hasMore: ({ count, total, received }) => received > 0 && count < (total ?? received),
      whileReloading: 'clear',
      onFailure: 'end',
      onPage: (reply) => {
        this.total = reply.total ?? reply.received ?? reply.items.length;
        this.sync();
      },
      onError: () => {
        this.total = 0;
        this.sync();
      },
    });
    this.state = createValueObservable(this.snapshotOf(this.list.getState()), {
      name: '[MyLectures]',
    });
    this.list.state.subscribe(() => this.sync());
  }

  getSnapshot = (): MyLecturesSnapshot => this.state.getState();

  /** The first page, once the user is known to be signed in. */
  start = (): void => {
    if (this.started) return;
    this.started = true;
    void this.list.reload(this.key);
  };

  stop = (): void => this.search.cancel();

  setTab = (tab: LectureOrderTab): void => {
    if (tab === this.key.tab) return;
    this.applyKey({ ...this.key, tab });
  };

  setSearchText = (text: string): void => {
    this.searchText = text;
    this.sync();
    this.search.schedule(() => {
      const keyword = text.trim();
      if (keyword !== this.key.keyword) this.applyKey({ ...this.key, keyword });
    });
  };

  refresh = (): void => void this.list.refresh();

  loadMore = (): void => void this.list.loadMore();

  private applyKey(key: OrdersKey): void {
    this.key = key;
    this.sync();
    if (this.started) void this.list.reload(key);
  }

  private sync(): void {
    patchState(this.state, this.snapshotOf(this.list.getState()));
  }

  private snapshotOf(list: PagedListState<LectureOrder>): MyLecturesSnapshot {
    return {
      tab: this.key.tab,
      searchText: this.searchText,
      keyword: this.key.keyword,
      rows: list.items,
      total: list.error === null ? this.total : 0,
      firstLoading: !list.settled || list.loading,
      moreLoading: list.loadingMore,
      refreshing: list.refreshing,
      hasMore: list.hasMore,
    };
  }
}
