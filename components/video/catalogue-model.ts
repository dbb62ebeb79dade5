import { errorMessage, toastedByClient } from '@/lib/errors';
import type { VideoApi, VideoCategoryApi } from '@/services/api/objects/video';
import type { VideoCourse } from '@/services/api/schemas/video';
import { PagedList, type PagedListState } from '@/state/paging';
import { createValueObservable, patchState, type Observable } from '@/lib/observable';
import {
  ALL_TAB,
  ALL_TAB_ID,
  buildCourseQuery,
  COURSE_PAGE_SIZE,
  COURSE_SEARCH_DEBOUNCE_MS,
  coursePageHasMore,
  tabsOf,
  type CatalogueSelection,
  type CatalogueTab,
} from '@/utils/learning/catalogue';

type Timer = ReturnType<typeof setTimeout>;

export interface CatalogueDeps {
  videoApi: Pick<VideoApi, 'getList'>;
  videoCategoryApi: Pick<VideoCategoryApi, 'getList'>;
  showError(message: string): void;
  logger?: Pick<Console, 'warn'>;
  setTimeout?: (run: () => void, ms: number) => Timer;
  clearTimeout?: (timer: Timer) => void;
}

export interface CatalogueSnapshot {
  tabs: readonly CatalogueTab[];
  selectedTab: string;
  searchText: string;
  /** The tab row shows once the categories have answered, with a list or a failure. */
  categoriesSettled: boolean;
  courses: readonly VideoCourse[];
  /** A course load is running; true from the start until the first load ends. */
  loading: boolean;
  hasMore: boolean;
}

/**
 * The course catalogue: the category tabs, the search text and the course pages, on the one
 * paged-list engine. A new tab loads at once, a new search text 500 ms after the last key;
 * the cards of the earlier selection stay until the new first page arrives, and its reply is
 * dropped if a newer selection asked meanwhile. A later page always continues the selection
 * the cards on screen belong to: after a failed first page the next scroll asks for the
 * current selection's first page again rather than append to the other selection's cards.
 */
export class CourseCatalogue {
  readonly state: Observable<CatalogueSnapshot>;
  private readonly list: PagedList<VideoCourse, CatalogueSelection>;
  private readonly logger: Pick<Console, 'warn'>;
  private readonly setTimer: (run: () => void, ms: number) => Timer;
  private readonly clearTimer: (timer: Timer) => void;
  private tabs: readonly CatalogueTab[] = [ALL_TAB];
  private selection: CatalogueSelection = { tab: ALL_TAB_ID, search: '' };
  /** The selection of the latest first-page request. */
  private requested: CatalogueSelection | null = null;
  /** The selection the cards on screen were loaded for; null before any page. */
  private shown: CatalogueSelection | null = null;
  private categoriesSettled = false;
  private started = false;
  private searchTimer: Timer | null = null;
  private closed = false;

  constructor(private readonly deps: CatalogueDeps) {
    this.logger = deps.logger ?? console;
    this.setTimer = deps.setTimeout ?? ((run, ms) => setTimeout(run, ms));
    this.clearTimer = deps.clearTimeout ?? ((timer) => clearTimeout(timer));
    this.list = new PagedList<VideoCourse, CatalogueSelection>({
      name: '[CourseCatalogue]',
      pageSize: COURSE_PAGE_SIZE,
      fetchPage: async ({ key, page }) => {
        const reply = await deps.videoApi.getList(buildCourseQuery(key, page));
        const items = reply?.list ?? [];
        return { items, received: reply?.rowCount ?? items.length };
      },
      hasMore: ({ received }) => coursePageHasMore(received),
      keyOf: (course) => course.id,
      // The earlier selection's cards stay (with the footer's spinner) until page 1 answers.
      whileReloading: 'keep',
      onFailure: 'retry',
      total: 'none',
      onPage: (_reply, { first }) => {
        if (first) this.shown = this.requested;
      },
      onError: (error) => {
        this.logger.warn('获取视频列表失败:', error);
        if (!toastedByClient(error)) deps.showError(errorMessage(error, '获取视频列表失败'));
      },
    });
    this.state = createValueObservable(this.snapshotOf(this.list.getState()), {
      name: '[CourseCatalogue]',
    });
    this.list.state.subscribe(() => this.sync());
  }

  getSnapshot = (): CatalogueSnapshot => this.state.getState();

  /** The categories, once at mount; the first course load follows when they have answered. */
  fetchCategories = async (): Promise<void> => {
    try {
      this.tabs = tabsOf(await this.deps.videoCategoryApi.getList());
    } catch (error) {
      this.logger.warn('获取视频分类失败:', error);
      if (this.closed) return;
      if (!toastedByClient(error)) this.deps.showError(errorMessage(error, '获取视频分类失败'));
      this.tabs = [ALL_TAB];
    }
    if (this.closed) return;
    this.categoriesSettled = true;
    this.sync();
    if (!this.started) {
      this.started = true;
      void this.fetchVideos(true);
    }
  };

  /**
   * Page 1 of the current selection (reset), or the next page of the cards shown. When the
   * cards belong to another selection than the one last asked for (its first page failed),
   * that selection's first page is asked for again instead.
   */
  fetchVideos = (reset: boolean): Promise<void> => {
    if (this.closed) return Promise.resolve();
    if (reset || this.shown !== this.requested) {
      this.requested = this.selection;
      return this.list.reload(this.selection);
    }
    return this.list.loadMore() ?? Promise.resolve();
  };

  /** A tab tapped: its first page at once; the tab already selected does nothing. */
  selectTab = (id: string): void => {
    if (this.closed || id === this.selection.tab) return;
    this.selection = { ...this.selection, tab: id };
    this.sync();
    if (this.started) void this.fetchVideos(true);
  };

  /** The search box changed: its first page 500 ms after the last change. */
  setSearchText = (text: string): void => {
    if (this.closed) return;
    this.selection = { ...this.selection, search: text };
    this.sync();
    if (!this.started) return;
    this.cancelSearch();
    this.searchTimer = this.setTimer(() => {
      this.searchTimer = null;
      void this.fetchVideos(true);
    }, COURSE_SEARCH_DEBOUNCE_MS);
  };

  /** The end of the list came near: the next page, unless a load runs or none is left. */
  endReached = (): void => {
    const { loading, hasMore } = this.getSnapshot();
    if (this.closed || loading || !hasMore) return;
    void this.fetchVideos(false);
  };

  close(): void {
    this.closed = true;
    this.cancelSearch();
    this.list.close();
  }

  private cancelSearch(): void {
    if (this.searchTimer !== null) this.clearTimer(this.searchTimer);
    this.searchTimer = null;
  }

  private sync(): void {
    patchState(this.state, this.snapshotOf(this.list.getState()));
  }

  private snapshotOf(list: PagedListState<VideoCourse>): CatalogueSnapshot {
    return {
      tabs: this.tabs,
      selectedTab: this.selection.tab,
      searchText: this.selection.search,
      categoriesSettled: this.categoriesSettled,
      courses: list.items,
      loading: !this.started || list.loading || list.loadingMore || list.refreshing,
      hasMore: list.hasMore,
    };
  }
}
