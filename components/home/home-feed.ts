import { errorMessage } from '@/services/api/errors';
import type { PropertyListQuery } from '@/services/api/objects/property';
import type { PropertySummary } from '@/services/api/schemas/property';
import type { PagedList } from '@/services/api/schemas/shared';
import {
  HOME_PAGE_SIZE,
  mergeHomeProperties,
  readPage,
  toHomeCard,
  uniqueById,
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
  fetchPage: (query: PropertyListQuery) => Promise<PagedList<PropertySummary> | null>;
  showError: (message: string) => void;
}

const LOAD_FAILED = '加载房源失败';

const EMPTY: HomeFeedSnapshot = { items: [], settled: false, loadingMore: false, hasMore: true };

/**
 * The home tab's endless grid: a first page per query, then the next pages as the
 * bottom comes near. Every reply is matched against the generation it was sent under,
 * so a reply to an older query never touches the grid.
 */
export class HomeFeed {
  private snapshot: HomeFeedSnapshot = EMPTY;
  private readonly listeners = new Set<() => void>();
  private generation = 0;
  private query: PropertyListQuery | null = null;
  private page = 1;
  private firstPageDone = false;
  private loadMoreInFlight = false;
  private hasMoreCopy = true;
  private paused = false;
  private closed = false;

  constructor(private readonly deps: HomeFeedDeps) {}

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  getSnapshot = (): HomeFeedSnapshot => this.snapshot;

  /** The first page of `query`; whatever was shown or asked for before is dropped. */
  reloadProperties(query: PropertyListQuery): void {
    if (this.closed) return;
    this.generation += 1;
    const generation = this.generation;
    this.query = query;
    this.page = 1;
    this.hasMoreCopy = true;
    this.loadMoreInFlight = false;
    this.paused = false;
    this.firstPageDone = false;
    this.set({ items: [], settled: false, loadingMore: false, hasMore: true });

    this.deps.fetchPage({ ...query, page: 1, pageSize: HOME_PAGE_SIZE }).then(
      (data) => {
        if (this.isStale(generation)) return;
        const { list, total } = readPage(data);
        const items = list.map(toHomeCard);
        const known = total ?? items.length;
        const hasMore = items.length >= HOME_PAGE_SIZE && items.length < known;
        this.hasMoreCopy = hasMore;
        this.firstPageDone = true;
        // A page that repeats an id would give two tiles one key.
        this.set({ items: uniqueById(items), settled: true, loadingMore: false, hasMore });
      },
      (error: unknown) => {
        if (this.isStale(generation)) return;
        this.deps.showError(errorMessage(error, LOAD_FAILED));
        this.hasMoreCopy = false;
        this.firstPageDone = true;
        this.set({ items: [], settled: true, loadingMore: false, hasMore: false });
      },
    );
  }

  /** Asks for the next page unless one is under way, the end is reached or loading is paused. */
  loadMoreProperties(): void {
    const query = this.query;
    if (this.closed || query === null) return;
    if (!this.firstPageDone || this.loadMoreInFlight || !this.hasMoreCopy || this.paused) return;
    const generation = this.generation;
    const next = this.page + 1;
    this.loadMoreInFlight = true;
    this.set({ ...this.snapshot, loadingMore: true });

    const finish = () => {
      if (this.isStale(generation)) return;
      this.loadMoreInFlight = false;
      this.set({ ...this.snapshot, loadingMore: false });
    };

    this.deps.fetchPage({ ...query, page: next, pageSize: HOME_PAGE_SIZE }).then(
      (data) => {
        if (this.isStale(generation)) return;
        const { list, total } = readPage(data);
        const items = list.map(toHomeCard);
        const shown = this.snapshot.items;
        const merged = mergeHomeProperties(shown, items);
        const hasMore =
          items.length >= HOME_PAGE_SIZE &&
          merged.length > shown.length &&
          merged.length < (total ?? 0);
        this.hasMoreCopy = hasMore;
        this.page = next;
        this.set({ ...this.snapshot, items: merged, hasMore });
        finish();
      },
      (error: unknown) => {
        if (this.isStale(generation)) return;
        // The same page is asked for again once the user has scrolled away and back.
        this.paused = true;
        this.deps.showError(errorMessage(error, LOAD_FAILED));
        finish();
      },
    );
  }

  /** The screen reports a scroll position away from the bottom. */
  endPause(): void {
    this.paused = false;
  }

  /** The screen is closing: every reply still out is dropped. */
  close(): void {
    this.closed = true;
    this.generation += 1;
    this.listeners.clear();
  }

  private isStale(generation: number): boolean {
    return this.closed || generation !== this.generation;
  }

  private set(next: HomeFeedSnapshot): void {
    const prev = this.snapshot;
    if (
      prev.items === next.items &&
      prev.settled === next.settled &&
      prev.loadingMore === next.loadingMore &&
      prev.hasMore === next.hasMore
    ) {
      return;
    }
    this.snapshot = next;
    for (const listener of [...this.listeners]) listener();
  }
}
