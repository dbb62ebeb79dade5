import { errorMessage, toastedByClient } from '@/lib/errors';
import type { NewsArticle } from '@/services/api/schemas/news';
import type { PagedList as WirePage } from '@/lib/schema';
import { PagedList, type PagedListState } from '@/state/paging';
import { createValueObservable, patchState, type Observable } from '@/lib/observable';
import { NEWS_PAGE_SIZE, newsHasMore } from '@/utils/news/rules';

import { Debouncer, SYSTEM_TIMERS, type Timers } from '../ui/search-timer';

/** A new search reloads this long after the last change of the text. */
export const NEWS_SEARCH_DELAY_MS = 500;

/** The query keys in the order the server reads them: page, pageSize, title. */
export interface NewsListQuery {
  page: number;
  pageSize: number;
  title?: string;
}

export interface NewsListSource {
  getList(query: NewsListQuery): Promise<WirePage<NewsArticle> | null>;
}

export interface NewsListSnapshot {
  rows: readonly NewsArticle[];
  searchText: string;
  firstLoading: boolean;
  moreLoading: boolean;
  hasMore: boolean;
}

export interface NewsListDeps {
  showError(message: string): void;
  timers?: Timers;
}

/**
 * The public news list, 20 at a time. Every change of the search text reloads page 1
 * 500 ms after the last one, with the text of that moment; the shown cards stay until
 * the reply replaces them, and a failed reload empties the list. A reply to an earlier
 * reload is dropped, and an article already shown is added once. A failed further page
 * changes nothing, so the next scroll to the end asks for it again.
 */
export class NewsListLoader {
  readonly state: Observable<NewsListSnapshot>;
  private readonly list: PagedList<NewsArticle, string>;
  private readonly search: Debouncer;
  private searchText = '';
  private started = false;

  constructor(source: NewsListSource, deps: NewsListDeps) {
    this.search = new Debouncer(NEWS_SEARCH_DELAY_MS, deps.timers ?? SYSTEM_TIMERS);
    this.list = new PagedList<NewsArticle, string>({
      name: '[NewsList]',
      pageSize: NEWS_PAGE_SIZE,
      fetchPage: async ({ key, page, pageSize }) => {
        const reply = await source.getList({ page, pageSize, ...(key ? { title: key } : {}) });
        return { items: reply?.list ?? [], received: reply?.rowCount ?? 0, total: reply?.total };
      },
      keyOf: (article) => String(article.id),
      hasMore: ({ received, page, total }) => newsHasMore(received, page, total),
      whileReloading: 'keep',
      onFailure: 'retry',
      onError: (error, { first }) => {
        if (!toastedByClient(error)) deps.showError(errorMessage(error, '获取资讯失败'));
        if (first) this.list.updateItems(() => []);
      },
    });
    this.state = createValueObservable(this.snapshotOf(this.list.getState()), {
      name: '[NewsList]',
    });
    this.list.state.subscribe(() => this.sync());
  }

  getSnapshot = (): NewsListSnapshot => this.state.getState();

  start = (): void => {
    if (this.started) return;
    this.started = true;
    void this.list.reload('');
  };

  stop = (): void => this.search.cancel();

  /** Every change counts, also one that leaves the trimmed text as it was. */
  setSearchText = (text: string): void => {
    this.searchText = text;
    this.sync();
    this.search.schedule(() => void this.list.reload(text.trim()));
  };

  /** The end of the column came within reach. */
  loadMore = (): void => void this.list.loadMore();

  private sync(): void {
    patchState(this.state, this.snapshotOf(this.list.getState()));
  }

  private snapshotOf(list: PagedListState<NewsArticle>): NewsListSnapshot {
    return {
      rows: list.items,
      searchText: this.searchText,
      firstLoading: !list.settled || list.loading,
      moreLoading: list.loadingMore,
      hasMore: list.hasMore,
    };
  }
}
