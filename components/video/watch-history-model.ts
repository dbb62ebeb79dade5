import type { VideoApi } from '@/services/api/objects/video';
import type { WatchHistoryEntry } from '@/services/api/schemas/video';
import { PagedList, type PagedListState } from '@/state/paging';
import { createValueObservable, patchState, type Observable } from '@/lib/observable';
import { parseRecordId } from '@/utils/ids';

export const HISTORY_PAGE_SIZE = 15;

/** An entry as the list keeps it. */
export interface HistoryRow extends WatchHistoryEntry {
  /** The list key: the videoId as text; null when the row has none. */
  key: string | null;
  /** The course to open and the entry to delete; null when videoId is no record id. */
  courseId: string | null;
}

export interface WatchHistorySnapshot {
  rows: readonly HistoryRow[];
  /** The first page is on its way. */
  firstLoading: boolean;
  moreLoading: boolean;
  /** The server's total, kept in step with deletions. */
  total: number;
  hasMore: boolean;
}

export interface WatchHistoryDeps {
  videoApi: Pick<VideoApi, 'getWatchHistory' | 'deleteWatchHistory' | 'clearWatchHistory'>;
  showError(message: string): void;
  showSuccess(message: string): void;
}

function rowOf(entry: WatchHistoryEntry): HistoryRow {
  const { videoId } = entry;
  return {
    ...entry,
    key: videoId === undefined ? null : String(videoId),
    courseId: parseRecordId(videoId),
  };
}

/**
 * The watch history in pages of 15, merged by videoId. Pages are asked from the rows shown
 * (the page holding the row after the last one), so a deletion never makes the next page
 * skip an entry; a page asked for before a deletion or the clearing is dropped when it
 * arrives, since its rows and total describe a list that no longer exists.
 */
export class WatchHistoryModel {
  readonly state: Observable<WatchHistorySnapshot>;
  private readonly list: PagedList<HistoryRow, 'history'>;
  private total = 0;
  /** Moves on with every deletion and the clearing. */
  private epoch = 0;

  constructor(private readonly deps: WatchHistoryDeps) {
    this.list = new PagedList<HistoryRow, 'history'>({
      name: '[WatchHistory]',
      pageSize: HISTORY_PAGE_SIZE,
      fetchPage: async ({ page }) => {
        const epoch = this.epoch;
        const shown = page === 1 ? 0 : this.list.getState().items.length;
        const asked = Math.floor(shown / HISTORY_PAGE_SIZE) + 1;
        const reply = await deps.videoApi.getWatchHistory({
          page: asked,
          pageSize: HISTORY_PAGE_SIZE,
        });
        // Overtaken by a deletion or the clearing: nothing of it is applied.
        if (epoch !== this.epoch) return { items: [] };
        this.total = reply?.total ?? 0;
        return { items: (reply?.list ?? []).map(rowOf) };
      },
      hasMore: ({ count }) => count < this.total,
      keyOf: (row) => row.key,
      // A failed later page is asked again at the next end of the list.
      onFailure: 'retry',
      onError: () => deps.showError('获取观看历史失败'),
    });
    this.state = createValueObservable(this.snapshotOf(this.list.getState()), {
      name: '[WatchHistoryPage]',
    });
    this.list.state.subscribe((list) => this.publish(list));
  }

  /** Page 1, at once. */
  open = (): void => {
    void this.list.reload('history');
  };

  close = (): void => this.list.close();

  /** The next page, unless one loads or every entry is shown. */
  loadMore = (): void => {
    if (this.list.getState().items.length >= this.total) return;
    void this.list.loadMore();
  };

  /** Deletes one entry; the row leaves once the server has confirmed. */
  deleteEntry = async (courseId: string): Promise<void> => {
    try {
      await this.deps.videoApi.deleteWatchHistory(courseId);
    } catch {
      this.deps.showError('删除失败，请重试');
      return;
    }
    this.epoch += 1;
    this.total = Math.max(0, this.total - 1);
    this.list.updateItems((rows) => rows.filter((row) => row.key !== courseId));
    this.publish(this.list.getState());
    this.deps.showSuccess('已删除');
  };

  clearAll = async (): Promise<void> => {
    try {
      await this.deps.videoApi.clearWatchHistory();
    } catch {
      this.deps.showError('清空失败，请重试');
      return;
    }
    this.epoch += 1;
    this.total = 0;
    this.list.updateItems(() => []);
    this.publish(this.list.getState());
    this.deps.showSuccess('已清空观看历史');
  };

  private publish(list: PagedListState<HistoryRow>): void {
    patchState(this.state, this.snapshotOf(list));
  }

  private snapshotOf(list: PagedListState<HistoryRow>): WatchHistorySnapshot {
    return {
      rows: list.items,
      firstLoading: !list.settled || list.loading,
      moreLoading: list.loadingMore,
      total: this.total,
      hasMore: list.items.length < this.total,
    };
  }
}
