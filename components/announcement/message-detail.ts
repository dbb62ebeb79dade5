/**
 * Loading one announcement for its detail screen: the announcement, then its read mark on
 * this device and the bell's flag. A failed read mark is logged and the announcement still
 * shows; a screen closed or moved to another id before the reply marks nothing.
 */
import type { Announcement } from '@/services/api/schemas/message';
import { errorMessage, toastedByClient } from '@/lib/errors';
import { parseRecordId } from '@/utils/ids';
import { courseDetailHref, propertyDetailHref } from '@/utils/routes';

import type { Href } from 'expo-router';

export interface MessageDetailDeps {
  getAnnouncementDetail(id: string): Promise<Announcement>;
  markRead(id: string): Promise<void>;
  refreshSystemAnnouncementUnread(): Promise<boolean>;
  showError(message: string): void;
  warn(message: string, detail: unknown): void;
}

/** Settles to the announcement, or null for none; `isCurrent` false drops it unmarked. */
export async function loadAnnouncement(
  id: string,
  deps: MessageDetailDeps,
  isCurrent: () => boolean,
): Promise<Announcement | null> {
  let announcement: Announcement;
  try {
    announcement = await deps.getAnnouncementDetail(id);
  } catch (error) {
    if (isCurrent() && !toastedByClient(error)) deps.showError(errorMessage(error, '加载失败'));
    return null;
  }
  if (!isCurrent()) return null;
  try {
    await deps.markRead(id);
    await deps.refreshSystemAnnouncementUnread();
  } catch (error) {
    deps.warn('[MessageDetailPage] read mark failed:', error);
  }
  return announcement;
}

export interface DetailAction {
  label: string;
  href: Href;
}

/** The buttons to the records an announcement refers to, only for ids that are record ids. */
export function detailActions(announcement: Announcement): DetailAction[] {
  const actions: DetailAction[] = [];
  const property = parseRecordId(announcement.relatedPropertyId);
  if (property !== null) actions.push({ label: '查看房源', href: propertyDetailHref(property) });
  const course = parseRecordId(announcement.relatedVideoId);
  if (course !== null) actions.push({ label: '查看视频', href: courseDetailHref(course) });
  return actions;
}
