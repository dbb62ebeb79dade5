/**
 * The server's side of the one-to-one chats: its conversation list, the store
 * a chat is opened with and the histories it keeps. Keys are snake_case.
 */
import { z } from 'zod';

import {
  countOf,
  decodePage,
  decodeRows,
  field,
  optionalNumericText,
  optionalText,
  textOr,
  wireRecord,
} from './shared';

/** A count as the badge takes it: a non-negative number or numeric text, else 0. */
const count = field(countOf);

/** The peer's IM account (or a group's IM group id); a number counts as its text. */
const imPeerId = z
  .union([z.string().refine((id) => id.trim() !== ''), z.number().refine(Number.isFinite)])
  .transform(String);

/** Member pictures in order; an entry that is not a text keeps its cell as "". */
const memberPictures = field((value) =>
  Array.isArray(value) ? value.map((entry) => (typeof entry === 'string' ? entry : '')) : [],
);

/** A pin time: set when it is a non-empty text or a number other than 0; null when not pinned. */
const pinTime = field((value) => {
  if (typeof value === 'string') return value === '' ? null : value;
  return typeof value === 'number' && Number.isFinite(value) && value !== 0 ? String(value) : null;
});

/**
 * One row of GET "/chat/conversations". Only `im_peer_id` is required: a row without it
 * could neither be keyed nor matched with the IM service, and is dropped.
 */
export const conversationRowSchema = z.object({
  /** "cs", "group", or a store conversation for any other value. */
  conv_type: textOr(''),
  im_peer_id: imPeerId,
  peer_name: textOr(''),
  peer_avatar: textOr(''),
  /** Group rows: member pictures, for a group without a picture of its own. */
  avatar_members: memberPictures,
  /** Composed by the server; may begin with a mark such as "[有人@我]". */
  last_message_text: textOr(''),
  /** A date-time text; "" when missing. */
  last_message_time: textOr(''),
  /** Group rows: messages the user has not read. */
  unread_count: count,
  /** Group rows: unread messages that mention the user. */
  mention_count: count,
  store_id: optionalNumericText,
  agent_id: optionalNumericText,
  group_id: optionalNumericText,
  group_name: optionalText,
  /** Set (true or 1): the user muted the conversation. */
  muted: field((value) => value === true || value === 1),
  pinned_at: pinTime,
});
export type ConversationRow = z.output<typeof conversationRowSchema>;

/** The rows of a list in the server's order; none for a value that is not a list. */
export const decodeConversationRows = (data: unknown) => decodeRows(conversationRowSchema, data);

/**
 * The reply of GET "/chat/conversations": its rows, or null when the reply holds no list
 * (which the message tab must not read as "the user has no conversations").
 */
export const decodeConversationList = (data: unknown): ConversationRow[] | null =>
  Array.isArray(data) ? decodeConversationRows(data) : null;

/** POST "/chat/start": the store's IM account and how the chat shows the store. */
export const chatStartSchema = z.object({
  imPeerUserId: textOr(''),
  storeName: textOr(''),
  storeAvatar: textOr(''),
});
export type ChatStart = z.output<typeof chatStartSchema>;

// Records of the store chat; no built screen reads their fields yet.
export const chatStoreInfoSchema = wireRecord;
export type ChatStoreInfo = z.output<typeof chatStoreInfoSchema>;
export const chatHistoryMessageSchema = wireRecord;
export type ChatHistoryMessage = z.output<typeof chatHistoryMessageSchema>;

export const decodeChatHistory = (data: unknown) => decodePage(chatHistoryMessageSchema, data);
