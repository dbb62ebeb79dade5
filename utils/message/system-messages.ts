/**
 * The system list's rules over plain data: a page's announcements as rows with their look
 * and read mark, and every announcement id collected for "全部已读".
 */
import type { Announcement, AnnouncementPage } from '@/services/api/schemas/message';

import {
  type AnnouncementPresentation,
  formatAnnouncementListTime,
  getAnnouncementPresentation,
} from './announcement';

export interface SystemMessageRow extends Announcement, AnnouncementPresentation {
  isRead: boolean;
  displayTime: string;
  /** The list shows the summary. */
  content: string;
}

export function mapRows(
  announcements: readonly Announcement[],
  readIds: ReadonlySet<string>,
): SystemMessageRow[] {
  return announcements.map((announcement) => ({
    ...announcement,
    ...getAnnouncementPresentation(announcement.msgType),
    isRead: readIds.has(announcement.id),
    displayTime: formatAnnouncementListTime(announcement.publishAt),
    content: announcement.summary,
  }));
}

export const ALL_IDS_PAGE_SIZE = 100;
/** Without a total, "全部已读" never asks for more pages than this. */
export const ALL_IDS_MAX_PAGES = 100;

/**
 * Every announcement id, in pages of 100: until a short page, the server's total reached,
 * or a page that adds no id not already collected. Never more than ceil(total / 100) pages,
 * or 100 without a total, so a server repeating a full page cannot hold it in a loop.
 */
export async function fetchAllVisibleAnnouncementIds(
  getAnnouncementList: (query: { page: number; pageSize: number }) => Promise<AnnouncementPage>,
): Promise<string[]> {
  const ids = new Set<string>();
  let limit = ALL_IDS_MAX_PAGES;
  for (let page = 1; page <= limit; page++) {
    const reply = await getAnnouncementList({ page, pageSize: ALL_IDS_PAGE_SIZE });
    const before = ids.size;
    for (const row of reply.list) ids.add(String(row.id));
    const total =
      typeof reply.total === 'number' && Number.isFinite(reply.total) ? reply.total : null;
    if (total !== null) limit = Math.min(limit, Math.ceil(total / ALL_IDS_PAGE_SIZE));
    if (reply.list.length < ALL_IDS_PAGE_SIZE) break;
    if (total !== null && ids.size >= total) break;
    if (ids.size === before) break;
  }
  return [...ids];
}
