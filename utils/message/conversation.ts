/**
 * The message tab's conversation list over plain data: a server row as the list shows it,
 * the IM service's unread counts merged in, and the total behind the tab's badge. The
 * server decides which conversations exist, their order, previews and group counts; the IM
 * service decides the unread counts of store and customer-service conversations.
 */
import type { ConversationRow } from '@/services/api/schemas/chat';
import { toTime } from '@/utils/group/time';
import { parseRecordId } from '@/utils/ids';
import { safeMediaUrl } from '@/utils/media-url';

/** One item of the message tab's list. */
export interface ConversationItem {
  /** "GROUP" or "C2C" followed by the IM peer: the IM service's id, and the item's key. */
  conversationID: string;
  userProfile: {
    userID: string;
    nick: string;
    /** An http(s) address, else "". */
    avatar: string;
    /** One entry per member picture; "" where there is none to load. */
    avatarMembers: string[];
  };
  lastMessage: {
    messageForShow: string;
    /** Milliseconds; 0 without a time, NaN for a time that is no date. */
    lastTime: number;
  };
  unreadCount: number;
  mentionCount: number;
  /** Store rows: the store's record id. */
  storeId?: string;
  isCs: boolean;
  isGroup: boolean;
  /** Group rows: the group's record id. */
  groupId?: string;
  groupName?: string;
  muted: boolean;
  pinned: boolean;
  /** Customer-service rows: the agent's record id. */
  csAgentId?: string;
}

/** What the merge reads of an IM conversation. */
export interface ImConversationEntry {
  conversationID: string;
  type: string;
  unreadCount?: unknown;
}

/** The IM service's conversation types, as its SDK names them. */
export interface ImConversationTypes {
  c2c: string;
  group: string;
}

export function mapDbRow(row: ConversationRow): ConversationItem {
  const isGroup = row.conv_type === 'group';
  const isCs = row.conv_type === 'cs';
  const item: ConversationItem = {
    conversationID: `${isGroup ? 'GROUP' : 'C2C'}${row.im_peer_id}`,
    userProfile: {
      userID: row.im_peer_id,
      nick: row.peer_name !== '' ? row.peer_name : row.im_peer_id,
      avatar: safeMediaUrl(row.peer_avatar) ?? '',
      avatarMembers: row.avatar_members.map((uri) => safeMediaUrl(uri) ?? ''),
    },
    lastMessage: {
      messageForShow: row.last_message_text,
      lastTime: row.last_message_time === '' ? 0 : toTime(row.last_message_time),
    },
    unreadCount: isGroup ? row.unread_count : 0,
    mentionCount: isGroup ? row.mention_count : 0,
    isCs,
    isGroup,
    muted: row.muted,
    pinned: row.pinned_at !== null,
  };
  const storeId = !isGroup && !isCs ? parseRecordId(row.store_id) : null;
  if (storeId !== null) item.storeId = storeId;
  const csAgentId = isCs ? parseRecordId(row.agent_id) : null;
  if (csAgentId !== null) item.csAgentId = csAgentId;
  if (isGroup) {
    const groupId = parseRecordId(row.group_id);
    if (groupId !== null) item.groupId = groupId;
    if (row.group_name !== undefined) item.groupName = row.group_name;
  }
  return item;
}

function unreadOf(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : 0;
}

export interface ImMerge {
  items: ConversationItem[];
  /** Unread one-to-one conversations the server does not list, to be marked read. */
  orphans: string[];
}

/**
 * Gives store and customer-service items the IM service's unread count (0 when it has
 * none); group items keep the server's counts. Unread one-to-one conversations that match
 * no item are orphans. The items passed are not changed.
 */
export function mergeImUnread(
  items: readonly ConversationItem[],
  im: readonly ImConversationEntry[],
  types: ImConversationTypes,
): ImMerge {
  const unread = new Map<string, number>();
  const c2cUnread: string[] = [];
  for (const conversation of im) {
    if (conversation.type !== types.c2c && conversation.type !== types.group) continue;
    const count = unreadOf(conversation.unreadCount);
    if (count === 0) continue;
    unread.set(conversation.conversationID, count);
    if (conversation.type === types.c2c) c2cUnread.push(conversation.conversationID);
  }
  const listed = new Set(items.map((item) => item.conversationID));
  const orphans = c2cUnread.filter((id) => !listed.has(id));
  const merged = items.map((item) => {
    if (item.isGroup) return item;
    const count = unread.get(item.conversationID) ?? 0;
    return count === item.unreadCount ? item : { ...item, unreadCount: count };
  });
  return { items: merged, orphans };
}

/** The badge's total: mentions only for a muted group, every unread message otherwise. */
export function totalUnreadOf(items: readonly ConversationItem[]): number {
  let total = 0;
  for (const item of items) {
    total += item.isGroup && item.muted ? item.mentionCount : item.unreadCount;
  }
  return total;
}

function sameItem(a: ConversationItem, b: ConversationItem): boolean {
  if (a === b) return true;
  const pa = a.userProfile;
  const pb = b.userProfile;
  return (
    a.conversationID === b.conversationID &&
    pa.userID === pb.userID &&
    pa.nick === pb.nick &&
    pa.avatar === pb.avatar &&
    pa.avatarMembers.length === pb.avatarMembers.length &&
    pa.avatarMembers.every((uri, i) => uri === pb.avatarMembers[i]) &&
    a.lastMessage.messageForShow === b.lastMessage.messageForShow &&
    Object.is(a.lastMessage.lastTime, b.lastMessage.lastTime) &&
    a.unreadCount === b.unreadCount &&
    a.mentionCount === b.mentionCount &&
    a.storeId === b.storeId &&
    a.isCs === b.isCs &&
    a.isGroup === b.isGroup &&
    a.groupId === b.groupId &&
    a.groupName === b.groupName &&
    a.muted === b.muted &&
    a.pinned === b.pinned &&
    a.csAgentId === b.csAgentId
  );
}

/**
 * The new list, with each item that did not change replaced by the one already shown, so
 * that a row whose conversation is unchanged is not drawn again. The shown list itself
 * comes back when nothing changed at all.
 */
export function keepUnchanged(
  shown: readonly ConversationItem[],
  next: readonly ConversationItem[],
): readonly ConversationItem[] {
  const byId = new Map<string, ConversationItem>();
  for (const item of shown) byId.set(item.conversationID, item);
  let same = shown.length === next.length;
  const kept = next.map((item, index) => {
    const before = byId.get(item.conversationID);
    const use = before !== undefined && sameItem(before, item) ? before : item;
    if (use !== shown[index]) same = false;
    return use;
  });
  return same ? shown : kept;
}
