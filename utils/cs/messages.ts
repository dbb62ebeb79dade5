/**
 * The customer-service conversation's messages as plain data: stored rows and IM messages
 * as thread entries, which of them are the service's system notices, and what a notice
 * says. A notice changes the service mode, so only the service may write one: a notice
 * that the user's own account wrote, or that came live from anyone but the agent's
 * account, is an ordinary bubble.
 */
import { IM_TYPES } from '@/utils/im/constants';
import type { ImMessage } from '@/platform/im/types';
import type { ChatHistoryMessage } from '@/services/api/schemas/chat';
import { isRecord, textOf } from '@/lib/schema';
import { CS_C2C_MSG, parseImCustomData, type ImCustomData } from '@/utils/im/custom-data';
import {
  type ChatDisplayMessage,
  parseHistoryMessage,
  toDisplayMessage,
} from '@/utils/chat/messages';

export const CS_SYSTEM_NOTICE_TYPE = CS_C2C_MSG.CS_SYSTEM_NOTICE;

/** One message of the service chat; `isSystemNotice` only for a notice of the service. */
export interface CsChatMessage extends ChatDisplayMessage {
  isSystemNotice: boolean;
}

type Payload = Record<string, unknown>;

/** The custom data a stored row's content carries in `data`, else `Data`. */
function rowCustomData(payload: Payload): ImCustomData | null {
  return parseImCustomData(textOf(payload.data) || textOf(payload.Data));
}

/**
 * A stored row as a thread entry. A row is a notice when its type or its custom data says
 * so and the user's own account did not write it; while the user's IM id is unknown no
 * row counts as one (the first page is read again once it is known).
 */
export function parseCsRow(row: ChatHistoryMessage, myImUserId: string | null): CsChatMessage {
  const message = parseHistoryMessage(row, myImUserId);
  const saysNotice =
    row.msg_type === CS_SYSTEM_NOTICE_TYPE ||
    rowCustomData(message.payload)?.type === CS_SYSTEM_NOTICE_TYPE;
  const trusted = myImUserId !== null && myImUserId !== '' && row.from_account !== myImUserId;
  const isSystemNotice = saysNotice && trusted;
  return {
    ...message,
    msgText: row.msg_text,
    type: isSystemNotice ? CS_SYSTEM_NOTICE_TYPE : message.type,
    isSystemNotice,
  };
}

/**
 * An IM message, received or just sent, as a thread entry: a notice only when it came in
 * from the conversation's agent account `peer`.
 */
export function toCsMessage(message: ImMessage, peer: string): CsChatMessage {
  // The IM event's data comes from outside: anything but a record reads as an empty message.
  const entry = toDisplayMessage(isRecord(message) ? message : ({} as ImMessage));
  const isSystemNotice =
    entry.type === IM_TYPES.MSG_CUSTOM &&
    entry.flow === 'in' &&
    entry.from !== '' &&
    entry.from === peer &&
    parseImCustomData(entry.payload.data)?.type === CS_SYSTEM_NOTICE_TYPE;
  return { ...entry, type: isSystemNotice ? CS_SYSTEM_NOTICE_TYPE : entry.type, isSystemNotice };
}

/**
 * The object a notice is read from: its payload's `data` parsed as JSON when that is a
 * text (null when the text is no JSON object), else the payload itself.
 */
function noticeBody(message: ChatDisplayMessage): Payload | null {
  const { data } = message.payload;
  if (typeof data !== 'string') return message.payload;
  try {
    const parsed: unknown = JSON.parse(data);
    return isRecord(parsed) ? parsed : null;
  } catch {
    // A notice whose data is no JSON says nothing the chat can read; the caller falls back.
    return null;
  }
}

/** The mode a notice sets: its `mode`, else its payload's; null when it carries none. */
export function noticeMode(message: ChatDisplayMessage): string | null {
  const body = noticeBody(message);
  if (body === null) return null;
  const inner = isRecord(body.payload) ? body.payload : {};
  return textOf(body.mode) || textOf(inner.mode) || null;
}

/** The line a notice shows: the payload's `text`, its own `text`, `desc`, the row's preview, "系统通知". */
export function noticeText(message: ChatDisplayMessage): string {
  const body = noticeBody(message);
  const fallback = message.msgText || '系统通知';
  if (body === null) return fallback;
  const inner = isRecord(body.payload) ? body.payload : {};
  return textOf(inner.text) || textOf(body.text) || textOf(body.desc) || fallback;
}
