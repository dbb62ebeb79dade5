/**
 * Frames between the local IM adapter and the devserver's IM hub, one JSON
 * text per WebSocket message. A request carries an `id` and is answered by a
 * frame with the same `reply`; everything else the hub sends is an event.
 */
import { isRecord } from '@/lib/read';

import { type HubReply, readHubReply } from '../hub-socket';
import type { ImConversation, ImMessage, ImMessagePayload } from './types';

/** Path of the hub on the devserver. */
export const IM_HUB_PATH = '/im/hub';

/** Codes the hub fails with, taken from the real service where it has one. */
export const IM_HUB_CODES = {
  NOT_LOGGED_IN: 6014,
  NETWORK: 2800,
  USER_SIG_EXPIRED: 70001,
  USER_SIG_INVALID: 70003,
  NOT_GROUP_MEMBER: 10007,
  /** A member's message into a group whose members may not speak. */
  GROUP_MUTED: 10017,
  /** A one-to-one message to an account the service does not know. */
  RECEIVER_UNKNOWN: 20003,
  /** A one-to-one message the platform's server refused before it went out. */
  REFUSED_BY_SERVER: 20006,
  /** A one-to-one message from an account that may not speak. */
  SENDER_MUTED: 20012,
  /** A text that holds a word of the content filter's list. */
  SENSITIVE_CONTENT: 80001,
  /** A message body larger than the service carries. */
  MESSAGE_TOO_LONG: 80002,
  BAD_REQUEST: 60002,
  /** A call the devserver was told to fail once (`/__control/im/fail-next`). */
  SERVICE_FAILURE: 60004,
} as const;

export interface OutgoingMessage {
  to: string;
  conversationType: string;
  type: string;
  payload: ImMessagePayload;
}

export type ClientRequest =
  | { op: 'login'; userID: string; userSig: string }
  | { op: 'logout' }
  | { op: 'joinGroup'; groupID: string; type: string }
  | { op: 'quitGroup'; groupID: string }
  | { op: 'groupOnlineCount'; groupID: string }
  | { op: 'send'; message: OutgoingMessage }
  | { op: 'conversations' }
  | { op: 'read'; conversationID: string };

export type ClientFrame = ClientRequest & { id: number };

/**
 * The `reply` of the hub's answer to a frame that carried no usable id; the
 * adapter numbers its requests from 1, so no request waits for it.
 */
export const NO_REQUEST_ID = 0;

export type HubEvent =
  | { event: 'message'; message: ImMessage }
  | { event: 'conversations'; conversationList: ImConversation[] }
  | { event: 'kicked'; type: string };

export type ServerFrame = HubReply | HubEvent;

/**
 * One frame from the hub, or null for anything that is no frame of the protocol
 * (not JSON, `null`, a list, a reply without its id, an event without its data).
 * The adapter reads nothing else, so a stray frame can only be dropped.
 */
export function readServerFrame(text: unknown): ServerFrame | null {
  if (typeof text !== 'string') return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isRecord(value)) return null;
  if ('reply' in value) return readHubReply(value, IM_HUB_CODES.BAD_REQUEST);
  switch (value.event) {
    case 'message':
      return isRecord(value.message)
        ? { event: 'message', message: value.message as unknown as ImMessage }
        : null;
    case 'conversations':
      return Array.isArray(value.conversationList)
        ? {
            event: 'conversations',
            conversationList: value.conversationList.filter(
              isRecord,
            ) as unknown as ImConversation[],
          }
        : null;
    case 'kicked':
      return typeof value.type === 'string' ? { event: 'kicked', type: value.type } : null;
    default:
      return null;
  }
}

/** The URL of the hub beside an API origin ("http://host:port" → "ws://host:port/im/hub"). */
export function hubUrlFor(apiOrigin: string): string {
  return `${apiOrigin.replace(/\/+$/, '').replace(/^http/, 'ws')}${IM_HUB_PATH}`;
}
