/**
 * The devserver's stand-in of the real-time audio and video service, reached
 * over WebSocket at "/rtc/hub" by the app's local RTC client. It checks the
 * user signatures the live routes issue (the IM hub's kind, with a secret of
 * its own), keeps rooms of members with their role, preview, mutes and
 * publishing (the shared `RoomBook`, as the memory SDK keeps them), announces
 * members as the live scene does and reports network quality every 2 s, as
 * each device measured it on its peer connections (or as a test set it).
 *
 * It also relays the signalling of the peer connections between members'
 * browsers, which carry the media (the media never crosses the hub): only
 * between two members of one room, the sender named by its signed entry, never
 * by the frame. Frames are capped in size and, per connection, in rate, so one
 * client cannot flood the others or stop the hub; a client that keeps on after
 * being refused is disconnected. Tests play further members and faults through
 * "/__control/rtc/*".
 */
import type { WebSocket } from 'ws';

import { RTC_ERROR, RTC_EVENT, RTC_QUALITY, RTC_ROLE } from '../../platform/rtc/constants';
import {
  type MemberState,
  readRtcSignal,
  RTC_HUB_CODES,
  type RtcServerFrame,
} from '../../platform/rtc/local-protocol';
import { type Delivery, RoomBook, type RoomSnapshot } from '../../platform/rtc/room-book';
import type { RtcEventParams } from '../../platform/rtc/types';
import { isRecord } from '../../lib/schema';
import { UserSigs } from '../im-hub/signatures';
import type { DevState } from '../state';
import { sendRtcFrame } from './socket';

export { attachRtcHub } from './socket';

/** The real-time application id of the local run: a test number, like the IM one. */
export const TRTC_SDK_APP_ID = 1400000002;
export const QUALITY_INTERVAL_MS = 2000;

/**
 * What one connection may send: frames up to `frameChars` long, and a bucket of
 * `burst` frames refilled at `perSecond`. A frame over the rate is refused; a
 * connection `cutOff` frames past an empty bucket is closed.
 */
export const RTC_HUB_LIMITS = {
  frameChars: 20_000,
  burst: 200,
  perSecond: 100,
  cutOff: 200,
} as const;

/** The close code of a connection that went on sending past its refusals. */
export const FLOOD_CLOSE_CODE = 4008;

export interface RtcConnection {
  socket: WebSocket;
  room: { roomId: number; userId: string } | null;
  /** Frames it may still send now (below 0: how far past the limit it went). */
  budget: number;
  budgetAt: number;
}

class RequestError extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message);
  }
}

type Json = Record<string, unknown>;

const STATE_KEYS: Record<keyof MemberState, (value: unknown) => boolean> = {
  role: (v) => v === RTC_ROLE.ANCHOR || v === RTC_ROLE.AUDIENCE,
  previewing: (v) => typeof v === 'boolean',
  videoMuted: (v) => typeof v === 'boolean',
  audioStarted: (v) => typeof v === 'boolean',
  audioMuted: (v) => typeof v === 'boolean',
  publishing: (v) => v === null || (typeof v === 'string' && v.length <= 200),
  quality: (v) => isQuality(v),
};

function isQuality(value: unknown): value is number {
  return (
    typeof value === 'number' &&
    Number.isInteger(value) &&
    value >= RTC_QUALITY.UNKNOWN &&
    value <= RTC_QUALITY.DOWN
  );
}

/** The known keys of a state change that hold usable values; anything else is refused. */
function stateChange(value: unknown): Partial<MemberState> {
  if (!isRecord(value))
    throw new RequestError(RTC_HUB_CODES.BAD_REQUEST, 'state must be an object');
  const change: Json = {};
  for (const [key, valid] of Object.entries(STATE_KEYS)) {
    if (value[key] === undefined) continue;
    if (!valid(value[key])) throw new RequestError(RTC_HUB_CODES.BAD_REQUEST, `bad ${key}`);
    change[key] = value[key];
  }
  return change as Partial<MemberState>;
}

export class RtcHub {
  private readonly sigs: UserSigs;
  private readonly book = new RoomBook();
  private readonly connections = new Set<RtcConnection>();
  private enterResults: { userId?: string; result: number }[] = [];
  private quality: ReturnType<typeof setInterval> | null = null;
  /** Qualities a test set; what these devices measure is not taken until the reset. */
  private readonly fixedQuality = new Map<string, number>();

  constructor(private readonly now: () => number = Date.now) {
    this.sigs = new UserSigs(now);
  }

  /** The real-time signature of `userId`, valid for a day. */
  issueUserSig(userId: string): string {
    return this.sigs.issue(userId);
  }

  open(socket: WebSocket): RtcConnection {
    const connection: RtcConnection = {
      socket,
      room: null,
      budget: RTC_HUB_LIMITS.burst,
      budgetAt: this.now(),
    };
    this.connections.add(connection);
    return connection;
  }

  closed(connection: RtcConnection): void {
    this.leaveRoom(connection);
    this.connections.delete(connection);
  }

  /** Answers one frame; a frame that is not a JSON object with an id has nobody to answer. */
  handle(connection: RtcConnection, text: string): void {
    // A connection cut off may still have frames on the way.
    if (!this.connections.has(connection)) return;
    const admitted = this.admit(connection);
    if (admitted === 'cut off') {
      connection.socket.close(FLOOD_CLOSE_CODE, 'too many frames');
      this.closed(connection);
      return;
    }
    let frame: unknown;
    try {
      frame = JSON.parse(text);
    } catch {
      return;
    }
    if (!isRecord(frame) || !Number.isSafeInteger(frame.id)) return;
    const id = frame.id as number;
    try {
      if (admitted === 'refused') throw new RequestError(RTC_HUB_CODES.TOO_MANY, 'too many frames');
      if (text.length > RTC_HUB_LIMITS.frameChars) {
        throw new RequestError(RTC_HUB_CODES.TOO_LARGE, 'frame too large');
      }
      const data = this.operate(connection, frame);
      this.send(connection, { reply: id, ok: true, data });
      if (frame.op === 'enter' && (data as { entered: boolean }).entered) {
        this.afterEnter(connection, frame.rejoin === true);
      }
    } catch (error) {
      const code = error instanceof RequestError ? error.code : RTC_HUB_CODES.BAD_REQUEST;
      const message = error instanceof Error ? error.message : 'bad request';
      this.send(connection, { reply: id, ok: false, code, message });
    }
  }

  // Test switches (see routes/rtc.ts).

  /** A remote anchor played by a test, its camera on unless `video` is false. */
  scriptMember(roomId: number, userId: string, video = true): void {
    this.deliver(
      this.book.enter(roomId, {
        userId,
        role: RTC_ROLE.ANCHOR,
        previewing: video,
        videoMuted: false,
        audioStarted: true,
        audioMuted: false,
        publishing: null,
        scripted: true,
      }),
    );
  }

  /** Whether a member's video is on; answers false when it is not in the room. */
  setVideo(roomId: number, userId: string, available: boolean): boolean {
    const member = this.book.member(roomId, userId);
    if (!member) return false;
    const change = member.scripted
      ? { previewing: available, videoMuted: false }
      : { videoMuted: !available };
    this.deliver(this.book.update(roomId, userId, change));
    return true;
  }

  /** A scripted member leaves; answers false when there is none of that name. */
  removeScripted(roomId: number, userId: string): boolean {
    if (!this.book.member(roomId, userId)?.scripted) return false;
    this.deliver(this.book.leave(roomId, userId));
    return true;
  }

  /**
   * Sets a member's quality (in every room it is in, and in any it enters later)
   * in place of what its device measures, and sends a round of reports at once.
   */
  setQuality(userId: string, quality: number): boolean {
    this.fixedQuality.set(userId, quality);
    let found = false;
    for (const { roomId } of this.book.snapshot()) {
      if (this.book.member(roomId, userId)) {
        found = true;
        this.book.update(roomId, userId, { quality });
      }
    }
    this.qualityRound();
    return found;
  }

  /** What the SDK reports when the connection drops, is tried again, or comes back. */
  connectionEvent(userId: string, kind: 'lost' | 'reconnecting'): boolean {
    const type = kind === 'lost' ? RTC_EVENT.onConnectionLost : RTC_EVENT.onTryToReconnect;
    return this.toUser(userId, type, {});
  }

  error(userId: string, errCode: number, errMsg: string): boolean {
    return this.toUser(userId, RTC_EVENT.onError, { errCode, errMsg });
  }

  /** The next entry (of `userId`, or of anyone) is answered by onEnterRoom(result). */
  queueEnterResult(result: number, userId?: string): void {
    this.enterResults.push({ userId, result });
  }

  qualityRound(): void {
    this.deliver(this.book.qualityRound());
  }

  snapshot(): RoomSnapshot[] {
    return this.book.snapshot();
  }

  /** Forgets every room and closes every connection. */
  reset(): void {
    for (const connection of [...this.connections]) connection.socket.close(4000, 'reset');
    this.book.clear();
    this.enterResults = [];
    this.fixedQuality.clear();
    this.sigs.reset();
    this.stopQuality();
  }

  close(): void {
    for (const connection of [...this.connections]) connection.socket.terminate();
    this.connections.clear();
    this.book.clear();
    this.stopQuality();
  }

  private operate(connection: RtcConnection, frame: Json): unknown {
    switch (frame.op) {
      case 'enter':
        return this.enter(connection, frame);
      case 'exit':
        this.leaveRoom(connection);
        return {};
      case 'update': {
        const room = this.roomOf(connection);
        this.deliver(this.book.update(room.roomId, room.userId, stateChange(frame.change)));
        return {};
      }
      case 'mix':
        // Only clearing the mix exists; the anchor's stream stays its own picture.
        this.roomOf(connection);
        if (frame.config !== null) throw new RequestError(RTC_HUB_CODES.BAD_REQUEST, 'only null');
        return {};
      case 'quality': {
        const room = this.roomOf(connection);
        if (!isQuality(frame.quality)) throw new RequestError(RTC_HUB_CODES.BAD_REQUEST, 'quality');
        if (!this.fixedQuality.has(room.userId)) {
          this.book.update(room.roomId, room.userId, { quality: frame.quality });
        }
        return {};
      }
      case 'signal':
        this.relay(connection, frame);
        return {};
      default:
        throw new RequestError(RTC_HUB_CODES.BAD_REQUEST, 'unknown operation');
    }
  }

  private enter(connection: RtcConnection, frame: Json): { entered: boolean } {
    const { sdkAppId, userId, userSig, roomId } = frame;
    if (typeof userId !== 'string' || userId === '' || userId.length > 64) {
      throw new RequestError(RTC_HUB_CODES.BAD_REQUEST, 'userId must be a text');
    }
    const state = { ...stateChange(frame.state ?? {}) };
    this.leaveRoom(connection);
    const refusal = this.refusalOf(sdkAppId, userId, userSig, roomId);
    if (refusal !== null) {
      const errMsg = refusal === RTC_ERROR.USER_SIG_INVALID ? 'userSig 校验失败' : '进房失败';
      // Before the reply, so they reach the client while its entry is still open.
      this.sendEvent(connection, RTC_EVENT.onError, { errCode: refusal, errMsg });
      this.sendEvent(connection, RTC_EVENT.onEnterRoom, { result: refusal });
      return { entered: false };
    }
    const scripted = this.takeEnterResult(userId);
    if (scripted !== undefined && scripted <= 0) {
      this.sendEvent(connection, RTC_EVENT.onEnterRoom, { result: scripted });
      return { entered: false };
    }
    const room = { roomId: roomId as number, userId };
    // Another device of the same user in that room loses its place, as on the service.
    for (const other of this.connections) {
      if (
        other !== connection &&
        other.room?.roomId === room.roomId &&
        other.room.userId === userId
      ) {
        other.room = null;
      }
    }
    connection.room = room;
    this.pendingEntry.set(connection, { state, result: scripted ?? 120 });
    return { entered: true };
  }

  private readonly pendingEntry = new Map<
    RtcConnection,
    { state: Partial<MemberState>; result: number }
  >();

  /** After the reply: onEnterRoom (not on a re-entry), then what the entry announces. */
  private afterEnter(connection: RtcConnection, rejoin: boolean): void {
    const room = connection.room;
    const entry = this.pendingEntry.get(connection);
    this.pendingEntry.delete(connection);
    if (!room || !entry) return;
    const { state, result } = entry;
    if (!rejoin) this.sendEvent(connection, RTC_EVENT.onEnterRoom, { result });
    this.deliver(
      this.book.enter(room.roomId, {
        userId: room.userId,
        role: state.role ?? RTC_ROLE.ANCHOR,
        previewing: state.previewing ?? false,
        videoMuted: state.videoMuted ?? false,
        audioStarted: state.audioStarted ?? false,
        audioMuted: state.audioMuted ?? false,
        publishing: state.publishing ?? null,
        scripted: false,
        quality: this.fixedQuality.get(room.userId) ?? state.quality ?? RTC_QUALITY.EXCELLENT,
      }),
    );
    this.startQuality();
  }

  /** Passes a signal on to the member it names, in the sender's room, as from the sender. */
  private relay(connection: RtcConnection, frame: Json): void {
    const room = this.roomOf(connection);
    const { to } = frame;
    if (typeof to !== 'string' || to === '' || to.length > 64 || to === room.userId) {
      throw new RequestError(RTC_HUB_CODES.BAD_REQUEST, 'to must name another member');
    }
    const signal = readRtcSignal(frame.signal);
    if (!signal) throw new RequestError(RTC_HUB_CODES.BAD_REQUEST, 'bad signal');
    const targets = [...this.connections].filter(
      (c) =>
        c.room?.roomId === room.roomId &&
        c.room.userId === to &&
        !this.pendingEntry.has(c) &&
        this.book.member(room.roomId, to) !== undefined,
    );
    if (targets.length === 0) {
      throw new RequestError(RTC_HUB_CODES.NOT_IN_ROOM, 'no such member in this room');
    }
    for (const target of targets) {
      this.send(target, { event: 'signal', from: room.userId, signal });
    }
  }

  /** Takes one frame from the connection's budget: admitted, refused, or past all patience. */
  private admit(connection: RtcConnection): 'admitted' | 'refused' | 'cut off' {
    const now = this.now();
    const elapsed = Math.max(0, now - connection.budgetAt) / 1000;
    connection.budgetAt = now;
    // A deficit is paid back by time before anything is admitted again.
    connection.budget = Math.min(
      RTC_HUB_LIMITS.burst,
      connection.budget + elapsed * RTC_HUB_LIMITS.perSecond,
    );
    connection.budget -= 1;
    if (connection.budget >= 0) return 'admitted';
    return connection.budget < -RTC_HUB_LIMITS.cutOff ? 'cut off' : 'refused';
  }

  private refusalOf(sdkAppId: unknown, userId: string, userSig: unknown, roomId: unknown) {
    if (sdkAppId !== TRTC_SDK_APP_ID) return RTC_ERROR.INVALID_SDK_APP_ID;
    try {
      this.sigs.verify(userId, userSig);
    } catch {
      return RTC_ERROR.USER_SIG_INVALID;
    }
    if (typeof roomId !== 'number' || !Number.isSafeInteger(roomId) || roomId <= 0) {
      return RTC_ERROR.ENTER_ROOM_FAILED;
    }
    return null;
  }

  private takeEnterResult(userId: string): number | undefined {
    const i = this.enterResults.findIndex((e) => e.userId === undefined || e.userId === userId);
    if (i < 0) return undefined;
    const [entry] = this.enterResults.splice(i, 1);
    return entry.result;
  }

  private roomOf(connection: RtcConnection) {
    if (!connection.room) throw new RequestError(RTC_HUB_CODES.NOT_IN_ROOM, 'not in a room');
    return connection.room;
  }

  private leaveRoom(connection: RtcConnection): void {
    const room = connection.room;
    connection.room = null;
    this.pendingEntry.delete(connection);
    if (!room) return;
    // A member replaced by the same user's other device is that device's now.
    const member = this.book.member(room.roomId, room.userId);
    const owned = [...this.connections].some(
      (c) => c !== connection && c.room?.roomId === room.roomId && c.room.userId === room.userId,
    );
    if (member && !owned) this.deliver(this.book.leave(room.roomId, room.userId));
    if (this.book.snapshot().length === 0) this.stopQuality();
  }

  private toUser<E extends keyof RtcEventParams>(
    userId: string,
    type: E,
    params: RtcEventParams[E],
  ): boolean {
    let reached = false;
    for (const connection of this.connections) {
      if (connection.room?.userId !== userId) continue;
      this.sendEvent(connection, type, params);
      reached = true;
    }
    return reached;
  }

  private deliver(deliveries: readonly Delivery[]): void {
    for (const { roomId, to, type, params } of deliveries) {
      for (const connection of this.connections) {
        if (connection.room?.roomId === roomId && connection.room.userId === to) {
          this.sendEvent(connection, type, params);
        }
      }
    }
  }

  private sendEvent(connection: RtcConnection, type: string, params: unknown): void {
    this.send(connection, { event: 'rtc', type, params });
  }

  private send(connection: RtcConnection, frame: RtcServerFrame): void {
    sendRtcFrame(connection.socket, frame);
  }

  private startQuality(): void {
    if (this.quality) return;
    this.quality = setInterval(() => this.qualityRound(), QUALITY_INTERVAL_MS);
    // The reports must not keep the process alive.
    (this.quality as { unref?: () => void }).unref?.();
  }

  private stopQuality(): void {
    if (this.quality) clearInterval(this.quality);
    this.quality = null;
  }
}

const hubs = new WeakMap<DevState, RtcHub>();

/** The RTC hub of one devserver (one per server state), on the server's clock. */
export function rtcHubFor(state: DevState): RtcHub {
  let hub = hubs.get(state);
  if (!hub) {
    hub = new RtcHub(state.now);
    hubs.set(state, hub);
  }
  return hub;
}
