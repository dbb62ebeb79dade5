/**
 * Frames between the local RTC client and the devserver's RTC hub, one JSON
 * text per WebSocket message. Only membership, roles, previews, publishing
 * and mutes cross it: no media. A request carries an `id` and is answered by
 * a frame with the same `reply`; everything else the hub sends is a listener
 * event of the SDK.
 */

import { type HubReply, readHubReply } from '../hub-socket';
import type { RtcRole } from './constants';

/** Path of the hub on the devserver. */
export const RTC_HUB_PATH = '/rtc/hub';

/** What a member tells the hub of itself when it enters (and again after a reconnect). */
export interface MemberState {
  role: RtcRole;
  previewing: boolean;
  videoMuted: boolean;
  audioStarted: boolean;
  audioMuted: boolean;
  publishing: string | null;
}

export interface EnterRequest {
  sdkAppId: number;
  userId: string;
  userSig: string;
  roomId: number;
  state: MemberState;
  /** Back after a lost connection: the SDK reports no new entry. */
  rejoin?: boolean;
}

export type RtcClientRequest =
  | ({ op: 'enter' } & EnterRequest)
  | { op: 'exit' }
  | { op: 'update'; change: Partial<MemberState> }
  | { op: 'mix'; config: null };

export type RtcClientFrame = RtcClientRequest & { id: number };

export interface RtcHubEvent {
  event: 'rtc';
  type: string;
  params: unknown;
}

export type RtcServerFrame = HubReply | RtcHubEvent;

/** Codes the hub fails a request with (the event codes are the SDK's, `RTC_ERROR`). */
export const RTC_HUB_CODES = { BAD_REQUEST: 400, NOT_IN_ROOM: 404, NETWORK: 2800 } as const;

/**
 * One frame from the hub, or null for anything that is no frame of the protocol
 * (not JSON, not a record, a reply without its id, an event without its type).
 */
export function readRtcServerFrame(text: unknown): RtcServerFrame | null {
  if (typeof text !== 'string') return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const record = value as Record<string, unknown>;
  if ('reply' in record) return readHubReply(record, RTC_HUB_CODES.BAD_REQUEST);
  if (record.event !== 'rtc' || typeof record.type !== 'string') return null;
  return { event: 'rtc', type: record.type, params: record.params };
}

/** The URL of the hub beside an API origin ("http://host:port" → "ws://host:port/rtc/hub"). */
export function rtcHubUrlFor(apiOrigin: string): string {
  return `${apiOrigin.replace(/\/+$/, '').replace(/^http/, 'ws')}${RTC_HUB_PATH}`;
}
