/**
 * The server's side of the conversation list: each user's rows (store, customer-service
 * and group conversations, in the wire's snake_case keys), their pins and hides, and the
 * store chat messages that give store rows their last message. Route groups reach it
 * through `CHAT_DATA`; the store-chat and customer-service groups extend it.
 */
import conversationsFixture from '../fixtures/conversations.json';
import storeChatsFixture from '../fixtures/store-chats.json';
import type { ConversationRow } from '../../services/api/schemas/chat';
import type { Wire } from '../../lib/schema';
import type { DevStore } from '../records';
import { dataSlice } from '../slice';
import { type StoreChatMessage, StoreChats, type StoreChatSender } from './store-chats';
import { parseWallClock, wallClockText } from '../wall-clock';

export { StoreChats, type StoreChatMessage, type StoreChatSender } from './store-chats';

type Ids = 'store_id' | 'agent_id' | 'group_id';

/** A row as the server keeps it: the wire's keys, its ids as numbers. */
export type DevConversationRow = Omit<Wire<ConversationRow>, Ids> & {
  conv_type: string;
  im_peer_id: string;
} & { [K in Ids]?: number | null };

export interface DevConversation {
  row: DevConversationRow;
  /** When the user hid it; it shows again once a newer message comes. */
  hiddenAt: number | null;
}

interface ConversationsFixture {
  rows: Record<string, DevConversationRow[]>;
  storeMessages: {
    userId: number;
    storeId: number;
    from: StoreChatSender;
    text: string;
    time: string;
  }[];
}

/** The server's date-time text, "YYYY-MM-DD HH:mm:ss" on its wall clock (`wall-clock.ts`). */
export function serverTime(ms: number): string {
  return wallClockText(ms);
}

/** A server date-time text as milliseconds; 0 for none or one unreadable. */
export function timeOf(text: string | null | undefined): number {
  if (!text) return 0;
  const ms = parseWallClock(text);
  return Number.isNaN(ms) ? 0 : ms;
}

interface StoreChatsFixture {
  chats: {
    userId: number;
    storeId: number;
    rows: (Omit<StoreChatMessage, 'id' | 'userId' | 'storeId' | 'time'> & {
      offsetMinutes: number;
    })[];
  }[];
}

export const CHAT_DATA = dataSlice('chat', (now) => {
  const fixture = structuredClone(conversationsFixture) as ConversationsFixture;
  const conversations = new Map<number, DevConversation[]>();
  for (const [user, rows] of Object.entries(fixture.rows)) {
    conversations.set(
      Number(user),
      rows.map((row) => ({ row, hiddenAt: null })),
    );
  }
  const storeChats = new StoreChats();
  for (const { time, ...message } of fixture.storeMessages) {
    storeChats.record({ ...message, time: timeOf(time) });
  }
  for (const { userId, storeId, rows } of (storeChatsFixture as StoreChatsFixture).chats) {
    for (const { offsetMinutes, ...row } of rows) {
      storeChats.record({ ...row, userId, storeId, time: now + offsetMinutes * 60_000 });
    }
  }
  /** Stores each user has blocked: their row is gone and their messages no longer arrive. */
  const blocks = new Map<number, Set<number>>();
  /** Reports as the server received them, for the control switch. */
  const reports: Record<string, unknown>[] = [];
  return { conversations, storeChats, blocks, reports };
});

export type ChatData = ReturnType<typeof CHAT_DATA.seed>;

export function conversationsOf(data: ChatData, userId: number): DevConversation[] {
  let list = data.conversations.get(userId);
  if (!list) {
    list = [];
    data.conversations.set(userId, list);
  }
  return list;
}

/** The user's row with a store, made when the store writes first. */
export function storeConversation(
  data: ChatData,
  userId: number,
  storeId: number,
): DevConversation {
  const list = conversationsOf(data, userId);
  let found = list.find((c) => c.row.conv_type === 'store' && c.row.store_id === storeId);
  if (!found) {
    found = {
      row: { conv_type: 'store', im_peer_id: `store_${storeId}`, store_id: storeId },
      hiddenAt: null,
    };
    list.push(found);
  }
  return found;
}

/** A group row as the group server has it for the user: counts, mute, pin, last message. */
export type GroupRowOverlay = (userId: number, row: DevConversationRow) => DevConversationRow;

/** One of the user's rows by kind and peer: a store or agent id, or a group id. */
export function findConversation(
  data: ChatData,
  userId: number,
  kind: 'store' | 'cs' | 'group',
  peerId: number,
): DevConversation | undefined {
  const key: Ids = kind === 'store' ? 'store_id' : kind === 'cs' ? 'agent_id' : 'group_id';
  return conversationsOf(data, userId).find(
    (c) =>
      (c.row.conv_type === kind || (kind === 'store' && isStoreRow(c.row))) &&
      c.row[key] === peerId,
  );
}

function isStoreRow(row: DevConversationRow): boolean {
  return row.conv_type !== 'cs' && row.conv_type !== 'group';
}

/**
 * The row as the list sends it, with the time of its last message: a store row takes its
 * name and picture from the store and its last message from the chat.
 */
export function rowOf(
  data: ChatData,
  userId: number,
  { row }: DevConversation,
  stores: readonly DevStore[],
  absolute: (path: string) => string,
  groupRow: GroupRowOverlay = (_user, plain) => plain,
): { row: DevConversationRow; at: number } {
  const sent: DevConversationRow =
    row.conv_type === 'group' ? groupRow(userId, { ...row }) : { ...row };
  let at = timeOf(sent.last_message_time);
  if (isStoreRow(row) && typeof row.store_id === 'number') {
    const store = stores.find((s) => s.id === row.store_id);
    if (store) {
      sent.peer_name = store.name;
      sent.peer_avatar = store.image;
    }
    const last: StoreChatMessage | undefined = data.storeChats.last(userId, row.store_id);
    if (last) {
      sent.last_message_text = last.text;
      sent.last_message_time = serverTime(last.time);
      at = last.time;
    }
  }
  if (sent.peer_avatar) sent.peer_avatar = absolute(sent.peer_avatar);
  if (sent.avatar_members) {
    sent.avatar_members = sent.avatar_members.map((p) => (p ? absolute(p) : p));
  }
  return { row: sent, at };
}

/**
 * The user's conversation list as the real server orders it: pinned rows first (the
 * latest pin first), then by last message, newest first; a hidden row is left out until
 * a message newer than its hiding comes.
 */
export function conversationList(
  data: ChatData,
  userId: number,
  stores: readonly DevStore[],
  absolute: (path: string) => string,
  groupRow?: GroupRowOverlay,
): DevConversationRow[] {
  const rows = conversationsOf(data, userId).flatMap((conversation) => {
    const { row, at } = rowOf(data, userId, conversation, stores, absolute, groupRow);
    if (conversation.hiddenAt !== null && at <= conversation.hiddenAt) return [];
    return [{ row, at, pinned: timeOf(row.pinned_at) }];
  });
  return rows
    .map((entry, index) => ({ ...entry, index }))
    .sort((a, b) => {
      const pinA = a.row.pinned_at ? 1 : 0;
      const pinB = b.row.pinned_at ? 1 : 0;
      if (pinA !== pinB) return pinB - pinA;
      if (pinA && a.pinned !== b.pinned) return b.pinned - a.pinned;
      return b.at - a.at || a.index - b.index;
    })
    .map(({ row }) => row);
}
