/**
 * What the thread page decides over plain data: the list's item keys, the title line, the
 * banners, when the invite page opens, the quote view's content, and which addresses a file
 * bubble may hand to the system.
 */
import type { GroupDetail, GroupQuote } from '@/services/api/schemas/group';
import { type GroupMessageRow, rowKey } from '@/utils/group';
import { parseRecordId } from '@/utils/ids';
import { safeMediaUrl } from '@/utils/media-url';

import type { QuoteViewContent } from '../thread-overlays';

/** The list's key of a row: its client id, else its server id, so a sent row stays one item. */
export function itemKey(row: GroupMessageRow): string {
  return rowKey(row) || `id-${row.id}`;
}

export function threadTitle(group: GroupDetail | null): string {
  return group?.displayTitle || group?.name || '群聊';
}

export function applicationsBanner(group: GroupDetail | null): string | null {
  if (!group?.canReviewApplications || !(group.pendingApplicationCount > 0)) return null;
  return `${group.pendingApplicationCount} 条入群申请待处理`;
}

const CLOSED_MODES = new Set(['left', 'removed', 'dismissed']);

/** Whether the invite page opens now: asked for by the route, allowed, and not yet opened. */
export function opensInvite(asked: boolean, group: GroupDetail | null, opened: boolean): boolean {
  return (
    asked && !opened && group !== null && group.canInvite && !CLOSED_MODES.has(group.inputMode)
  );
}

/** What the quote view shows, decided when it opens from the loaded rows. */
export function quoteViewContent(
  quote: GroupQuote,
  rows: readonly GroupMessageRow[],
): QuoteViewContent {
  const found = rows.find((row) => row.id === quote.messageId);
  const imageUrl = found?.msg_type === 'image' ? (safeMediaUrl(found.msg_body?.url) ?? '') : '';
  if (imageUrl !== '') return { messageId: quote.messageId, text: '', imageUrl };
  return { messageId: quote.messageId, text: found?.msg_text || quote.preview || '', imageUrl: '' };
}

/**
 * The address a file bubble hands to the system: any https address, or an http one on the
 * object-storage origin (the local bucket); anything else opens nothing.
 */
export function openableFileUrl(url: unknown, storageBase: string): string | null {
  const safe = safeMediaUrl(url);
  if (safe === null) return null;
  if (/^https:/i.test(safe)) return safe;
  if (storageBase === '') return null;
  try {
    return new URL(safe).origin === new URL(storageBase).origin ? safe : null;
  } catch (error) {
    // The storage base is a build setting; a broken one opens nothing rather than anything.
    console.warn('[group] storage origin unreadable:', error);
    return null;
  }
}

/** The member page's user id of a sender, only for an id of the server's own form. */
export function memberIdOf(senderId: unknown): string | null {
  return parseRecordId(senderId);
}
