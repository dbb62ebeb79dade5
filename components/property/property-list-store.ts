import { errorMessage } from '@/services/api/errors';
import type { PropertyListQuery } from '@/services/api/objects/property';
import type { PropertySummary } from '@/services/api/schemas/property';
import type { PagedList } from '@/services/api/schemas/shared';
import { readPage } from '@/utils/property/home-feed';
import type { PriceRange } from '@/utils/property/price-range';
import {
  appendListPage,
  buildPropertyListQuery,
  firstListPage,
  INITIAL_LIST_FILTERS,
  KEYWORD_DEBOUNCE_MS,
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
  fetchPage: (query: PropertyListQuery) => Promise<PagedList<PropertySummary> | null>;
  showError: (message: string) => void;
  setTimeout?: (run: () => void, ms: number) => Timer;
  clearTimeout?: (timer: Timer) => void;
}

const LOAD_FAILED = '加载房源列表失败';

interface Load {
  /** The query generation the request was built under. */
  generation: number;
  page: number;
  refresh: boolean;
}

/**
 * The property tab's list: one request in flight, pages appended by id, filters and the
 * debounced keyword. A filter or keyword change that lands while a request runs empties
 * the rows at once; the reply of that request, built for the old filters, is dropped on
 * arrival and the current query is loaded in its place, so the rows never contradict
 * the filters on screen.
 */
export class PropertyListStore {
  private snapshot: PropertyListSnapshot = {
    rows: [],
    loading: true,
    refreshing: false,
    total: 0,
    hasMore: true,
    error: null,
    filters: INITIAL_LIST_FILTERS,
  };
  private readonly listeners = new Set<() => void>();
  private page = 1;
  private generation = 0;
  private inFlight: Load | null = null;
  /** A first page of the current query waits for the request under way to end. */
  private reloadPending = false;
  private keywordTimer: Timer | null = null;
  private started = false;
  private closed = false;
  private readonly setTimer: (run: () => void, ms: number) => Timer;
  private readonly clearTimer: (timer: Timer) => void;

  constructor(private readonly deps: PropertyListDeps) {
    this.setTimer = deps.setTimeout ?? ((run, ms) => setTimeout(run, ms));
    this.clearTimer = deps.clearTimeout ?? ((timer) => clearTimeout(timer));
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  getSnapshot = (): PropertyListSnapshot => this.snapshot;

  /** Privacy consent is given: the first load, once. */
  start(): void {
    if (this.started || this.closed) return;
    this.started = true;
    this.load(1, false);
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
    this.set({ filters: { ...this.snapshot.filters, keyword } });
    if (this.keywordTimer !== null) this.clearTimer(this.keywordTimer);
    this.keywordTimer = this.setTimer(() => {
      this.keywordTimer = null;
      this.reloadFirstPage({});
    }, KEYWORD_DEBOUNCE_MS);
  }

  /** Everything back to its initial value, then one load. */
  resetFilters(): void {
    if (this.keywordTimer !== null) this.clearTimer(this.keywordTimer);
    this.keywordTimer = null;
    this.reloadFirstPage({ filters: INITIAL_LIST_FILTERS, error: null });
  }

  refresh(): void {
    if (this.closed || !this.started || this.snapshot.refreshing || this.inFlight) return;
    this.page = 1;
    this.set({ error: null, hasMore: true });
    this.load(1, true);
  }

  endReached(): void {
    const s = this.snapshot;
    if (this.closed || !this.started) return;
    if (s.loading || !s.hasMore || this.inFlight || s.error !== null || s.refreshing) return;
    this.load(this.page + 1, false);
  }

  close(): void {
    this.closed = true;
    if (this.keywordTimer !== null) this.clearTimer(this.keywordTimer);
    this.keywordTimer = null;
    this.listeners.clear();
  }

  private applyFilters(change: Partial<PropertyListFilters>): void {
    this.reloadFirstPage({ filters: { ...this.snapshot.filters, ...change } });
  }

  /** A new query: rows emptied and page 1 loaded, now or as soon as the request under way ends. */
  private reloadFirstPage(change: Partial<PropertyListSnapshot>): void {
    if (this.closed) return;
    this.generation += 1;
    this.page = 1;
    this.set({ ...change, rows: [], hasMore: true });
    if (!this.started) return;
    if (this.inFlight) {
      this.reloadPending = true;
      this.set({ loading: true });
      return;
    }
    this.load(1, false);
  }

  private load(page: number, refresh: boolean): void {
    if (this.inFlight && !refresh) return;
    const load: Load = { generation: this.generation, page, refresh };
    this.inFlight = load;
    this.set(refresh ? { refreshing: true } : { loading: true });
    const query = buildPropertyListQuery(this.snapshot.filters, page);
    this.deps.fetchPage(query).then(
      (data) => this.settle(load, () => this.applyPage(load, data)),
      (error: unknown) => this.settle(load, () => this.applyFailure(load, error)),
    );
  }

  private settle(load: Load, apply: () => void): void {
    if (this.closed) return;
    if (this.inFlight === load) this.inFlight = null;
    const stale = load.generation !== this.generation;
    if (!stale) apply();
    if (this.reloadPending && this.inFlight === null) {
      this.reloadPending = false;
      this.set({ refreshing: false });
      this.load(1, false);
      return;
    }
    this.set(load.refresh ? { refreshing: false } : { loading: false });
  }

  private applyPage(load: Load, data: PagedList<PropertySummary> | null): void {
    const { list, total } = readPage(data);
    const known = total ?? 0;
    const result =
      load.page === 1 || load.refresh
        ? firstListPage(list, known)
        : appendListPage(this.snapshot.rows, list, known);
    this.page = load.page;
    this.set({
      rows: result.rows,
      hasMore: result.hasMore,
      total: total ?? result.rows.length,
      error: null,
    });
  }

  private applyFailure(load: Load, error: unknown): void {
    const message = errorMessage(error, LOAD_FAILED);
    this.deps.showError(message);
    this.set(
      load.page === 1 || load.refresh
        ? { error: message, rows: [], hasMore: false }
        : { error: message, hasMore: false },
    );
  }

  private set(change: Partial<PropertyListSnapshot>): void {
    const prev = this.snapshot;
    const keys = Object.keys(change) as (keyof PropertyListSnapshot)[];
    if (keys.every((key) => prev[key] === change[key])) return;
    this.snapshot = { ...prev, ...change };
    for (const listener of [...this.listeners]) listener();
  }
}
