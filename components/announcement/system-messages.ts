/**
 * The system list's state: announcements in pages of 10 with their read marks, the
 * server's total deciding where the list ends, and "全部已读".
 */
import type { Announcement, AnnouncementPage } from '@/services/api/schemas/message';
import { errorMessage, toastedByClient } from '@/lib/errors';
import { PagedList } from '@/state/paging';
import {
  fetchAllVisibleAnnouncementIds,
  mapRows,
  type SystemMessageRow,
} from '@/utils/message/system-messages';

export const SYSTEM_PAGE_SIZE = 10;

export interface SystemMessagesDeps {
  getAnnouncementList(query: { page: number; pageSize: number }): Promise<AnnouncementPage>;
  getReadIds(): Promise<Set<string>>;
  markReadMany(ids: readonly string[]): Promise<void>;
  refreshSystemAnnouncementUnread(options?: { head?: Announcement | null }): Promise<boolean>;
  showError(message: string): void;
}

function totalOf(reply: AnnouncementPage): number | undefined {
  return typeof reply.total === 'number' && Number.isFinite(reply.total) ? reply.total : undefined;
}

export class SystemMessages {
  readonly list: PagedList<SystemMessageRow, 'all'>;
  /** The server's count of announcements as last told, else the rows received. */
  private total = 0;
  private marking = false;

  constructor(private readonly deps: SystemMessagesDeps) {
    this.list = new PagedList<SystemMessageRow, 'all'>({
      name: '[SystemMessages]',
      pageSize: SYSTEM_PAGE_SIZE,
      keyOf: (row) => row.id,
      // A failed later page is asked for again on the next scroll to the end.
      onFailure: 'retry',
      fetchPage: async ({ page, pageSize }) => {
        const readIds = await deps.getReadIds();
        const reply = await deps.getAnnouncementList({ page, pageSize });
        return { items: mapRows(reply.list, readIds), total: totalOf(reply) };
      },
      hasMore: ({ first, received, count, total }) => {
        if (first) this.total = total ?? received;
        else if (received === 0) this.total = count;
        else if (total !== undefined) this.total = total;
        return count < this.total;
      },
      onPage: (reply, { first }) => {
        if (first) void deps.refreshSystemAnnouncementUnread({ head: reply.items[0] ?? null });
      },
      onError: (error) => {
        if (!toastedByClient(error)) deps.showError(errorMessage(error, '加载失败'));
      },
    });
  }

  /** Page 1 again, the rows dropped meanwhile (each time the screen gains focus). */
  load(): void {
    void this.list.reload('all');
  }

  loadMore(): void {
    void this.list.loadMore();
  }

  /** Marks every announcement read, also those not loaded; one write for all of them. */
  async handleMarkAllRead(): Promise<void> {
    if (this.marking) return;
    this.marking = true;
    try {
      const ids = await fetchAllVisibleAnnouncementIds(this.deps.getAnnouncementList);
      const read = await this.deps.getReadIds();
      const unread = ids.filter((id) => !read.has(id));
      if (unread.length > 0) {
        await this.deps.markReadMany(unread);
        this.list.updateItems((rows) =>
          rows.some((row) => !row.isRead)
            ? rows.map((row) => (row.isRead ? row : { ...row, isRead: true }))
            : rows,
        );
      }
      await this.deps.refreshSystemAnnouncementUnread();
    } catch (error) {
      if (!toastedByClient(error)) this.deps.showError(errorMessage(error, '操作失败'));
    } finally {
      this.marking = false;
    }
  }
}
