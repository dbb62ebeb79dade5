import { errorMessage, toastedByClient } from '@/lib/errors';
import type { Lecture } from '@/services/api/schemas/lecture';
import type { PagedList as WirePage } from '@/lib/schema';
import { PagedList, type PagedListState } from '@/state/paging';
import { createValueObservable, patchState, type Observable } from '@/lib/observable';

import { Debouncer, SYSTEM_TIMERS, type Timers } from '../ui/search-timer';

export const LECTURE_PAGE_SIZE = 10;
/** The keyword follows the search text this long after its last change. */
export const LECTURE_SEARCH_DELAY_MS = 400;

export interface LectureListQuery {
  page: number;
  pageSize: number;
  title?: string;
}

/** What the list needs of the lecture API: one public page; null for a reply without one. */
export interface LectureListSource {
  getList(query: LectureListQuery): Promise<WirePage<Lecture> | null>;
}

export interface LectureListSnapshot {
  items: readonly Lecture[];
  searchText: string;
  /** The applied search: the text without blanks at its ends. */
  keyword: string;
  firstLoading: boolean;
  moreLoading: boolean;
  refreshing: boolean;
  hasMore: boolean;
}

export interface LectureListDeps {
  showError(message: string): void;
  timers?: Timers;
}

/**
 * The lecture list: pages of 10 by the applied keyword. A new keyword keeps the shown
 * cards until its first page replaces them; a reply to an earlier keyword is dropped;
 * a lecture already shown is not added twice. A failed load leaves the list as it was.
 */
export class LectureListLoader {
  readonly state: Observable<LectureListSnapshot>;
  private readonly list: PagedList<Lecture, string>;
  private readonly search: Debouncer;
  private keyword = '';
  private searchText = '';
  private started = false;

  constructor(source: LectureListSource, deps: LectureListDeps) {
    this.search = new Debouncer(LECTURE_SEARCH_DELAY_MS, deps.timers ?? SYSTEM_TIMERS);
    this.list = new PagedList<Lecture, string>({
      name: '[LectureList]',
      pageSize: LECTURE_PAGE_SIZE,
      fetchPage: async ({ key, page, pageSize }) => {
        const reply = await source.getList({ page, pageSize, ...(key ? { title: key } : {}) });
        const items = reply?.list ?? [];
        const received = reply?.rowCount ?? 0;
        return { items, received, total: reply?.total ?? received };
      },
      keyOf: (lecture) => String(lecture.id),
      // A page that brought nothing ends the list whatever the total says.
      hasMore: ({ count, total, received }) => received > 0 && count < (total ?? received),
      whileReloading: 'keep',
      onFailure: 'retry',
      onError: (error) => {
        if (!toastedByClient(error)) deps.showError(errorMessage(error, '加载失败'));
      },
    });
    this.state = createValueObservable(this.snapshotOf(this.list.getState()), {
      name: '[LectureList]',
    });
    this.list.state.subscribe(() => this.sync());
  }

  getSnapshot = (): LectureListSnapshot => this.state.getState();

  /** The first page without a keyword; later calls (a screen shown again) change nothing. */
  start = (): void => {
    if (this.started) return;
    this.started = true;
    void this.list.reload(this.keyword);
  };

  /** The screen closed: the pending search goes. */
  stop = (): void => this.search.cancel();

  setSearchText = (text: string): void => {
    this.searchText = text;
    this.sync();
    this.search.schedule(() => {
      const keyword = text.trim();
      if (keyword === this.keyword) return;
      this.keyword = keyword;
      void this.list.reload(keyword);
    });
  };

  /** Pull to refresh: page 1 again, the cards kept until it answers. */
  refresh = (): void => void this.list.refresh();

  /** The end of the list came near. */
  loadMore = (): void => void this.list.loadMore();

  private sync(): void {
    patchState(this.state, this.snapshotOf(this.list.getState()));
  }

  private snapshotOf(list: PagedListState<Lecture>): LectureListSnapshot {
    return {
      items: list.items,
      searchText: this.searchText,
      keyword: this.keyword,
      firstLoading: !list.settled || list.loading,
      moreLoading: list.loadingMore,
      refreshing: list.refreshing,
      hasMore: list.hasMore,
    };
  }
}
