/**
 * Frames between the local RTC client and the devserver's RTC hub, one JSON
 * text per WebSocket message: membership, roles, previews, publishing, mutes
 * and measured quality, and the signalling of the peer connections that carry
 * the media between the members' browsers (offers, answers, ICE candidates).
 * The media itself never crosses the hub. A request carries an `id` and is
 * answered by a frame with the same `reply`; everything else the hub sends is
 * a listener event of the SDK or a relayed signal.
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
  /** The quality the device measured, 0 (unknown) to 6; the hub's default without one. */
  quality?: number;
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
  | { op: 'mix'; config: null }
  | { op: 'quality'; quality: number }
  | { op: 'signal'; to: string; signal: RtcSignal };

export type RtcClientFrame = RtcClientRequest & { id: number };

export interface RtcHubEvent {
  event: 'rtc';
  type: string;
  params: unknown;
}

/** A signal another member of the room sent; `from` is the hub's word, not the sender's. */
export interface RtcSignalEvent {
  event: 'signal';
  from: string;
  signal: RtcSignal;
}

export type RtcServerFrame = HubReply | RtcHubEvent | RtcSignalEvent;

/** Codes the hub fails a request with (the event codes are the SDK's, `RTC_ERROR`). */
export const RTC_HUB_CODES = {
  BAD_REQUEST: 400,
  NOT_IN_ROOM: 404,
  TOO_LARGE: 413,
  TOO_MANY: 429,
  NETWORK: 2800,
} as const;

/**
 * The signalling of one peer connection, which carries one publisher's media to
 * one subscriber. The subscriber asks for it and numbers it (`link`); the
 * publisher offers its audio and video, the subscriber answers. "up" goes from
 * the subscriber to the publisher (the request, the answer, its candidates, its
 * goodbye), "down" back (the offer, the publisher's candidates, its goodbye).
 */
export type RtcSignal =
  | { kind: 'subscribe'; dir: 'up'; link: number }
  | { kind: 'offer'; dir: 'down'; link: number; sdp: string }
  | { kind: 'answer'; dir: 'up'; link: number; sdp: string }
  | {
      kind: 'candidate';
      dir: SignalDirection;
      link: number;
      candidate: string;
      sdpMid: string | null;
      sdpMLineIndex: number | null;
    }
  | { kind: 'bye'; dir: SignalDirection; link: number };

export type SignalDirection = 'up' | 'down';

/** Bounds of a signal: a session description of a few kB, a candidate line of a few hundred bytes. */
export const SIGNAL_LIMITS = { sdp: 16_000, candidate: 512, mid: 32 } as const;

function record(value: unknown): Record<string, unknown> | null {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : null;
}

function boundedText(value: unknown, max: number): value is string {
  return typeof value === 'string' && value.length <= max;
}

/**
 * A signal from outside (a client's frame at the hub, a relayed frame at the
 * client), or null for anything that is none: wrong kinds, texts past their
 * bounds, and candidates on any address but this machine's loopback.
 */
export function readRtcSignal(value: unknown): RtcSignal | null {
  const v = record(value);
  if (!v) return null;
  const { kind, dir, link } = v;
  if (dir !== 'up' && dir !== 'down') return null;
  if (typeof link !== 'number' || !Number.isSafeInteger(link) || link < 0) return null;
  if (kind === 'subscribe') return dir === 'up' ? { kind, dir, link } : null;
  if (kind === 'offer' || kind === 'answer') {
    if (!boundedText(v.sdp, SIGNAL_LIMITS.sdp) || v.sdp === '') return null;
    // The publisher offers down, the subscriber answers up.
    if (kind === 'offer') return dir === 'down' ? { kind, dir, link, sdp: v.sdp } : null;
    return dir === 'up' ? { kind, dir, link, sdp: v.sdp } : null;
  }
  if (kind === 'candidate') {
    if (!boundedText(v.candidate, SIGNAL_LIMITS.candidate)) return null;
    if (!isLoopbackCandidate(v.candidate)) return null;
    const sdpMid = v.sdpMid === null || v.sdpMid === undefined ? null : v.sdpMid;
    if (sdpMid !== null && !boundedText(sdpMid, SIGNAL_LIMITS.mid)) return null;
    const index = v.sdpMLineIndex ?? null;
    if (index !== null && (typeof index !== 'number' || !Number.isSafeInteger(index) || index < 0))
      return null;
    return { kind, dir, link, candidate: v.candidate, sdpMid, sdpMLineIndex: index };
  }
  if (kind === 'bye') return { kind, dir, link };
  return null;
}

/**
 * Whether an ICE candidate line names an address of this machine's loopback
 * (127.0.0.0/8 or ::1). The local stand-in runs without STUN or TURN and must
 * never lead a browser to another address: anything else is dropped, also the
 * obfuscated ".local" names, which may stand for any interface. The empty
 * line ends the candidates and passes.
 */
export function isLoopbackCandidate(line: string): boolean {
  if (line === '') return true;
  // candidate:<foundation> <component> <transport> <priority> <address> <port> typ <type> …
  const fields = line.replace(/^a=/, '').trim().split(/\s+/);
  if (fields.length < 8 || !fields[0].startsWith('candidate:')) return false;
  return isLoopbackAddress(fields[4]);
}

export function isLoopbackAddress(address: string): boolean {
  if (address === '::1' || address === '[::1]') return true;
  const parts = address.split('.');
  return (
    parts.length === 4 &&
    parts[0] === '127' &&
    parts.every((p) => /^\d{1,3}$/.test(p) && Number(p) <= 255)
  );
}

/** A session description with every candidate line that is not on loopback taken out. */
export function loopbackOnlySdp(sdp: string): string {
  return sdp
    .split(/\r\n|\n/)
    .filter((line) => !line.startsWith('a=candidate:') || isLoopbackCandidate(line))
    .join('\r\n');
}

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
  if (record.event === 'signal') {
    const signal = readRtcSignal(record.signal);
    if (typeof record.from !== 'string' || record.from === '' || !signal) return null;
    return { event: 'signal', from: record.from, signal };
  }
  if (record.event !== 'rtc' || typeof record.type !== 'string') return null;
  return { event: 'rtc', type: record.type, params: record.params };
}

/** The URL of the hub beside an API origin ("http://host:port" → "ws://host:port/rtc/hub"). */
export function rtcHubUrlFor(apiOrigin: string): string {
  return `${apiOrigin.replace(/\/+$/, '').replace(/^http/, 'ws')}${RTC_HUB_PATH}`;
}
