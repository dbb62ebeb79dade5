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
  numericTextOr,
  textOr,
  wireRecord,
} from './shared';

/** A count as the badge takes it: a non-negative number or numeric text, else 0. */
const count = field(countOf);

export const conversationRowSchema = z.looseObject({
  /** The peer's IM account, or the IM group id of a group row; a number counts as its text. */
  im_peer_id: numericTextOr(''),
  /** "cs", "group", or a store conversation for any other value. */
  conv_type: textOr(''),
  /** Group rows: messages the user has not read. */
  unread_count: count,
  /** Group rows: unread messages that mention the user. */
  mention_count: count,
  /** Set (true or 1): the user muted the conversation. */
  muted: field((value) => value === true || value === 1),
});
export type ConversationRow = z.output<typeof conversationRowSchema>;

/** The rows of GET "/chat/conversations" in the server's order; none when the reply has no list. */
export const decodeConversationRows = (data: unknown) => decodeRows(conversationRowSchema, data);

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
