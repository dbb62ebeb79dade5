/**
 * The server's rules for a broadcast's life: who may start and end it, one
 * on air per anchor, the times and counts an end leaves, and who is watching
 * (signed-in users and guests, gone after two missed heartbeats).
 */
import { type DevLive, LIVE_STATUS, type LiveMember, onlineOf, streamNameOf } from './state';

export interface Refusal {
  code: number;
  message: string;
}

const NOT_OWNER: Refusal = { code: 403, message: '无权操作该直播' };

export function refuseUnlessOwner(live: DevLive, userId: number): Refusal | null {
  return live.user_id === userId ? null : NOT_OWNER;
}

/** 0 → 1, by its owner, while the owner has no other broadcast on air. */
export function startLive(
  lives: Iterable<DevLive>,
  live: DevLive,
  userId: number,
  now: number,
): Refusal | null {
  const refusal = refuseUnlessOwner(live, userId);
  if (refusal) return refusal;
  if (live.status !== LIVE_STATUS.SCHEDULED) {
    return { code: 400, message: live.status === LIVE_STATUS.ON_AIR ? '直播已开始' : '直播已结束' };
  }
  for (const other of lives) {
    if (other !== live && other.user_id === userId && other.status === LIVE_STATUS.ON_AIR) {
      return { code: 409, message: '您有正在进行的直播，请先结束' };
    }
  }
  live.status = LIVE_STATUS.ON_AIR;
  live.started_at = now;
  live.ended_at = null;
  live.is_disconnected = false;
  live.stream_name = streamNameOf(live.id, userId);
  return null;
}

/** 1 → 2: the end time, the length in whole seconds; nobody is watching any more. */
export function endLive(live: DevLive, now: number): Refusal | null {
  if (live.status !== LIVE_STATUS.ON_AIR) {
    return { code: 400, message: live.status === LIVE_STATUS.ENDED ? '直播已结束' : '直播未开始' };
  }
  live.status = LIVE_STATUS.ENDED;
  live.ended_at = now;
  live.duration = live.started_at === null ? 0 : Math.floor((now - live.started_at) / 1000);
  live.is_disconnected = false;
  live.members.clear();
  return null;
}

export type PresenceAction = 'join' | 'heartbeat' | 'leave';

export function isPresenceAction(value: unknown): value is PresenceAction {
  return value === 'join' || value === 'heartbeat' || value === 'leave';
}

export interface Viewer {
  userId: number | null;
  guestId: string | null;
}

/**
 * One presence report; answers whether the online count changed. Only a
 * broadcast on air keeps its audience. A "join" counts a view; a heartbeat of
 * someone the server had dropped brings them back without one.
 */
export function reportPresence(
  live: DevLive,
  viewer: Viewer,
  action: PresenceAction,
  now: number,
): boolean {
  if (live.status !== LIVE_STATUS.ON_AIR) return false;
  const key = viewer.userId !== null ? `u${viewer.userId}` : `g${viewer.guestId}`;
  const before = onlineOf(live);
  if (action === 'leave') {
    live.members.delete(key);
  } else {
    const member: LiveMember = live.members.get(key) ?? {
      key,
      userId: viewer.userId,
      guestId: viewer.userId === null ? viewer.guestId : null,
      joinedAt: now,
      lastSeen: now,
    };
    member.lastSeen = now;
    live.members.set(key, member);
    if (action === 'join') live.view_count += 1;
  }
  live.peak_viewers = Math.max(live.peak_viewers, onlineOf(live));
  return onlineOf(live) !== before;
}

/** Drops the members not heard of within `timeoutMs`; answers whether any went. */
export function sweepMembers(live: DevLive, now: number, timeoutMs: number): boolean {
  let dropped = false;
  for (const [key, member] of live.members) {
    if (now - member.lastSeen > timeoutMs) {
      live.members.delete(key);
      dropped = true;
    }
  }
  return dropped;
}
