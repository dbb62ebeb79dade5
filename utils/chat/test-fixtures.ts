/*
 * Builds the sample rows, thread entries and IM messages that the chat tests share, all describing
 * one incoming text from store_1 to user_10001. Overrides are spread last, so a test states only
 * what differs, and a nested payload is replaced whole.
 */
import type { ImMessage } from '@/platform/im/types';
import { chatHistoryMessageSchema, type ChatHistoryMessage } from '@/services/api/schemas/chat';

import type { ChatDisplayMessage } from './messages';

/** A stored row as the server lists it, decoded as the API edge decodes it. */
export function buildHistoryRow(overrides: Record<string, unknown> = {}): ChatHistoryMessage {
  // Overrides are applied before decoding, so they take the server's raw forms; a row the schema
  // refuses throws here.
  return chatHistoryMessageSchema.parse({
    id: 7,
    im_msg_id: 'im-7',
    from_account: 'store_1',
    to_account: 'user_10001',
    msg_type: 'TIMTextElem',
    msg_body: '[{"MsgType":"TIMTextElem","MsgContent":{"Text":"您好"}}]',
    msg_text: '您好',
    msg_time: '2026-03-15T09:05:00+08:00',
    is_revoked: 0,
    ...overrides,
  });
}

export function buildDisplayMessage(
  overrides: Partial<ChatDisplayMessage> = {},
): ChatDisplayMessage {
  return {
    ID: 'm1',
    type: 'TIMTextElem',
    flow: 'in',
    from: 'store_1',
    to: 'user_10001',
    time: 1_700_000_000_000,
    payload: { text: '你好' },
    isRevoked: false,
    ...overrides,
  };
}

/** A custom message carrying `data` (an object, written as its JSON text). */
export function buildCustomMessage(
  data: unknown,
  overrides: Partial<ChatDisplayMessage> = {},
): ChatDisplayMessage {
  // A string is passed through unchanged, which lets a test supply text that is not valid JSON.
  return buildDisplayMessage({
    type: 'TIMCustomElem',
    payload: { data: typeof data === 'string' ? data : JSON.stringify(data), description: '' },
    ...overrides,
  });
}

export function buildImMessage(overrides: Partial<ImMessage> = {}): ImMessage {
  // Time is in seconds here, unlike the milliseconds of buildDisplayMessage.
  return {
    ID: 'im-1',
    type: 'TIMTextElem',
    payload: { text: '你好' },
    conversationID: 'C2Cstore_1',
    conversationType: 'C2C',
    to: 'user_10001',
    from: 'store_1',
    flow: 'in',
    time: 1_700_000_000,
    status: 'success',
    isRevoked: false,
    ...overrides,
  };
}
