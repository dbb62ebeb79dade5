/** The message tab's rules over its items: what a row shows, which rows show, where a tap leads. */
import type { GroupInvitationRow, GroupSearchHit } from '@/services/api/schemas/group';

import type { ConversationItem } from './conversation';

/** Marks the server puts at the start of a preview, in the order they are tested. */
export const PREVIEW_MARKS = ['[有人@我]', '[@所有人]', '[群公告]', '[发送失败]'] as const;
export type PreviewMark = (typeof PREVIEW_MARKS)[number];

/** Marks that stay in front of a group's draft. */
const MARKS_OVER_DRAFT: readonly string[] = ['[有人@我]', '[@所有人]', '[群公告]'];

export const DRAFT_MARK = '[草稿]';

export interface SplitPreview {
  mark: PreviewMark | '';
  body: string;
}

/** The leading mark of a preview and the rest without its leading blanks; a mark counts only at the very start. */
export function splitListPrefix(text: string): SplitPreview {
  for (const mark of PREVIEW_MARKS) {
    if (text.startsWith(mark)) return { mark, body: text.slice(mark.length).trimStart() };
  }
  return { mark: '', body: text };
}

/** What a row's preview line shows: a group's draft in place of its preview, unless a mark that matters more leads it. */
export function shownPreview(
  item: ConversationItem,
  draft: string,
): { mark: PreviewMark | typeof DRAFT_MARK | ''; body: string } {
  const split = splitListPrefix(item.lastMessage.messageForShow ?? '');
  if (item.isGroup && draft !== '' && !MARKS_OVER_DRAFT.includes(split.mark)) {
    return { mark: DRAFT_MARK, body: draft };
  }
  return split;
}

export type UnreadMarker =
  | { kind: 'none' }
  /** A muted conversation with no mention: a plain dot. */
  | { kind: 'dot'; label: string }
  | { kind: 'badge'; text: string; label: string };

export function unreadMarker(item: ConversationItem): UnreadMarker {
  if (item.unreadCount <= 0) return { kind: 'none' };
  if (item.muted && item.mentionCount === 0) return { kind: 'dot', label: '未读' };
  return {
    kind: 'badge',
    text: item.unreadCount > 99 ? '99+' : String(item.unreadCount),
    label: `${item.unreadCount}条未读`,
  };
}

export type ConversationFilter = 'all' | 'unread' | 'group';

export const CONVERSATION_FILTERS: readonly { key: ConversationFilter; label: string }[] = [
  { key: 'all', label: '全部' },
  { key: 'unread', label: '未读' },
  { key: 'group', label: '群聊' },
];

/** The search text as the name filter compares it. */
export function searchKeyword(text: string): string {
  return text.trim().toLowerCase();
}

/** Each list's names in lower case, name and group name apart, worked out once per list. */
const loweredNames = new WeakMap<readonly ConversationItem[], string[]>();

/** Keeps the two names apart, so that a keyword never matches across them. */
const NAME_GAP = '\u0000';

function namesOf(items: readonly ConversationItem[]): string[] {
  let names = loweredNames.get(items);
  if (!names) {
    names = items.map((item) =>
      `${item.userProfile.nick}${NAME_GAP}${item.groupName ?? ''}`.toLowerCase(),
    );
    loweredNames.set(items, names);
  }
  return names;
}

function mentionsUser(item: ConversationItem): boolean {
  const text = item.lastMessage.messageForShow;
  return text.startsWith('[有人@我]') || text.startsWith('[@所有人]');
}

/**
 * The rows the list shows, in the list's order: while searching, those whose name or
 * group name holds the keyword (whatever the filter); otherwise those of the filter.
 */
export function visibleConversations(
  items: readonly ConversationItem[],
  searchText: string,
  filter: ConversationFilter,
): readonly ConversationItem[] {
  const keyword = searchKeyword(searchText).split(NAME_GAP).join('');
  if (keyword !== '') {
    const names = namesOf(items);
    return items.filter((_, index) => names[index].includes(keyword));
  }
  if (filter === 'group') return items.filter((item) => item.isGroup);
  if (filter === 'unread')
    return items.filter((item) => item.unreadCount > 0 || mentionsUser(item));
  return items;
}

/** A group message found by the search. */
export interface MessageHit {
  /** The message's record id; absent when the server sent none usable (the hit then opens the group alone). */
  id?: string;
  groupId: string;
  groupName: string;
  senderName: string;
  msgText: string;
  msgTime: string;
}

/** Hits shown at most. */
export const MESSAGE_HIT_LIMIT = 20;

/** The hits of one group's search reply. */
export function hitsOfGroup(
  item: ConversationItem & { groupId: string },
  rows: readonly GroupSearchHit[],
): MessageHit[] {
  const groupName = item.userProfile.nick || item.groupName || '';
  return rows.map((row) => ({
    ...(row.id !== undefined ? { id: row.id } : {}),
    groupId: item.groupId,
    groupName,
    senderName: row.senderName,
    msgText: row.msgText,
    msgTime: row.msgTime,
  }));
}

/** The newest hits first (times compared as texts), at most 20. */
export function topHits(hits: readonly MessageHit[]): MessageHit[] {
  return [...hits]
    .sort((a, b) => (a.msgTime < b.msgTime ? 1 : a.msgTime > b.msgTime ? -1 : 0))
    .slice(0, MESSAGE_HIT_LIMIT);
}

/** A hit's second line: who said it, then what. */
export function hitLine(hit: MessageHit): string {
  return hit.senderName !== '' ? `${hit.senderName}: ${hit.msgText}` : hit.msgText;
}

/** The groups a message search asks: group items with a group id. */
export function searchedGroups(
  items: readonly ConversationItem[],
): (ConversationItem & { groupId: string })[] {
  return items.filter(
    (item): item is ConversationItem & { groupId: string } =>
      item.isGroup && item.groupId !== undefined,
  );
}

function idBefore(a: string, b: string): boolean {
  return a.length !== b.length ? a.length < b.length : a < b;
}

/** How many invitations wait, and the one with the smallest id (none when no row has a usable id). */
export function invitationSummary(rows: readonly GroupInvitationRow[]): {
  count: number;
  first: string | null;
} {
  let first: string | null = null;
  for (const row of rows) {
    if (row.id !== undefined && (first === null || idBefore(row.id, first))) first = row.id;
  }
  return { count: rows.length, first };
}

/** The count the invitation row shows. */
export function invitationCountText(count: number): string {
  return String(Math.min(count, 99));
}

export type ConversationTarget =
  | { kind: 'group'; groupId: string }
  | { kind: 'store'; id: string }
  | { kind: 'service'; agentId?: string }
  /** A group row the server sent without a usable group id: it opens nothing. */
  | { kind: 'none' };

/** Where a tap on a row leads. */
export function conversationTarget(item: ConversationItem): ConversationTarget {
  if (item.isGroup) {
    return item.groupId !== undefined ? { kind: 'group', groupId: item.groupId } : { kind: 'none' };
  }
  if (!item.isCs) return { kind: 'store', id: item.storeId ?? item.userProfile.userID };
  return item.csAgentId !== undefined
    ? { kind: 'service', agentId: item.csAgentId }
    : { kind: 'service' };
}

/** The peer a store or customer-service setting is sent for; null when the item has none. */
export function directPeer(
  item: ConversationItem,
): { convType: 'cs' | 'store'; peerId: number } | null {
  const peerId = Number(item.isCs ? item.csAgentId : item.storeId);
  if (!Number.isFinite(peerId) || peerId === 0) return null;
  return { convType: item.isCs ? 'cs' : 'store', peerId };
}

/** The quick cards show under "全部" while nothing is searched. */
export function showsQuickCards(filter: ConversationFilter, searchText: string): boolean {
  return filter === 'all' && searchText.trim() === '';
}

/** The invitation row shows while invitations wait, nothing is searched and "未读" is not chosen. */
export function showsInvitationRow(input: {
  invitationCount: number;
  firstInvitation: string | null;
  searchText: string;
  filter: ConversationFilter;
}): boolean {
  return (
    input.invitationCount > 0 &&
    input.firstInvitation !== null &&
    input.searchText.trim() === '' &&
    input.filter !== 'unread'
  );
}

export type ListEmpty =
  | { kind: 'loading' }
  | { kind: 'searching' }
  | { kind: 'notFound'; keyword: string }
  | { kind: 'signedOut' }
  | { kind: 'noUnread' }
  | { kind: 'noGroup'; canCreate: boolean }
  | { kind: 'noChat' }
  /** The search found messages: the list's foot shows them. */
  | { kind: 'none' };

/** What the list shows when no row is visible: the first case that applies. */
export function listEmpty(input: {
  isLoading: boolean;
  tokenRead: boolean;
  signedIn: boolean;
  conversationCount: number;
  searchText: string;
  searchState: 'idle' | 'loading' | 'done';
  hitCount: number;
  filter: ConversationFilter;
  canCreateGroup: boolean;
}): ListEmpty {
  if ((input.isLoading || !input.tokenRead) && input.conversationCount === 0) {
    return { kind: 'loading' };
  }
  const keyword = input.searchText.trim();
  if (keyword !== '') {
    if (input.hitCount > 0) return { kind: 'none' };
    if (input.searchState === 'loading') return { kind: 'searching' };
    return { kind: 'notFound', keyword };
  }
  if (input.tokenRead && !input.signedIn) return { kind: 'signedOut' };
  if (input.filter === 'unread') return { kind: 'noUnread' };
  if (input.filter === 'group') return { kind: 'noGroup', canCreate: input.canCreateGroup };
  return { kind: 'noChat' };
}
