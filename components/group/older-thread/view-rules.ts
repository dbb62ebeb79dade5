/**
 * What the older thread's screen shows, over plain data: the bubble of a row, its menu,
 * the quote strip, the banners and the time separators.
 */
import type { GroupDetail } from '@/services/api/schemas/group';
import { formatConversationTime, sameId, shouldShowMessageTime, toTime } from '@/utils/group';

import type { OlderRow } from './rows';

export const OWN_REVOKE_MS = 120_000;
export const ADMIN_REVOKE_MS = 86_400_000;

export type OlderBubbleKind =
  'system' | 'deleted' | 'revoked' | 'text' | 'image' | 'voice' | 'file' | 'property' | 'none';

const MEDIA: Record<string, OlderBubbleKind> = {
  image: 'image',
  voice: 'voice',
  file: 'file',
  property_card: 'property',
};

/** How a row is drawn: media only once stored, anything unknown (video too) as its text. */
export function bubbleKind(row: OlderRow): OlderBubbleKind {
  if (row.msg_type === 'system') return 'system';
  if (row.status === 4) return 'deleted';
  if (row.status === 3) return 'revoked';
  if (row.status !== 0 && row.status !== 1 && row.status !== 2) return 'none';
  const media = MEDIA[row.msg_type ?? ''];
  if (!media) return 'text';
  return row.status === 1 ? media : 'none';
}

export function revokedText(row: OlderRow, mine: boolean): string {
  if (mine && Number(row.msg_body?.revokeSelf) === 1) return '你撤回了一条消息';
  return row.msg_text || '已撤回';
}

export type OlderMenuItem = '复制' | '引用' | '举报' | '撤回';

/** The message menu's items, in order; a row that opens no menu gets none. */
export function menuItems(row: OlderRow, group: GroupDetail | null, now: number): OlderMenuItem[] {
  if (row.status !== 1 && row.status !== 2) return [];
  const items: OlderMenuItem[] = [];
  const sender = Number(row.sender_id ?? 0);
  const mine = group !== null && sameId(sender, group.myUserId);
  if (bubbleKind(row) === 'text' || (row.status === 2 && row.msg_type === 'text'))
    items.push('复制');
  if (row.status === 1 && group?.inputMode === 'normal') items.push('引用');
  if (row.status === 1 && row.msg_type !== 'system' && sender > 0 && group && !mine)
    items.push('举报');
  if (group && row.status === 1 && row.msg_type !== 'system' && sender > 0) {
    const age = now - toTime(row.msg_time);
    const admin = group.myRole === 1 || group.myRole === 2;
    if (Number.isFinite(age) && (mine ? age <= OWN_REVOKE_MS : admin && age <= ADMIN_REVOKE_MS))
      items.push('撤回');
  }
  return items;
}

type Quote = NonNullable<NonNullable<OlderRow['msg_body']>['quote']>;

export function quoteStripText(quote: Quote): string {
  if (quote.state === 'revoked') return '引用内容已撤回';
  if (quote.state === 'deleted') return '该消息已被系统删除';
  return `${quote.senderName || '群成员'}: ${quote.preview}`;
}

/** The composer's quote bar. */
export function quoteBarText(row: OlderRow): string {
  return `${row.sender_name || '群成员'}: ${row.msg_text ?? ''}`;
}

export function newMessageBanner(counter: { count: number; atMe: boolean }): string | null {
  if (counter.count <= 0) return null;
  return counter.atMe ? '有人@我' : `${counter.count} 条新消息`;
}

export function applicationsBanner(group: GroupDetail | null): string | null {
  if (!group || group.canReviewApplications !== true || group.pendingApplicationCount <= 0)
    return null;
  return `${group.pendingApplicationCount} 条入群申请待处理`;
}

/** The time label above each row, compared with the row above it (its older neighbour). */
export function separators(rows: readonly OlderRow[], now: number): (string | null)[] {
  return rows.map((row, index) =>
    index > 0 && shouldShowMessageTime(rows[index - 1].msg_time, row.msg_time)
      ? formatConversationTime(toTime(row.msg_time), now)
      : null,
  );
}

export function headerTitle(group: GroupDetail | null): string {
  return group?.displayTitle || group?.name || '群聊';
}

/** Whether the invite step opens now for this group. */
export function inviteDue(group: GroupDetail | null, invite: boolean, opened: boolean): boolean {
  if (!invite || opened || !group || !group.canInvite) return false;
  return !['left', 'removed', 'dismissed'].includes(group.inputMode);
}
