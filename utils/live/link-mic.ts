/**
 * The link-mic state machine as a pure reducer: the state a room holds, the
 * events that change it (a status poll, a LINK_MIC message, a command's
 * success) and the effects the holder carries out afterwards (the room's
 * callbacks, toasts, a refresh). Ids are compared as exact texts; the IM form
 * ("user_" + id) never matches, and nobody matches an empty id.
 */
import type {
  LinkMicInviteReply,
  LinkMicMessage,
  LinkMicMode,
  LinkMicRequest,
  LinkMicStanding,
  LinkMicStatus,
  LinkMicUser,
} from '@/services/api/schemas/link-mic';

/**
 * An invitation waiting for the viewer's answer.
 */
export interface LinkMicInvite {
  mode: LinkMicMode;
  /** Set when an invite message brought the invitation; a poll restores the mode alone. */
  nickname?: string;
}

/**
 * Treated as immutable: each step builds a new object or hands back the one it was given, and the
 * lists are replaced, not edited.
 */
export interface LinkMicState {
  linkMicUsers: readonly LinkMicUser[];
  /**
   * Filled on the anchor's side; a poll on a viewer's side sets it to an empty list.
   */
  pendingRequests: readonly LinkMicRequest[];
  myStatus: LinkMicStanding;
  /**
   * The mode asked for, offered or in use, depending on myStatus; null when idle.
   */
  myMode: LinkMicMode | null;
  isEnabled: boolean;
  inviteInfo: LinkMicInvite | null;
  /**
   * Whether the viewer's own sound is muted from outside, as told by a mute message or by the
   * viewer's entry in a poll.
   */
  forcedAudioMuted: boolean;
  forcedVideoMuted: boolean;
  /** The viewer's current stretch on stage has been announced (restored or started here). */
  restored: boolean;
}

/**
 * Link-mic counts as enabled until a poll or a toggle says otherwise.
 */
export const INITIAL_LINK_MIC_STATE: LinkMicState = {
  linkMicUsers: [],
  pendingRequests: [],
  myStatus: 'idle',
  myMode: null,
  isEnabled: true,
  inviteInfo: null,
  forcedAudioMuted: false,
  forcedVideoMuted: false,
  restored: false,
};

/**
 * Apart from status and message, these report a command of this user that has already succeeded,
 * so the reducer applies them without a check for failure.
 */
export type LinkMicEvent =
  | { type: 'status'; status: LinkMicStatus }
  | { type: 'message'; message: LinkMicMessage }
  | { type: 'requested'; mode: LinkMicMode }
  | { type: 'cancelled' }
  | { type: 'inviteAnswered'; accept: boolean; reply: LinkMicInviteReply }
  | { type: 'selfEnded' }
  | { type: 'requestAccepted'; userId: string }
  | { type: 'requestRejected'; userId: string }
  | { type: 'guestEnded'; userId: string }
  | { type: 'muteSet'; userId: string; kind: LinkMicMode; muted: boolean }
  | { type: 'toggled'; enabled: boolean };

/**
 * Effects are plain data: the reducer only describes them, so it stays free of side effects and
 * can be tested by comparing values.
 */
export type LinkMicEffect =
  | { kind: 'accepted'; mode: LinkMicMode }
  | { kind: 'restoreActive'; mode: LinkMicMode }
  | { kind: 'ended' }
  | { kind: 'allEnded' }
  | { kind: 'forceMuteAudio'; muted: boolean }
  | { kind: 'forceMuteVideo'; muted: boolean }
  | { kind: 'toast'; level: 'error' | 'success'; text: string }
  | { kind: 'refresh' };

export interface LinkMicContext {
  /** The signed-in user's id as text; empty when nobody is signed in. */
  me: string;
  isAnchor: boolean;
  /**
   * The time is passed in and not read here, which keeps a step repeatable. It stamps new requests
   * and guests.
   */
  now: number;
}

export interface LinkMicStep {
  state: LinkMicState;
  effects: LinkMicEffect[];
}

export const LINK_MIC_TEXT = {
  REQUEST_SENT: '连麦申请已发送',
  TIMED_OUT: '连麦申请已超时',
  REFUSED: '连麦申请被拒绝',
  INVITE_REFUSED: '观众已拒绝连麦邀请',
} as const;

/**
 * The check for an empty me matters because payload ids can be empty too, and two empty texts
 * would otherwise match.
 */
function isMe(id: string, me: string): boolean {
  return me !== '' && id === me;
}

/**
 * Returns the very same list when the user is not in it, so removing an absent guest does not look
 * like a change to code that compares lists by reference.
 */
function without<T extends { userId: string }>(list: readonly T[], userId: string): readonly T[] {
  return list.some((entry) => entry.userId === userId)
    ? list.filter((entry) => entry.userId !== userId)
    : list;
}

/**
 * Sets one mute flag on one guest. An unknown id changes no entry, though the array is still a new
 * one.
 */
function withFlag(
  users: readonly LinkMicUser[],
  userId: string,
  kind: LinkMicMode,
  muted: boolean,
): readonly LinkMicUser[] {
  const key = kind === 'audio' ? 'audioMuted' : 'videoMuted';
  return users.map((user) => (user.userId === userId ? { ...user, [key]: muted } : user));
}

/**
 * Spread into the state wherever a stretch, a request or an invitation ends. It covers these two
 * fields alone; invitation, forced flags and restored must be handled by each case itself.
 */
const idle = { myStatus: 'idle', myMode: null } as const;

/**
 * Takes the server's report as the truth for lists, standing, mode and the enabled switch. What
 * the report does not contain, the invitation's nickname and the restored flag, is carried over
 * from the state held here.
 */
function applyStatus(state: LinkMicState, status: LinkMicStatus, ctx: LinkMicContext): LinkMicStep {
  const effects: LinkMicEffect[] = [];
  let next: LinkMicState = {
    ...state,
    linkMicUsers: status.active,
    pendingRequests: ctx.isAnchor ? status.requests : [],
    myStatus: status.my_status,
    myMode: status.my_mode,
    isEnabled: status.enabled,
  };
  // The held invitation wins, since it may have the nickname that a poll cannot supply. Writing to
  // next is fine here because it is a fresh copy, not the caller's state.
  if (status.my_status === 'invited' && status.my_mode !== null) {
    next.inviteInfo = state.inviteInfo ?? { mode: status.my_mode };
  }
  if (!ctx.isAnchor && status.my_status === 'active') {
    const mine = status.active.find((user) => isMe(user.userId, ctx.me));
    if (mine) {
      next = {
        ...next,
        forcedAudioMuted: mine.audioMuted === true,
        forcedVideoMuted: mine.videoMuted === true,
      };
    }
    // Announces a stretch on stage once, for instance after the room was reopened while still
    // active. Without a mode the flag stays false, so a later poll that has one can still announce
    // it.
    if (status.my_mode !== null && !state.restored) {
      next.restored = true;
      effects.push({ kind: 'restoreActive', mode: status.my_mode });
    }
  } else if (status.my_status !== 'active') {
    // Leaving the active standing ends the stretch and arms the announcement for the next one.
    next.restored = false;
  }
  return { state: next, effects };
}

function applyMessage(
  state: LinkMicState,
  { action, payload }: LinkMicMessage,
  ctx: LinkMicContext,
): LinkMicStep {
  const { userId, targetUserId, mode } = payload;
  const anchor = ctx.isAnchor;
  // The answer for messages that do not concern this side: the same state object and no effects.
  const same: LinkMicStep = { state, effects: [] };
  switch (action) {
    case 'request': {
      if (!anchor || userId === '') return same;
      // One waiting request per user: a repeat is dropped, and the first keeps its mode and time.
      if (state.pendingRequests.some((entry) => entry.userId === userId)) return same;
      const request: LinkMicRequest = {
        userId,
        nickname: payload.nickname || '观众',
        avatar: payload.avatar,
        mode,
        sessionId: payload.sessionId,
        requestedAt: ctx.now,
      };
      return {
        state: { ...state, pendingRequests: [...state.pendingRequests, request] },
        effects: [],
      };
    }
    case 'cancel':
      return anchor
        ? {
            state: { ...state, pendingRequests: without(state.pendingRequests, userId) },
            effects: [],
          }
        : same;
    case 'accepted':
      if (anchor || !isMe(targetUserId, ctx.me)) return same;
      // Setting restored here keeps the next active poll from adding a restoreActive to this
      // accepted effect.
      return {
        state: { ...state, myStatus: 'active', myMode: mode, restored: true },
        effects: [{ kind: 'accepted', mode }],
      };
    case 'rejected':
      // For the anchor userId names whose request goes. A viewer accepts either id, since the
      // refused user may be named in targetUserId or in userId.
      if (anchor) {
        return {
          state: { ...state, pendingRequests: without(state.pendingRequests, userId) },
          effects: [],
        };
      }
      if (!isMe(targetUserId, ctx.me) && !isMe(userId, ctx.me)) return same;
      return {
        state: { ...state, ...idle, inviteInfo: null },
        effects: [
          {
            kind: 'toast',
            level: 'error',
            text: payload.reason === 'timeout' ? LINK_MIC_TEXT.TIMED_OUT : LINK_MIC_TEXT.REFUSED,
          },
        ],
      };
    case 'invite':
      if (anchor || !isMe(targetUserId, ctx.me)) return same;
      return {
        state: {
          ...state,
          myStatus: 'invited',
          myMode: mode,
          inviteInfo: { mode, nickname: '主播' },
        },
        effects: [],
      };
    case 'invite_accepted':
      return anchor ? { state, effects: [{ kind: 'refresh' }] } : same;
    case 'invite_rejected':
      return anchor
        ? {
            state,
            effects: [{ kind: 'toast', level: 'error', text: LINK_MIC_TEXT.INVITE_REFUSED }],
          }
        : same;
    case 'started': {
      // Also guards against a guest whom a poll has already put on the list; adding again would
      // show the guest twice.
      if (userId === '' || state.linkMicUsers.some((user) => user.userId === userId)) return same;
      const guest: LinkMicUser = {
        userId,
        nickname: payload.nickname || '观众',
        avatar: payload.avatar,
        mode,
        sessionId: payload.sessionId,
        startedAt: ctx.now,
        audioMuted: false,
        videoMuted: false,
      };
      return { state: { ...state, linkMicUsers: [...state.linkMicUsers, guest] }, effects: [] };
    }
    case 'ended': {
      // Worked out before the sides part, since the guest leaves the stage for everybody, whoever
      // it was.
      const linkMicUsers = without(state.linkMicUsers, userId);
      if (anchor) {
        return {
          state: {
            ...state,
            linkMicUsers,
            pendingRequests: without(state.pendingRequests, userId),
          },
          effects: [],
        };
      }
      if (!isMe(userId, ctx.me)) return { state: { ...state, linkMicUsers }, effects: [] };
      return {
        state: {
          ...state,
          ...idle,
          linkMicUsers,
          forcedAudioMuted: false,
          forcedVideoMuted: false,
        },
        effects: [{ kind: 'ended' }],
      };
    }
    // Applies to both sides without an id check. The effect looks at the standing before the
    // reset, so a viewer who was merely requesting goes idle without an allEnded.
    case 'all_ended':
      return {
        state: {
          ...state,
          ...idle,
          linkMicUsers: [],
          pendingRequests: [],
          forcedAudioMuted: false,
          forcedVideoMuted: false,
          inviteInfo: null,
        },
        effects: !anchor && state.myStatus === 'active' ? [{ kind: 'allEnded' }] : [],
      };
    case 'mute_audio':
    case 'mute_video': {
      const kind: LinkMicMode = action === 'mute_audio' ? 'audio' : 'video';
      const m = payload.muted;
      // The list is updated for everyone first, so all sides show the guest's flag; only the
      // targeted viewer then also gets the forced flag and an effect.
      const next = { ...state, linkMicUsers: withFlag(state.linkMicUsers, targetUserId, kind, m) };
      if (anchor || !isMe(targetUserId, ctx.me)) return { state: next, effects: [] };
      return kind === 'audio'
        ? {
            state: { ...next, forcedAudioMuted: m },
            effects: [{ kind: 'forceMuteAudio', muted: m }],
          }
        : {
            state: { ...next, forcedVideoMuted: m },
            effects: [{ kind: 'forceMuteVideo', muted: m }],
          };
    }
  }
}

/** One step of the machine: the next state and what the holder must do after it. */
export function reduceLinkMic(
  state: LinkMicState,
  event: LinkMicEvent,
  ctx: LinkMicContext,
): LinkMicStep {
  // There is no default branch, so a new event type needs its own case; without one the function
  // would return undefined.
  switch (event.type) {
    case 'status':
      return applyStatus(state, event.status, ctx);
    case 'message':
      return applyMessage(state, event.message, ctx);
    case 'requested':
      return {
        state: { ...state, myStatus: 'requesting', myMode: event.mode },
        effects: [{ kind: 'toast', level: 'success', text: LINK_MIC_TEXT.REQUEST_SENT }],
      };
    case 'cancelled':
      return { state: { ...state, ...idle }, effects: [] };
    case 'inviteAnswered': {
      // Either a declined invitation or a refusal by the server ends in idle, whatever mode the
      // reply has.
      if (!event.accept || !event.reply.accepted) {
        return { state: { ...state, ...idle, inviteInfo: null }, effects: [] };
      }
      // One mode for the standing and for the stage: the reply's, else the invitation's.
      const mode = event.reply.mode ?? state.myMode ?? 'audio';
      return {
        state: { ...state, inviteInfo: null, myStatus: 'active', myMode: mode, restored: true },
        effects: [{ kind: 'accepted', mode }],
      };
    }
    case 'selfEnded':
      return {
        state: { ...state, ...idle, forcedAudioMuted: false, forcedVideoMuted: false },
        effects: [{ kind: 'ended' }],
      };
    // Both answers just take the request off the list. An accepted guest enters linkMicUsers
    // through a started message or a poll, not here.
    case 'requestAccepted':
    case 'requestRejected':
      return {
        state: { ...state, pendingRequests: without(state.pendingRequests, event.userId) },
        effects: [],
      };
    case 'guestEnded':
      return {
        state: { ...state, linkMicUsers: without(state.linkMicUsers, event.userId) },
        effects: [],
      };
    // Changes the guest's entry alone; the forced flags belong to this user and are not touched.
    case 'muteSet':
      return {
        state: {
          ...state,
          linkMicUsers: withFlag(state.linkMicUsers, event.userId, event.kind, event.muted),
        },
        effects: [],
      };
    // Switching off also clears the stage and the waiting requests, while switching on leaves the
    // lists as they are.
    case 'toggled':
      return {
        state: event.enabled
          ? { ...state, isEnabled: true }
          : { ...state, isEnabled: false, linkMicUsers: [], pendingRequests: [] },
        effects: [],
      };
  }
}

/** The guest flag a mute command would change, to put back if the command fails. */
export function guestFlagOf(
  users: readonly LinkMicUser[],
  userId: string,
  kind: LinkMicMode,
): boolean | null {
  // An absent guest gives null, which the caller must keep apart from false, the flag of a guest
  // who is not muted.
  const user = users.find((entry) => entry.userId === userId);
  if (!user) return null;
  return kind === 'audio' ? user.audioMuted : user.videoMuted;
}
