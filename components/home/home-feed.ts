import { errorMessage } from '@/lib/errors';
import type { PropertyListQuery } from '@/services/api/objects/property';
import type { PropertySummary } from '@/services/api/schemas/property';
import type { PagedList as WirePage } from '@/lib/schema';
import { PagedList, type PagedListState, type PageReply } from '@/state/paging';
import { createValueObservable, patchState, type Observable } from '@/lib/observable';
import {
  HOME_PAGE_SIZE,
  homeFeedHasMore,
  idKey,
  readPage,
  toHomeCard,
  type HomeCard,
} from '@/utils/property/home-feed';

export interface HomeFeedSnapshot {
  items: readonly HomeCard[];
  /** The first page has answered, with data or with an error. */
  settled: boolean;
  loadingMore: boolean;
  hasMore: boolean;
}

export interface HomeFeedDeps {
  /** One page of the public list; the feed shows its own toast, so the client must not. */
  fetchPage: (query: PropertyListQuery) => Promise<WirePage<PropertySummary> | null>;
  showError: (message: string) => void;
}

const LOAD_FAILED = '加载房源失败';

function pageOf(reply: WirePage<PropertySummary> | null): PageReply<HomeCard> {
  const { list, total } = readPage(reply);
  return { items: list.map(toHomeCard), total };
}

function snapshotOf(list: PagedListState<HomeCard>): HomeFeedSnapshot {
  const { items, settled, loadingMore, hasMore } = list;
  return { items, settled, loadingMore, hasMore };
}

/**
 * The home tab's endless grid: a first page per query, then the next pages as the
 * bottom comes near. A reply to an older query never touches the grid; a failed next
 * page pauses paging until the user scrolls away from the bottom.
 */
export class HomeFeed {
  readonly state: Observable<HomeFeedSnapshot>;
  private readonly list: PagedList<HomeCard, PropertyListQuery>;

  constructor(private readonly deps: HomeFeedDeps) {
    this.list = new PagedList<HomeCard, PropertyListQuery>({
      name: '[HomeFeed]',
      pageSize: HOME_PAGE_SIZE,
      fetchPage: async ({ key, page, pageSize }) =>
        pageOf(await deps.fetchPage({ ...key, page, pageSize })),
      // A repeated id would give two tiles one key.
      keyOf: (card) => idKey(card.id),
      hasMore: homeFeedHasMore,
      onFailure: 'pause',
      total: 'none',
      onError: (error) => this.deps.showError(errorMessage(error, LOAD_FAILED)),
    });
    this.state = createValueObservable(snapshotOf(this.list.getState()), { name: '[HomeFeed]' });
    this.list.state.subscribe((list) => patchState(this.state, snapshotOf(list)));
  }

  subscribe = (listener: () => void): (() => void) => this.state.subscribe(listener);

  getSnapshot = (): HomeFeedSnapshot => this.state.getState();

  /** The first page of `query` from a reply already in, shown at once without a request. */
  showFirstPage(query: PropertyListQuery, reply: WirePage<PropertySummary> | null): void {
    this.list.settleFirst(query, pageOf(reply));
  }

  /** The first page of `query`; whatever was shown or asked for before is dropped. */
  reloadProperties(query: PropertyListQuery): void {
    void this.list.reload(query);
  }

  /** Asks for the next page unless one is under way, the end is reached or loading is paused. */
  loadMoreProperties(): void {
    void this.list.loadMore();
  }

  /** The screen reports a scroll position away from the bottom. */
  endPause(): void {
    this.list.resume();
  }

  /** The screen is closing: every reply still out is dropped. */
  close(): void {
    this.list.close();
  }
}
