/**
 * The one-to-one chat's messages as plain data: stored rows and IM messages turned into
 * the entries a thread lists, which live messages belong to the open conversation, and
 * the record the server keeps of a sent message.
 */
import type { ChatHistoryMessage, ChatSaveMessage } from '@/services/api/schemas/chat';
import type { ImMessage } from '@/platform/im/types';
import { IM_TYPES } from '@/utils/im/constants';
import { isRecord, textOf } from '@/lib/schema';
import { toTime } from '@/utils/group/time';

type Payload = Record<string, unknown>;

/** One message of a thread, oldest first; `ID` is unique in the list. */
export interface ChatDisplayMessage {
  ID: string;
  type: string;
  flow: 'in' | 'out';
  from: string;
  to: string;
  /** Milliseconds since the epoch; 0 when missing. */
  time: number;
  payload: Payload;
  isRevoked: boolean;
  /** Stored rows only: the server's preview text. */
  msgText?: string;
}

const KEY_PAIRS: readonly (readonly [string, string])[] = [
  ['Data', 'data'],
  ['Desc', 'description'],
  ['Text', 'text'],
];

/** Adds the SDK's lower-case keys beside the server's capitalised ones; both stay. */
function withBothSpellings(content: Payload): Payload {
  const payload = { ...content };
  for (const [server, sdk] of KEY_PAIRS) {
    const given = payload[server];
    if (given !== undefined && given !== null && given !== '' && !payload[sdk]) {
      payload[sdk] = given;
    }
  }
  return payload;
}

/** A stored row as a thread entry; `myImUserId` decides which side wrote it. */
export function parseHistoryMessage(
  row: ChatHistoryMessage,
  myImUserId: string | null | undefined,
): ChatDisplayMessage {
  const type = row.msg_type === '' ? IM_TYPES.MSG_TEXT : row.msg_type;
  const content = row.msg_body;
  const hasText = textOf(content.text) !== '' || textOf(content.Text) !== '';
  const payload =
    row.msg_type === IM_TYPES.MSG_TEXT && !hasText && row.msg_text !== ''
      ? { text: row.msg_text }
      : content;
  const time = row.msg_time === '' ? 0 : toTime(row.msg_time);
  return {
    ID: row.im_msg_id !== '' ? row.im_msg_id : String(row.id),
    type,
    flow: myImUserId && row.from_account === myImUserId ? 'out' : 'in',
    from: row.from_account,
    to: row.to_account,
    time: Number.isFinite(time) ? time : 0,
    payload: withBothSpellings(payload),
    isRevoked: row.is_revoked,
    msgText: row.msg_text,
  };
}

/** An IM message, sent or received, as a thread entry. */
export function toDisplayMessage(message: ImMessage): ChatDisplayMessage {
  const seconds =
    typeof message.time === 'number' && Number.isFinite(message.time) ? message.time : 0;
  return {
    ID: textOf(message.ID),
    type: textOf(message.type),
    flow: message.flow === 'out' ? 'out' : 'in',
    from: textOf(message.from),
    to: textOf(message.to),
    time: seconds * 1000,
    payload: isRecord(message.payload) ? message.payload : {},
    isRevoked: message.isRevoked === true,
  };
}

/**
 * Whether a received IM message belongs to the conversation with `peer`: a one-to-one
 * message whose other side is the peer, also one the user sent from another device.
 */
export function belongsToConversation(
  message: unknown,
  peer: string,
  me: string | null,
): message is ImMessage {
  if (!isRecord(message) || message.conversationType !== IM_TYPES.CONV_C2C) return false;
  if (typeof message.ID !== 'string' || message.ID === '') return false;
  const from = textOf(message.from);
  const other = me !== null && from === me ? textOf(message.to) : from;
  return other !== '' && other === peer;
}

/** The record the server keeps of a message the IM service accepted. */
export function buildSaveMessage(sent: ImMessage, preview: string, now: number): ChatSaveMessage {
  const type = textOf(sent.type) || IM_TYPES.MSG_CUSTOM;
  const seconds = typeof sent.time === 'number' && Number.isFinite(sent.time) ? sent.time : 0;
  return {
    fromAccount: textOf(sent.from),
    toAccount: textOf(sent.to),
    msgId: textOf(sent.ID),
    msgType: type,
    msgBody: isRecord(sent.payload) ? [{ MsgType: type, MsgContent: sent.payload }] : [],
    msgText: preview,
    msgTime: seconds > 0 ? seconds * 1000 : now,
  };
}

/** The upload name of a picked picture: its URI's last segment, else one made from the time. */
export function pictureFileName(uri: string, now: number): string {
  const last = uri.slice(uri.lastIndexOf('/') + 1);
  return last !== '' ? last : `chat_${now}.jpg`;
}

/** Whole seconds of a clip as sent: rounded, 1 when missing or not a number, within 1..60. */
export function clipSeconds(duration: unknown): number {
  const value = typeof duration === 'number' && Number.isFinite(duration) ? duration : 1;
  return Math.min(60, Math.max(1, Math.round(value)));
}
