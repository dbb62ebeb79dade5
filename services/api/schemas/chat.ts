/**
 * The server's side of the one-to-one chats: its conversation list, the store
 * a chat is opened with and the histories it keeps. Keys are snake_case.
 */
import { z } from 'zod';

import {
  asPage,
  countOrZero,
  entriesOf,
  numberId,
  numeric,
  numericText,
  textKey,
  trueOrOne,
  wireRecord,
} from '@/lib/schema';

const optionalText = z.string().optional().catch(undefined);
const optionalNumericText = numericText.optional().catch(undefined);

/** Member pictures in order; an entry that is not a text keeps its cell as "". */
const memberPictures = z.array(z.string().catch('')).catch([]);

/** A pin time: set when it is a non-empty text or a number other than 0; null when not pinned. */
const pinTime = z
  .union([
    z.string().transform((time) => (time === '' ? null : time)),
    z.number().transform((time) => (time === 0 ? null : String(time))),
  ])
  .catch(null);

/**
 * One row of GET "/chat/conversations". Only `im_peer_id` is required: a row without it
 * could neither be keyed nor matched with the IM service, and is dropped.
 */
export const conversationRowSchema = z.object({
  /** "cs", "group", or a store conversation for any other value. */
  conv_type: z.string().catch(''),
  /** The peer's IM account (or a group's IM group id); a number counts as its text. */
  im_peer_id: textKey,
  peer_name: z.string().catch(''),
  peer_avatar: z.string().catch(''),
  /** Group rows: member pictures, for a group without a picture of its own. */
  avatar_members: memberPictures,
  /** Composed by the server; may begin with a mark such as "[有人@我]". */
  last_message_text: z.string().catch(''),
  /** A date-time text; "" when missing. */
  last_message_time: z.string().catch(''),
  /** Group rows: messages the user has not read. */
  unread_count: countOrZero,
  /** Group rows: unread messages that mention the user. */
  mention_count: countOrZero,
  store_id: optionalNumericText,
  agent_id: optionalNumericText,
  group_id: optionalNumericText,
  group_name: optionalText,
  /** Set (true or 1): the user muted the conversation. */
  muted: trueOrOne,
  pinned_at: pinTime,
});
export type ConversationRow = z.output<typeof conversationRowSchema>;

export { decodeConversationList, decodeConversationRows } from './conversations';

/**
 * POST "/chat/start": the store's IM account and how the chat shows the store. Without
 * `imPeerUserId` ("" here) the chat cannot open.
 */
export const chatStartSchema = z.object({
  imPeerUserId: z.string().catch(''),
  storeName: z.string().catch(''),
  storeAvatar: z.string().catch(''),
});
export type StoreChatSession = z.output<typeof chatStartSchema>;
/** The same record under the name the API object has always given it. */
export type ChatStart = StoreChatSession;

export const chatStoreInfoSchema = wireRecord;
export type ChatStoreInfo = z.output<typeof chatStoreInfoSchema>;

/**
 * The revoked flag as servers write it: true, or any value other than 0, "0", "" and false
 * ("1", 1) counts as revoked.
 */
const revokedFlag = z
  .union([
    z.boolean(),
    z.number().transform((flag) => flag !== 0),
    z.string().transform((flag) => flag.trim() !== '' && flag.trim() !== '0'),
  ])
  .catch(false);

/** A stored body as JSON text is read as the value it writes; blank or broken text holds none. */
function parsedBody(body: unknown): unknown {
  if (typeof body !== 'string') return body;
  if (body.trim() === '') return undefined;
  try {
    return JSON.parse(body);
  } catch {
    // Text that is not JSON carries no content; the row's preview may stand in.
    return undefined;
  }
}

/** A content object as it came; {} for anything else. */
const content = wireRecord.catch(() => ({}));

/**
 * The content of a stored body, by the forms servers keep it in: a JSON text, a list of
 * elements (the first one's `MsgContent`, else its `payload`) or one content object; {}
 * for anything else.
 */
const bodyContent = z.preprocess(
  parsedBody,
  z.union([
    z
      .array(z.unknown())
      .transform((elements) => elements[0])
      .pipe(
        z
          .object({ MsgContent: wireRecord.optional().catch(undefined), payload: content })
          .transform((first) => first.MsgContent ?? first.payload)
          .catch(() => ({})),
      ),
    content,
  ]),
);

/**
 * One stored one-to-one message of GET "/chat/history/{storeId}" (and the customer-service
 * history); a row without a usable id is dropped. Its body is read here into the content
 * object that the chat reads by the message type.
 */
export const chatHistoryMessageSchema = z.object({
  id: numberId,
  im_msg_id: numericText.catch(''),
  from_account: z.string().catch(''),
  to_account: z.string().catch(''),
  /** "" when missing: the chat reads that as a text message. */
  msg_type: z.string().catch(''),
  msg_body: bodyContent,
  msg_text: z.string().catch(''),
  /** A date-time text; "" when missing. */
  msg_time: numericText.catch(''),
  is_revoked: revokedFlag,
});
export type ChatHistoryMessage = z.output<typeof chatHistoryMessageSchema>;

export const decodeChatHistory = asPage(chatHistoryMessageSchema);

/** One element of a recorded message: the IM element type and the payload exactly as sent. */
export const chatSaveElementSchema = z.object({
  MsgType: z.string().catch('TIMCustomElem'),
  MsgContent: content,
});

/**
 * The body of POST "/chat/save-message": what the server keeps of a message the app sent.
 * The devserver decodes it with this schema; the app builds it field by field.
 */
export const chatSaveMessageSchema = z.object({
  fromAccount: z.string().catch(''),
  toAccount: z.string().catch(''),
  msgId: z.string().catch(''),
  msgType: z.string().catch('TIMCustomElem'),
  msgBody: entriesOf(chatSaveElementSchema),
  msgText: z.string().catch(''),
  /** Milliseconds since the epoch; 0 when unreadable. */
  msgTime: numeric.catch(0),
});
export type ChatSaveMessage = z.output<typeof chatSaveMessageSchema>;

/** The body of POST "/chat/report", as the server reads it. */
export const chatReportSchema = z.object({
  conv_type: z.string().catch(''),
  storeId: numeric.optional().catch(undefined),
  agentId: numeric.optional().catch(undefined),
  msgId: optionalText,
  /** The reason code 1 to 7; 0 when it is none. */
  type: numeric.pipe(z.number().int().min(1).max(7)).catch(0),
  description: z.string().catch(''),
  contentSummary: z.string().catch(''),
});
export type ChatReportBody = z.output<typeof chatReportSchema>;
