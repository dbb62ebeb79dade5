/**
 * The server's link-mic of each broadcast: whether viewers may ask, the
 * pending requests (each expiring on its own), the invitations and the guests
 * on stage. Every change is announced in the live's group as LINK_MIC data
 * from the server's IM account, with business ids as text ("10001", never
 * "user_10001"). The REST routes and the test switches call the same
 * functions, so a switch does exactly what the anchor's call does.
 */
import type { LinkMicMode } from '../../services/api/schemas/link-mic';
import { dataSlice } from '../slice';
import type { DevState, DevUser } from '../state';
import { liveEventsFor } from './events';
import type { Refusal } from './rules';
import { type DevLive, LIVE_STATUS } from './state';

/** How long a request waits for the anchor before the server lets it expire. */
export const LINK_MIC_REQUEST_TIMEOUT_MS = 60_000;

/**
 * What a request and a guest have in common, so that an accepted request can be spread into a
 * guest and keep its person and its session id.
 */
interface Party {
  userId: number;
  nickname: string;
  avatar: string;
  mode: LinkMicMode;
  sessionId: string;
}

/**
 * The timer is null just while the request is being built; requestLinkMic arms it before the
 * request enters the room's map.
 */
interface PendingRequest extends Party {
  requestedAt: number;
  timer: ReturnType<typeof setTimeout> | null;
}

export interface DevGuest extends Party {
  startedAt: number;
  audioMuted: boolean;
  videoMuted: boolean;
  /** Set once the guest reported its start. */
  streamName: string | null;
}

/**
 * All three maps are keyed by the numeric user id. One user can stand in requests and invites at
 * once, since an invitation does not look at pending requests; standingOf decides which of them
 * shows.
 */
export interface DevLinkMic {
  enabled: boolean;
  requests: Map<number, PendingRequest>;
  invites: Map<number, LinkMicMode>;
  guests: Map<number, DevGuest>;
}

/**
 * The session counter is shared by all rooms of a server state, so two broadcasts do not hand out
 * the same session id.
 */
const LINK_MIC_DATA = dataSlice('live-link-mic', () => ({
  rooms: new Map<number, DevLinkMic>(),
  requestTimeoutMs: LINK_MIC_REQUEST_TIMEOUT_MS,
  nextSession: 1,
}));

/**
 * Makes the room on first use, with link-mic switched on, so callers need no null check. The
 * returned object is the stored one: whatever a caller changes in its maps is the new state of the
 * room.
 */
export function linkMicOf(state: DevState, liveId: number): DevLinkMic {
  const rooms = state.slice(LINK_MIC_DATA).rooms;
  let room = rooms.get(liveId);
  if (!room) {
    room = { enabled: true, requests: new Map(), invites: new Map(), guests: new Map() };
    rooms.set(liveId, room);
  }
  return room;
}

/**
 * Read when a request is made, so a new value applies to later requests; timers already running
 * keep the time they were armed with.
 */
export function setRequestTimeout(state: DevState, ms: number): void {
  state.slice(LINK_MIC_DATA).requestTimeoutMs = ms;
}

/** Pending expiries are dropped with the rooms they belong to. */
export function resetLinkMic(state: DevState): void {
  // A timer's closure holds its room directly. Left running, it would still find its request there
  // and announce a timeout after the reset.
  for (const room of state.slice(LINK_MIC_DATA).rooms.values()) {
    for (const request of room.requests.values()) if (request.timer) clearTimeout(request.timer);
  }
}

/**
 * Narrows a raw request value to a mode; other input, such as "Video" or undefined, gives null for
 * the caller to handle.
 */
export function linkMicModeOf(value: unknown): LinkMicMode | null {
  return value === 'audio' || value === 'video' ? value : null;
}

/**
 * These refusals are shared objects returned as they are, so a caller must not alter one.
 */
const NOT_ON_AIR: Refusal = { code: 400, message: '直播未在进行中' };
const DISABLED: Refusal = { code: 400, message: '主播未开启连麦' };
const NOT_OWNER: Refusal = { code: 403, message: '无权操作该直播' };
const NO_REQUEST: Refusal = { code: 400, message: '该用户没有连麦申请' };
const NOT_GUEST: Refusal = { code: 400, message: '该用户不在连麦中' };
const NO_INVITE: Refusal = { code: 400, message: '没有待处理的连麦邀请' };

/**
 * The counter is raised after it is read: the first session is "lm_1", the next "lm_2".
 */
function sessionOf(state: DevState): string {
  const data = state.slice(LINK_MIC_DATA);
  return `lm_${data.nextSession++}`;
}

/** The stage as the status reply and the timeline carry it. */
export function rosterOf(room: DevLinkMic): Record<string, unknown>[] {
  // The order is that in which guests came on stage, as a Map keeps insertion order. Fields are
  // picked by name, so the start time and the stream name stay out of the announcement.
  return [...room.guests.values()].map((guest) => ({
    userId: String(guest.userId),
    nickname: guest.nickname,
    avatar: guest.avatar,
    mode: guest.mode,
    sessionId: guest.sessionId,
    audioMuted: guest.audioMuted,
    videoMuted: guest.videoMuted,
  }));
}

function announce(
  state: DevState,
  live: DevLive,
  action: string,
  payload: Record<string, unknown>,
): void {
  // The roster is read here, at the moment of announcing. Callers therefore change the room first
  // and announce afterwards; the other way round, an "ended" would still list the guest who left.
  liveEventsFor(state).linkMic(live, action, payload, rosterOf(linkMicOf(state, live.id)));
}

/**
 * Takes a new session number on every call, so call it only once a request or an invitation is
 * sure to go through.
 */
function partyOf(state: DevState, user: DevUser, mode: LinkMicMode): Party {
  return {
    userId: user.id,
    nickname: user.nickname,
    avatar: user.avatar,
    mode,
    sessionId: sessionOf(state),
  };
}

function refuseUnlessOnAir(live: DevLive): Refusal | null {
  return live.status === LIVE_STATUS.ON_AIR ? null : NOT_ON_AIR;
}

/**
 * The on-air check comes first: a stranger acting on a broadcast that is not on air gets 400, and
 * 403 only while it is on air.
 */
function owner(live: DevLive, userId: number): Refusal | null {
  return refuseUnlessOnAir(live) ?? (live.user_id === userId ? null : NOT_OWNER);
}

/**
 * Both ways onto the stage, an accepted request and an accepted invitation, end here. The start
 * time is that of the acceptance, not of the guest's later report, and the stream name stays null
 * until that report.
 */
function guestOf(state: DevState, party: Party): DevGuest {
  return {
    ...party,
    startedAt: state.now(),
    audioMuted: false,
    videoMuted: false,
    streamName: null,
  };
}

/** The caller's own standing, as the status reply gives it. */
export function standingOf(room: DevLinkMic, userId: number) {
  // The order decides when a user is in several maps: the stage wins over an invitation, and an
  // invitation over a request. Someone who asked and was then invited reads "invited", with the
  // invitation's mode.
  const guest = room.guests.get(userId);
  if (guest) return { my_status: 'active', my_mode: guest.mode };
  const invite = room.invites.get(userId);
  if (invite) return { my_status: 'invited', my_mode: invite };
  const request = room.requests.get(userId);
  if (request) return { my_status: 'requesting', my_mode: request.mode };
  return { my_status: 'idle', my_mode: null };
}

export function requestLinkMic(
  state: DevState,
  live: DevLive,
  user: DevUser,
  mode: LinkMicMode,
): Refusal | null {
  const refusal = refuseUnlessOnAir(live);
  if (refusal) return refusal;
  const room = linkMicOf(state, live.id);
  if (!room.enabled) return DISABLED;
  if (live.user_id === user.id) return { code: 400, message: '主播不能申请连麦' };
  if (room.guests.has(user.id)) return { code: 400, message: '您已在连麦中' };
  const earlier = room.requests.get(user.id);
  // Asking again replaces the earlier request, with a new session id and the full waiting time.
  // The checks above come first, so a refused repeat leaves the earlier request and its timer
  // alone.
  if (earlier?.timer) clearTimeout(earlier.timer);
  const request: PendingRequest = {
    ...partyOf(state, user, mode),
    requestedAt: state.now(),
    timer: null,
  };
  const timeout = state.slice(LINK_MIC_DATA).requestTimeoutMs;
  request.timer = setTimeout(() => {
    // Compares the object and not just the user id, so a timer can expire only the request it was
    // made for, not a newer one of the same user.
    if (room.requests.get(user.id) !== request) return;
    room.requests.delete(user.id);
    // Uses the same action as the anchor's rejection; the reason "timeout" is what tells them
    // apart.
    announce(state, live, 'rejected', {
      userId: String(user.id),
      targetUserId: String(user.id),
      reason: 'timeout',
    });
  }, timeout);
  // In Node an unreferenced timer does not keep the process alive, so a waiting request cannot
  // hold up the exit. The optional call covers timers that have no such method.
  (request.timer as { unref?: () => void }).unref?.();
  room.requests.set(user.id, request);
  announce(state, live, 'request', {
    userId: String(user.id),
    nickname: user.nickname,
    avatar: user.avatar,
    mode,
    sessionId: request.sessionId,
  });
  return null;
}

/**
 * The one way a request is taken out by hand: it stops the timer along with the removal, so no
 * timeout is announced later. Undefined means there was none, which callers use as their existence
 * check.
 */
function dropRequest(room: DevLinkMic, userId: number): PendingRequest | undefined {
  const request = room.requests.get(userId);
  if (request?.timer) clearTimeout(request.timer);
  room.requests.delete(userId);
  return request;
}

/**
 * Does not ask whether the broadcast is on air; a pending request is all it needs.
 */
export function cancelLinkMic(state: DevState, live: DevLive, user: DevUser): Refusal | null {
  const room = linkMicOf(state, live.id);
  if (!dropRequest(room, user.id)) return NO_REQUEST;
  announce(state, live, 'cancel', { userId: String(user.id) });
  return null;
}

export function acceptLinkMic(
  state: DevState,
  live: DevLive,
  actor: number,
  target: number,
  mode: LinkMicMode,
): Refusal | null {
  const refusal = owner(live, actor);
  if (refusal) return refusal;
  const room = linkMicOf(state, live.id);
  const request = dropRequest(room, target);
  if (!request) return NO_REQUEST;
  // The anchor's mode overrides the one asked for: a request for "video" accepted as "audio" puts
  // an audio guest on stage. The session id announced with the request carries over.
  room.guests.set(target, guestOf(state, { ...request, mode }));
  announce(state, live, 'accepted', { targetUserId: String(target), userId: String(target), mode });
  return null;
}

export function rejectLinkMic(
  state: DevState,
  live: DevLive,
  actor: number,
  target: number,
): Refusal | null {
  const refusal = owner(live, actor);
  if (refusal) return refusal;
  const room = linkMicOf(state, live.id);
  if (!dropRequest(room, target)) return NO_REQUEST;
  announce(state, live, 'rejected', { userId: String(target), targetUserId: String(target) });
  return null;
}

export function inviteLinkMic(
  state: DevState,
  live: DevLive,
  actor: number,
  target: DevUser,
  mode: LinkMicMode,
): Refusal | null {
  const refusal = owner(live, actor);
  if (refusal) return refusal;
  const room = linkMicOf(state, live.id);
  if (target.id === live.user_id) return { code: 400, message: '不能邀请自己' };
  if (room.guests.has(target.id)) return { code: 400, message: '该用户已在连麦中' };
  // Inviting the same user again overwrites the mode. Unlike a request, an invitation has no timer
  // and stays until it is answered or the room is cleared.
  room.invites.set(target.id, mode);
  announce(state, live, 'invite', { targetUserId: String(target.id), mode });
  return null;
}

export function respondToInvite(
  state: DevState,
  live: DevLive,
  user: DevUser,
  accept: boolean,
): { refusal: Refusal } | { accepted: boolean; mode: LinkMicMode } {
  const onAir = refuseUnlessOnAir(live);
  if (onAir) return { refusal: onAir };
  const room = linkMicOf(state, live.id);
  const mode = room.invites.get(user.id);
  if (!mode) return { refusal: NO_INVITE };
  // The invitation is used up by either answer, so a second answer is refused with NO_INVITE.
  room.invites.delete(user.id);
  if (!accept) {
    announce(state, live, 'invite_rejected', { userId: String(user.id) });
    return { accepted: false, mode };
  }
  // The user may also have a request waiting. Without dropping it, its timer would announce a
  // rejection for someone already on stage.
  dropRequest(room, user.id);
  // An invitation stores only a mode, so the session id is made here, on acceptance.
  room.guests.set(user.id, guestOf(state, partyOf(state, user, mode)));
  announce(state, live, 'invite_accepted', { userId: String(user.id), mode });
  return { accepted: true, mode };
}

/** Ends one guest: the guest itself, or the anchor for a guest of its room. */
export function endLinkMic(
  state: DevState,
  live: DevLive,
  actor: number,
  target: number,
): Refusal | null {
  // A guest leaving by itself skips the owner check and with it the on-air check; anyone else must
  // be the anchor of a broadcast on air.
  if (actor !== target) {
    const refusal = owner(live, actor);
    if (refusal) return refusal;
  }
  const room = linkMicOf(state, live.id);
  if (!room.guests.has(target)) return NOT_GUEST;
  room.guests.delete(target);
  announce(state, live, 'ended', { userId: String(target) });
  return null;
}

export function muteLinkMic(
  state: DevState,
  live: DevLive,
  actor: number,
  target: number,
  kind: LinkMicMode,
  muted: boolean,
): Refusal | null {
  const refusal = owner(live, actor);
  if (refusal) return refusal;
  const guest = linkMicOf(state, live.id).guests.get(target);
  if (!guest) return NOT_GUEST;
  // The stored guest is changed in place before the announcement, so its roster already shows the
  // new flag. Passing false unmutes the same way.
  if (kind === 'audio') guest.audioMuted = muted;
  else guest.videoMuted = muted;
  announce(state, live, kind === 'audio' ? 'mute_audio' : 'mute_video', {
    targetUserId: String(target),
    muted,
  });
  return null;
}

/** The guest reports its start: its stream id, and the stage gains it for everyone. */
export function startedLinkMic(
  state: DevState,
  live: DevLive,
  user: DevUser,
): { refusal: Refusal } | { streamName: string } {
  const onAir = refuseUnlessOnAir(live);
  if (onAir) return { refusal: onAir };
  const guest = linkMicOf(state, live.id).guests.get(user.id);
  if (!guest) return { refusal: NOT_GUEST };
  // Built from the two ids alone: guest 10002 of broadcast 3010 gets "live_3010_guest_10002". A
  // repeated report gives the same name and is announced again.
  guest.streamName = `live_${live.id}_guest_${user.id}`;
  announce(state, live, 'started', {
    userId: String(user.id),
    nickname: guest.nickname,
    avatar: guest.avatar,
    mode: guest.mode,
    sessionId: guest.sessionId,
  });
  return { streamName: guest.streamName };
}

/** Every link of the room ends: switched off, or the broadcast ended. */
export function endAllLinkMic(state: DevState, live: DevLive): void {
  const room = linkMicOf(state, live.id);
  // Must be worked out before the maps are emptied; a room with no guests, requests or invitations
  // ends without an announcement.
  const any = room.guests.size + room.requests.size + room.invites.size > 0;
  // Requests go one by one through dropRequest, since clearing the map would leave their timers
  // running.
  for (const userId of [...room.requests.keys()]) dropRequest(room, userId);
  room.invites.clear();
  room.guests.clear();
  if (any) announce(state, live, 'all_ended', {});
}

export function toggleLinkMic(
  state: DevState,
  live: DevLive,
  actor: number,
  enabled: boolean,
): Refusal | null {
  const refusal = owner(live, actor);
  if (refusal) return refusal;
  const room = linkMicOf(state, live.id);
  room.enabled = enabled;
  // Switching on is not announced. Switching off announces "all_ended" even for an empty room,
  // unlike endAllLinkMic, so the group hears of it either way.
  if (!enabled) {
    for (const userId of [...room.requests.keys()]) dropRequest(room, userId);
    room.invites.clear();
    room.guests.clear();
    announce(state, live, 'all_ended', {});
  }
  return null;
}
