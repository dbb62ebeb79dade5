import { errorMessage, toastedByClient } from '@/lib/errors';
import type { PropertyListQuery } from '@/services/api/objects/property';
import type { PropertySummary } from '@/services/api/schemas/property';
import type { PagedList as WirePage } from '@/lib/schema';
import { PagedList, type PagedListState } from '@/state/paging';
import { createValueObservable, patchState, type Observable } from '@/lib/observable';
import { readPage } from '@/utils/property/home-feed';
import type { PriceRange } from '@/utils/property/price-range';
import {
  buildPropertyListQuery,
  INITIAL_LIST_FILTERS,
  KEYWORD_DEBOUNCE_MS,
  LIST_PAGE_SIZE,
  propertyListHasMore,
  propertyRowKey,
  type PropertyListFilters,
} from '@/utils/property/property-list';
import type { RegionFilter } from '@/utils/property/region';
import type { PropertyListSort } from '@/utils/property/sort';

export interface PropertyListSnapshot {
  rows: readonly PropertySummary[];
  /** A load other than a pull-to-refresh is under way (also until the first load ends). */
  loading: boolean;
  refreshing: boolean;
  total: number;
  hasMore: boolean;
  /** The message of the last failed load. */
  error: string | null;
  filters: PropertyListFilters;
}

type Timer = ReturnType<typeof setTimeout>;

export interface PropertyListDeps {
  /** One page of the public list; the REST client also toasts its own failures. */
  fetchPage: (query: PropertyListQuery) => Promise<WirePage<PropertySummary> | null>;
  showError: (message: string) => void;
  setTimeout?: (run: () => void, ms: number) => Timer;
  clearTimeout?: (timer: Timer) => void;
}

const LOAD_FAILED = '加载房源列表失败';

/**
 * The property tab's list: one request in flight, pages appended by id, filters and the
 * debounced keyword. A filter or keyword change that lands while a request runs empties
 * the rows at once; the reply of that request, built for the old filters, is dropped on
 * arrival and the current query is loaded in its place, so the rows never contradict
 * the filters on screen.
 */
export class PropertyListModel {
  readonly state: Observable<PropertyListSnapshot>;
  private readonly list: PagedList<PropertySummary, PropertyListFilters>;
  private filters: PropertyListFilters = INITIAL_LIST_FILTERS;
  private keywordTimer: Timer | null = null;
  private started = false;
  private closed = false;
  private readonly setTimer: (run: () => void, ms: number) => Timer;
  private readonly clearTimer: (timer: Timer) => void;

  constructor(private readonly deps: PropertyListDeps) {
    this.setTimer = deps.setTimeout ?? ((run, ms) => setTimeout(run, ms));
    this.clearTimer = deps.clearTimeout ?? ((timer) => clearTimeout(timer));
    this.list = new PagedList<PropertySummary, PropertyListFilters>({
      name: '[PropertyList]',
      pageSize: LIST_PAGE_SIZE,
      fetchPage: async ({ key, page }) => {
        const { list, total } = readPage(await deps.fetchPage(buildPropertyListQuery(key, page)));
        return { items: list, total };
      },
      keyOf: propertyRowKey,
      hasMore: propertyListHasMore,
      onKeyChange: 'wait',
      // A reply the REST client already put into words is not said a second time.
      onError: (error) => {
        if (!toastedByClient(error)) this.deps.showError(errorMessage(error, LOAD_FAILED));
      },
    });
    this.state = createValueObservable(this.snapshotOf(this.list.getState()), {
      name: '[PropertyList]',
    });
    this.list.state.subscribe((list) => this.sync(list));
  }

  subscribe = (listener: () => void): (() => void) => this.state.subscribe(listener);

  getSnapshot = (): PropertyListSnapshot => this.state.getState();

  /** Privacy consent is given: the first load, once. */
  start(): void {
    if (this.started || this.closed) return;
    this.started = true;
    void this.list.reload(this.filters);
  }

  setRegion(region: RegionFilter): void {
    this.applyFilters({ region });
  }

  setPrice(price: PriceRange): void {
    this.applyFilters({ price });
  }

  setPropertyType(propertyType: string): void {
    this.applyFilters({ propertyType });
  }

  setSort(sort: PropertyListSort): void {
    this.applyFilters({ sort });
  }

  /** The search box changed: shown at once, searched once typing rests. */
  setKeyword(keyword: string): void {
    if (this.closed) return;
    this.showFilters({ ...this.filters, keyword });
    if (this.keywordTimer !== null) this.clearTimer(this.keywordTimer);
    this.keywordTimer = this.setTimer(() => {
      this.keywordTimer = null;
      this.reloadFirstPage();
    }, KEYWORD_DEBOUNCE_MS);
  }

  /** Everything back to its initial value, then one load. */
  resetFilters(): void {
    if (this.keywordTimer !== null) this.clearTimer(this.keywordTimer);
    this.keywordTimer = null;
    if (this.closed) return;
    this.showFilters(INITIAL_LIST_FILTERS);
    this.reloadFirstPage();
  }

  refresh(): void {
    if (this.closed || !this.started) return;
    void this.list.refresh();
  }

  endReached(): void {
    if (this.closed || !this.started) return;
    void this.list.loadMore();
  }

  close(): void {
    this.closed = true;
    if (this.keywordTimer !== null) this.clearTimer(this.keywordTimer);
    this.keywordTimer = null;
    this.list.close();
  }

  private applyFilters(change: Partial<PropertyListFilters>): void {
    if (this.closed) return;
    this.showFilters({ ...this.filters, ...change });
    this.reloadFirstPage();
  }

  /** A new query: rows emptied and page 1 loaded, now or as soon as the request under way ends. */
  private reloadFirstPage(): void {
    if (this.closed) return;
    if (this.started) {
      void this.list.reload(this.filters);
      return;
    }
    // Before consent nothing loads; the rows of the old query still go.
    patchState(this.state, { rows: [], hasMore: true });
  }

  private showFilters(filters: PropertyListFilters): void {
    this.filters = filters;
    patchState(this.state, { filters });
  }

  private snapshotOf(list: PagedListState<PropertySummary>): PropertyListSnapshot {
    return {
      rows: list.items,
      // Until the first page has answered, the list counts as loading.
      loading: !list.settled || list.loading || list.loadingMore,
      refreshing: list.refreshing,
      total: list.total ?? 0,
      hasMore: list.hasMore,
      error: list.error === null ? null : errorMessage(list.error, LOAD_FAILED),
      filters: this.filters,
    };
  }

  private sync(list: PagedListState<PropertySummary>): void {
    patchState(this.state, this.snapshotOf(list));
  }
}
