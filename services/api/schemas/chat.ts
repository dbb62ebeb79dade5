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
  finiteNumber,
  numericTextOr,
  optionalField,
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

/**
 * POST "/chat/start": the store's IM account and how the chat shows the store. Without
 * `imPeerUserId` ("" here) the chat cannot open.
 */
export const chatStartSchema = z.object({
  imPeerUserId: textOr(''),
  storeName: textOr(''),
  storeAvatar: textOr(''),
});
export type StoreChatSession = z.output<typeof chatStartSchema>;
/** The same record under the name the API object has always given it. */
export type ChatStart = StoreChatSession;

export const chatStoreInfoSchema = wireRecord;
export type ChatStoreInfo = z.output<typeof chatStoreInfoSchema>;

/** A row id as the server writes it: a finite number, or a text holding one; else 0. */
const rowId = field((value) => {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  if (typeof value === 'string' && /^\d{1,16}$/.test(value.trim())) return Number(value.trim());
  return 0;
});

/**
 * The revoked flag as servers write it: true, or any value other than 0, "0", "" and false
 * ("1", 1) counts as revoked.
 */
const revokedFlag = field(
  (value) =>
    value === true ||
    (typeof value === 'number' && Number.isFinite(value) && value !== 0) ||
    (typeof value === 'string' && value.trim() !== '' && value.trim() !== '0'),
);

/**
 * One stored one-to-one message of GET "/chat/history/{storeId}" (and the customer-service
 * history). `msg_body` stays as it came (JSON text, a list of elements or one content
 * object): the chat reads it by its forms, never the schema.
 */
export const chatHistoryMessageSchema = z.object({
  id: rowId,
  im_msg_id: numericTextOr(''),
  from_account: textOr(''),
  to_account: textOr(''),
  /** "" when missing: the chat reads that as a text message. */
  msg_type: textOr(''),
  msg_body: field((value) => value),
  msg_text: textOr(''),
  /** A date-time text; "" when missing. */
  msg_time: numericTextOr(''),
  is_revoked: revokedFlag,
});
export type ChatHistoryMessage = z.output<typeof chatHistoryMessageSchema>;

export const decodeChatHistory = (data: unknown) => decodePage(chatHistoryMessageSchema, data);

/** One element of a recorded message: the IM element type and the payload exactly as sent. */
export const chatSaveElementSchema = z.object({
  MsgType: textOr('TIMCustomElem'),
  MsgContent: field((value) =>
    value !== null && typeof value === 'object' && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : {},
  ),
});

/**
 * The body of POST "/chat/save-message": what the server keeps of a message the app sent.
 * The devserver decodes it with this schema; the app builds it field by field.
 */
export const chatSaveMessageSchema = z.object({
  fromAccount: textOr(''),
  toAccount: textOr(''),
  msgId: textOr(''),
  msgType: textOr('TIMCustomElem'),
  msgBody: field((value) => decodeRows(chatSaveElementSchema, value)),
  msgText: textOr(''),
  /** Milliseconds since the epoch; 0 when unreadable. */
  msgTime: field((value) => finiteNumber(value) ?? 0),
});
export type ChatSaveMessage = z.output<typeof chatSaveMessageSchema>;

/** The body of POST "/chat/report", as the server reads it. */
export const chatReportSchema = z.object({
  conv_type: textOr(''),
  storeId: optionalField(finiteNumber),
  agentId: optionalField(finiteNumber),
  msgId: optionalText,
  /** The reason code 1 to 7; 0 when it is none. */
  type: field((value) => {
    const code = finiteNumber(value);
    return code !== undefined && Number.isInteger(code) && code >= 1 && code <= 7 ? code : 0;
  }),
  description: textOr(''),
  contentSummary: textOr(''),
});
export type ChatReportBody = z.output<typeof chatReportSchema>;
