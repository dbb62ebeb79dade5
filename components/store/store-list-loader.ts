import type { PagedList as WirePage } from '@/lib/schema';
import type { StoreSummary } from '@/services/api/schemas/store';
import { PagedList, type PagedListState, type PageReply } from '@/state/paging';
import { createValueObservable, patchState, type Observable } from '@/lib/observable';
import { hasMorePages, regionQuery, STORE_PAGE_SIZE, type StoreRegion } from '@/utils/store/rules';
import { SAMPLE_STORES } from '@/utils/store/sample-stores';
import type { StoreSource } from '@/utils/store/types';

export interface StoreListQuery {
  page: number;
  pageSize: number;
  province_adcode?: string;
  city_adcode?: string;
}

/** What the loader needs of the store API: one page of the public list, null for a reply without one. */
export interface StoreListSource {
  getList(query: StoreListQuery): Promise<WirePage<StoreSummary> | null>;
}

export interface StoreListSnapshot {
  /** Before the star filter, in the order received. */
  stores: readonly StoreSummary[];
  /** "sample" while the built-in stores stand in for a list that could not be loaded. */
  source: StoreSource;
  initialLoading: boolean;
  moreLoading: boolean;
  /** The last page that loaded. */
  page: number;
  hasMore: boolean;
  /** The server's total from the last successful load. */
  total: number;
  region: StoreRegion;
}

/** A reply without a page is a failure; a missing total is the reply's length. */
function readPage(page: WirePage<StoreSummary> | null): PageReply<StoreSummary> {
  if (page === null) throw new Error('门店列表没有数据');
  // The paging rule counts every record of the reply, also those that could not be shown.
  return { items: page.list, received: page.rowCount, total: page.total ?? page.rowCount };
}

/**
 * The store list's pages. Every initial load (on mount and on each region change) drops
 * whatever an earlier one still has out. While the samples stand in, a further-page request
 * asks for page 1 again, so that server stores replace the samples instead of being
 * appended behind them.
 */
export class StoreListLoader {
  readonly state: Observable<StoreListSnapshot>;
  private readonly list: PagedList<StoreSummary, StoreRegion>;
  private region: StoreRegion = {};
  private source: StoreSource = 'server';

  constructor(source: StoreListSource) {
    this.list = new PagedList<StoreSummary, StoreRegion>({
      name: '[StoreList]',
      pageSize: STORE_PAGE_SIZE,
      // A failure is shown by the fallback below; the REST client decides on a toast.
      fetchPage: async ({ key, page, pageSize }) =>
        readPage(await source.getList({ page, pageSize, ...regionQuery(key) })),
      keyOf: (store) => String(store.id),
      hasMore: ({ received, page, total }) => hasMorePages(received, page, total ?? received),
      repeated: 'update',
      whileReloading: 'keep',
      onFailure: 'retry',
      onPage: () => this.setSource('server'),
      // Only a failed initial load brings the samples; a failed retry keeps what is shown.
      onError: (_error, { first, refresh }) => {
        if (first && !refresh) this.setSource('sample');
      },
    });
    this.state = createValueObservable(this.snapshotOf(this.list.getState()), {
      name: '[StoreList]',
    });
    this.list.state.subscribe(() => this.sync());
  }

  subscribe = (listener: () => void): (() => void) => this.state.subscribe(listener);

  getSnapshot = (): StoreListSnapshot => this.state.getState();

  /**
   * Loads with the region as it is now: an initial load replaces the list; page 1 otherwise
   * retries the first page behind the samples; a later page continues the list.
   */
  loadStores = (page = 1, initial = true): Promise<void> => {
    if (initial) return this.list.reload(this.region);
    // Server pages beyond the first never join the samples.
    if (page > 1 && this.source === 'sample') return Promise.resolve();
    const next = page === 1 ? this.list.refresh() : this.list.loadMore();
    return next ?? Promise.resolve();
  };

  /** A new region: the list goes back to loading and is replaced. */
  setRegion = (region: StoreRegion): Promise<void> => {
    this.region = region;
    patchState(this.state, { region });
    return this.loadStores(1, true);
  };

  /** The end of the list came into view. */
  loadMore = (): Promise<void> | undefined => {
    const { initialLoading, moreLoading, hasMore, source } = this.getSnapshot();
    if (initialLoading || moreLoading) return undefined;
    if (source === 'sample') return this.loadStores(1, false);
    if (!hasMore) return undefined;
    return this.list.loadMore();
  };

  private setSource(source: StoreSource): void {
    this.source = source;
    this.sync();
  }

  private sync(): void {
    patchState(this.state, this.snapshotOf(this.list.getState()));
  }

  private snapshotOf(list: PagedListState<StoreSummary>): StoreListSnapshot {
    const sample = this.source === 'sample';
    return {
      stores: sample ? SAMPLE_STORES : list.items,
      source: this.source,
      initialLoading: !list.settled || list.loading,
      moreLoading: list.loadingMore || list.refreshing,
      // The list counts as on page 1 before any page has loaded.
      page: Math.max(1, list.page),
      hasMore: list.hasMore,
      total: list.total ?? 0,
      region: this.region,
    };
  }
}
