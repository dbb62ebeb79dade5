import type { PagedList } from '@/services/api/schemas/shared';
import type { StoreSummary } from '@/services/api/schemas/store';
import { MOCK_STORES } from '@/utils/store/fixtures';
import {
  hasMorePages,
  mergeById,
  regionQuery,
  STORE_PAGE_SIZE,
  type StoreRegion,
} from '@/utils/store/rules';
import type { StoreSource } from '@/utils/store/types';

export interface StoreListQuery {
  page: number;
  pageSize: number;
  province_adcode?: string;
  city_adcode?: string;
}

/** What the loader needs of the store API: one page of the public list, null for a reply without one. */
export interface StoreListSource {
  getList(query: StoreListQuery): Promise<PagedList<StoreSummary> | null>;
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

const INITIAL: StoreListSnapshot = {
  stores: [],
  source: 'server',
  initialLoading: true,
  moreLoading: false,
  page: 1,
  hasMore: true,
  total: 0,
  region: {},
};

interface Page {
  items: StoreSummary[];
  /** Records in the reply, also those that could not be shown; the paging rule counts these. */
  length: number;
  total: number;
}

/** A reply without a page is a failure; a missing list is empty, a missing total its length. */
function readPage(page: PagedList<StoreSummary> | null): Page | null {
  if (page === null) return null;
  return { items: page.list, length: page.rowCount, total: page.total ?? page.rowCount };
}

const noPage = (): Page | null => null;

/**
 * The store list's pages. Every initial load (on mount and on each region
 * change) starts a new epoch; a reply from an earlier epoch belongs to a
 * superseded load or region and is dropped untouched. While the samples stand
 * in, a further-page request asks for page 1 again, so that server stores
 * replace the samples instead of being appended behind them.
 */
export class StoreListLoader {
  private state: StoreListSnapshot = INITIAL;
  private readonly listeners = new Set<() => void>();
  private epoch = 0;

  constructor(private readonly source: StoreListSource) {}

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  getSnapshot = (): StoreListSnapshot => this.state;

  private set(changes: Partial<StoreListSnapshot>) {
    this.state = { ...this.state, ...changes };
    for (const listener of [...this.listeners]) listener();
  }

  /** Loads one page with the region as it is now; initial loads replace the list. */
  loadStores = async (page = 1, initial = true): Promise<void> => {
    const epoch = initial ? ++this.epoch : this.epoch;
    // A new initial load abandons a further page still on its way.
    this.set(initial ? { initialLoading: true, moreLoading: false } : { moreLoading: true });
    const query: StoreListQuery = {
      page,
      pageSize: STORE_PAGE_SIZE,
      ...regionQuery(this.state.region),
    };
    // A failure is shown by the fallback below; the REST client decides on a toast.
    const reply = await this.source.getList(query).then(readPage, noPage);
    if (epoch !== this.epoch) return;
    if (reply) this.applyPage(page, initial, reply);
    else if (initial) this.set({ stores: MOCK_STORES, source: 'sample' });
    this.set({ initialLoading: false, moreLoading: false });
  };

  private applyPage(page: number, initial: boolean, reply: Page) {
    const replace = initial || page === 1;
    // Server pages beyond the first never join the samples.
    if (!replace && this.state.source === 'sample') return;
    this.set({
      stores: replace ? reply.items : mergeById(this.state.stores, reply.items),
      source: 'server',
      page,
      hasMore: hasMorePages(reply.length, page, reply.total),
      total: reply.total,
    });
  }

  /** A new region: the list goes back to loading and is replaced. */
  setRegion = (region: StoreRegion): Promise<void> => {
    this.set({ region });
    return this.loadStores(1, true);
  };

  /** The end of the list came into view. */
  loadMore = (): Promise<void> | undefined => {
    const { initialLoading, moreLoading, hasMore, source, page } = this.state;
    if (initialLoading || moreLoading) return undefined;
    if (source === 'sample') return this.loadStores(1, false);
    if (!hasMore) return undefined;
    return this.loadStores(page + 1, false);
  };
}
