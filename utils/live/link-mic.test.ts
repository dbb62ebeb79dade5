/*
 * Runs the link-mic reducer as a pure function: a state, an event and a context go in, and the
 * next state and the effects are compared with what is expected. Messages pass through the real
 * decoder first, so its defaults are part of what the message tests check. The first group is a
 * table of actions seen from the viewer's and the anchor's side. The later groups feed status
 * polls and command results, some of them in sequence, because the restored flag only shows its
 * purpose across several steps.
 */
import { decodeLinkMicMessage, type LinkMicUser } from '@/services/api/schemas/link-mic';

import {
  INITIAL_LINK_MIC_STATE,
  reduceLinkMic,
  type LinkMicContext,
  type LinkMicEffect,
  type LinkMicState,
} from './link-mic';

/**
 * Plain decimal ids, as the reducer compares exact text. ME is the signed-in viewer and OTHER some
 * other guest.
 */
const ME = '10001';
const OTHER = '10002';
/**
 * A fixed clock, so that the requestedAt and startedAt stamps taken from the context can be
 * compared exactly.
 */
const NOW = 1_700_000_000_000;

const viewer: LinkMicContext = { me: ME, isAnchor: false, now: NOW };
/**
 * The anchor has an id of its own, different from ME and OTHER, so that what happens in the anchor
 * rows comes from isAnchor and not from an id that happens to match.
 */
const anchor: LinkMicContext = { me: '10004', isAnchor: true, now: NOW };

/**
 * A guest already on stage. The startedAt of 1 differs from NOW, so a guest that was there before
 * can be told from one the reducer has just added. Overrides are spread last and win over the
 * defaults.
 */
function guest(userId: string, over: Partial<LinkMicUser> = {}): LinkMicUser {
  return {
    userId,
    nickname: `观众${userId}`,
    avatar: '',
    mode: 'audio',
    sessionId: '',
    startedAt: 1,
    audioMuted: false,
    videoMuted: false,
    ...over,
  };
}

/**
 * Builds the event from JSON text, the form the decoder takes. That way a row may leave out a
 * field or give an id as a number, such as targetUserId 10001 or sessionId 77, and still test what
 * the reducer receives in the end.
 */
function message(action: string, payload: Record<string, unknown> = {}) {
  const read = decodeLinkMicMessage(JSON.stringify({ type: 'LINK_MIC', action, payload }));
  // A mistyped action would decode to null; throwing here names it instead of letting a row fail
  // for an unclear reason.
  if (!read) throw new Error(`not a link-mic message: ${action}`);
  return { type: 'message' as const, message: read };
}

/**
 * The initial state with a few fields replaced, so that each row spells out just what matters to
 * it.
 */
function state(over: Partial<LinkMicState> = {}): LinkMicState {
  return { ...INITIAL_LINK_MIC_STATE, ...over };
}

/**
 * A request already waiting. Its requestedAt of 5, its nickname and its mode all differ from what
 * a repeated request message would bring, so a replaced entry would show up in the comparison.
 */
const request = {
  userId: OTHER,
  nickname: '李四',
  avatar: '',
  mode: 'video' as const,
  sessionId: 's1',
  requestedAt: 5,
};

describe('reduceLinkMic: LINK_MIC messages', () => {
  // In order: the test name, the state before, the event, the context, the fields expected to
  // change, and the effects expected in their order.
  type Row = [
    string,
    LinkMicState,
    ReturnType<typeof message>,
    LinkMicContext,
    Partial<LinkMicState>,
    LinkMicEffect[],
  ];
  // Grouped by action, mostly with one row for each side, since the same message often means
  // different things to viewer and anchor. An empty object in the fifth place means the state must
  // come out unchanged. Where a field is listed with its old value, as in the row for a rejection
  // of somebody else, it is there to stress that it must not move.
  const rows: Row[] = [
    // request
    [
      'request, viewer: ignored',
      state(),
      message('request', { userId: OTHER, mode: 'video' }),
      viewer,
      {},
      [],
    ],
    [
      'request, anchor: appended with defaults',
      state(),
      message('request', { userId: OTHER, mode: 'video' }),
      anchor,
      {
        pendingRequests: [
          {
            userId: OTHER,
            nickname: '观众',
            avatar: '',
            mode: 'video',
            sessionId: '',
            requestedAt: NOW,
          },
        ],
      },
      [],
    ],
    [
      'request, anchor: a second one from the same user changes nothing',
      state({ pendingRequests: [request] }),
      message('request', { userId: OTHER, mode: 'audio', nickname: '新名字' }),
      anchor,
      { pendingRequests: [request] },
      [],
    ],
    // cancel
    [
      'cancel, viewer: ignored',
      state({ pendingRequests: [] }),
      message('cancel', { userId: OTHER }),
      viewer,
      {},
      [],
    ],
    [
      'cancel, anchor: the request leaves',
      state({ pendingRequests: [request] }),
      message('cancel', { userId: OTHER }),
      anchor,
      { pendingRequests: [] },
      [],
    ],
    // accepted
    [
      'accepted for me: active in its mode',
      state({ myStatus: 'requesting', myMode: 'audio' }),
      message('accepted', { targetUserId: ME, mode: 'video' }),
      viewer,
      { myStatus: 'active', myMode: 'video', restored: true },
      [{ kind: 'accepted', mode: 'video' }],
    ],
    [
      'accepted for my IM id: not me',
      state({ myStatus: 'requesting' }),
      message('accepted', { targetUserId: `user_${ME}` }),
      viewer,
      { myStatus: 'requesting' },
      [],
    ],
    [
      'accepted, anchor: ignored',
      state(),
      message('accepted', { targetUserId: OTHER }),
      anchor,
      {},
      [],
    ],
    // rejected
    [
      'rejected by timeout, target me',
      state({ myStatus: 'requesting', myMode: 'audio', inviteInfo: { mode: 'audio' } }),
      message('rejected', { targetUserId: ME, reason: 'timeout' }),
      viewer,
      { myStatus: 'idle', myMode: null, inviteInfo: null },
      [{ kind: 'toast', level: 'error', text: '连麦申请已超时' }],
    ],
    [
      'rejected without reason, userId me',
      state({ myStatus: 'requesting', myMode: 'video' }),
      message('rejected', { userId: ME }),
      viewer,
      { myStatus: 'idle', myMode: null },
      [{ kind: 'toast', level: 'error', text: '连麦申请被拒绝' }],
    ],
    [
      'rejected for somebody else',
      state({ myStatus: 'requesting', myMode: 'video' }),
      message('rejected', { userId: OTHER, targetUserId: OTHER }),
      viewer,
      { myStatus: 'requesting', myMode: 'video' },
      [],
    ],
    [
      'rejected, anchor: the request leaves',
      state({ pendingRequests: [request] }),
      message('rejected', { userId: OTHER, reason: 'timeout' }),
      anchor,
      { pendingRequests: [] },
      [],
    ],
    // invite
    [
      'invite for me',
      state(),
      message('invite', { targetUserId: ME, mode: 'video' }),
      viewer,
      { myStatus: 'invited', myMode: 'video', inviteInfo: { mode: 'video', nickname: '主播' } },
      [],
    ],
    [
      'invite without a mode is audio',
      state(),
      message('invite', { targetUserId: 10001 }),
      viewer,
      { myStatus: 'invited', myMode: 'audio', inviteInfo: { mode: 'audio', nickname: '主播' } },
      [],
    ],
    [
      'invite, anchor: ignored',
      state(),
      message('invite', { targetUserId: OTHER }),
      anchor,
      {},
      [],
    ],
    // invite answers
    ['invite_accepted, viewer: ignored', state(), message('invite_accepted'), viewer, {}, []],
    [
      'invite_accepted, anchor: refresh',
      state(),
      message('invite_accepted'),
      anchor,
      {},
      [{ kind: 'refresh' }],
    ],
    ['invite_rejected, viewer: ignored', state(), message('invite_rejected'), viewer, {}, []],
    [
      'invite_rejected, anchor: toast',
      state(),
      message('invite_rejected'),
      anchor,
      {},
      [{ kind: 'toast', level: 'error', text: '观众已拒绝连麦邀请' }],
    ],
    // started
    [
      'started, viewer: a guest joins the stage',
      state(),
      message('started', { userId: OTHER, mode: 'video', nickname: '李四', sessionId: 77 }),
      viewer,
      {
        linkMicUsers: [
          guest(OTHER, { nickname: '李四', mode: 'video', sessionId: '77', startedAt: NOW }),
        ],
      },
      [],
    ],
    [
      'started, anchor: the same, with default nickname',
      state(),
      message('started', { userId: OTHER }),
      anchor,
      { linkMicUsers: [guest(OTHER, { nickname: '观众', startedAt: NOW })] },
      [],
    ],
    [
      'started twice for one guest changes nothing',
      state({ linkMicUsers: [guest(OTHER)] }),
      message('started', { userId: OTHER, mode: 'video' }),
      viewer,
      { linkMicUsers: [guest(OTHER)] },
      [],
    ],
    // ended
    [
      'ended for me: idle, flags cleared, onEnded',
      state({
        myStatus: 'active',
        myMode: 'audio',
        forcedAudioMuted: true,
        forcedVideoMuted: true,
        linkMicUsers: [guest(ME), guest(OTHER)],
      }),
      message('ended', { userId: ME }),
      viewer,
      {
        myStatus: 'idle',
        myMode: null,
        forcedAudioMuted: false,
        forcedVideoMuted: false,
        linkMicUsers: [guest(OTHER)],
      },
      [{ kind: 'ended' }],
    ],
    [
      'ended for another guest: only the stage changes',
      state({ myStatus: 'active', linkMicUsers: [guest(ME), guest(OTHER)] }),
      message('ended', { userId: OTHER }),
      viewer,
      { myStatus: 'active', linkMicUsers: [guest(ME)] },
      [],
    ],
    [
      'ended, anchor: the guest leaves the stage and the requests',
      state({ linkMicUsers: [guest(OTHER)], pendingRequests: [request] }),
      message('ended', { userId: OTHER }),
      anchor,
      { linkMicUsers: [], pendingRequests: [] },
      [],
    ],
    // all_ended
    [
      'all_ended while active: onAllEnded once',
      state({
        myStatus: 'active',
        myMode: 'video',
        forcedAudioMuted: true,
        linkMicUsers: [guest(ME)],
        inviteInfo: { mode: 'audio' },
      }),
      message('all_ended'),
      viewer,
      {
        myStatus: 'idle',
        myMode: null,
        forcedAudioMuted: false,
        linkMicUsers: [],
        inviteInfo: null,
      },
      [{ kind: 'allEnded' }],
    ],
    [
      'all_ended while requesting: idle, no callback',
      state({ myStatus: 'requesting', myMode: 'audio' }),
      message('all_ended'),
      viewer,
      { myStatus: 'idle', myMode: null },
      [],
    ],
    [
      'all_ended, anchor: lists emptied, no callback',
      state({ linkMicUsers: [guest(OTHER)], pendingRequests: [request] }),
      message('all_ended'),
      anchor,
      { linkMicUsers: [], pendingRequests: [] },
      [],
    ],
    // mutes
    [
      'mute_audio for me',
      state({ myStatus: 'active', linkMicUsers: [guest(ME)] }),
      message('mute_audio', { targetUserId: ME, muted: true }),
      viewer,
      { forcedAudioMuted: true, linkMicUsers: [guest(ME, { audioMuted: true })] },
      [{ kind: 'forceMuteAudio', muted: true }],
    ],
    [
      'mute_audio without muted unmutes',
      state({ forcedAudioMuted: true, linkMicUsers: [guest(ME, { audioMuted: true })] }),
      message('mute_audio', { targetUserId: ME }),
      viewer,
      { forcedAudioMuted: false, linkMicUsers: [guest(ME)] },
      [{ kind: 'forceMuteAudio', muted: false }],
    ],
    [
      'mute_video for another guest: its flag only',
      state({ linkMicUsers: [guest(OTHER)] }),
      message('mute_video', { targetUserId: OTHER, muted: true }),
      viewer,
      { forcedVideoMuted: false, linkMicUsers: [guest(OTHER, { videoMuted: true })] },
      [],
    ],
    [
      'mute_video, anchor: the list only',
      state({ linkMicUsers: [guest(OTHER)] }),
      message('mute_video', { targetUserId: OTHER, muted: true }),
      anchor,
      { linkMicUsers: [guest(OTHER, { videoMuted: true })] },
      [],
    ],
  ];

  it.each(rows)('%s', (_name, before, event, ctx, expected, effects) => {
    const step = reduceLinkMic(before, event, ctx);
    // The expected fields are laid over the state before the event, so a change in any field the
    // row does not list fails as well. For example, a viewer who is accepted must also have
    // restored set to true, or the row fails.
    expect(step.state).toEqual({ ...before, ...expected });
    // The whole list is compared, so an extra effect fails just as a missing one does.
    expect(step.effects).toEqual(effects);
  });

  // With nobody signed in, me is empty, and a payload without a target must not count as addressed
  // to that empty id. Otherwise the standing would turn active.
  it('an empty signed-in id matches no payload id', () => {
    const step = reduceLinkMic(state(), message('accepted', {}), { ...viewer, me: '' });
    expect(step.state.myStatus).toBe('idle');
    expect(step.effects).toEqual([]);
  });

  // The decoder is the gate in front of the reducer: what it turns into null never becomes a
  // message event. The last row is text that does not parse as JSON, which must give null and not
  // throw.
  it.each([
    ['an unknown action', JSON.stringify({ type: 'LINK_MIC', action: 'dance', payload: {} })],
    ['another type', JSON.stringify({ type: 'LIKE', action: 'request' })],
    ['no action', JSON.stringify({ type: 'LINK_MIC', payload: {} })],
    ['no JSON', 'LINK_MIC'],
  ])('%s is no link-mic message', (_name, text) => {
    expect(decodeLinkMicMessage(text)).toBeNull();
  });
});

describe('reduceLinkMic: status polls', () => {
  // A poll event for an idle, enabled room with empty lists; tests override what they need. The
  // keys my_status and my_mode keep the underscore form the reducer reads from a status.
  function status(over: Record<string, unknown>) {
    return {
      type: 'status' as const,
      status: {
        active: [],
        requests: [],
        my_status: 'idle' as const,
        my_mode: null,
        enabled: true,
        ...over,
      },
    };
  }

  // Polls repeat the same report, so the announcement has to be tied to a change. The restored
  // flag goes from false to true on the first active poll, stays true on the second, drops to
  // false on the idle one, and so lets the fourth announce again.
  it('an active report restores the stage once per stretch, and again after an idle one', () => {
    const active = status({
      my_status: 'active',
      my_mode: 'video',
      active: [guest(ME, { mode: 'video' })],
    });
    const first = reduceLinkMic(state(), active, viewer);
    expect(first.effects).toEqual([{ kind: 'restoreActive', mode: 'video' }]);
    // It starts from first.state, not from a fresh state; the flag set by the first step is what
    // silences this one.
    const second = reduceLinkMic(first.state, active, viewer);
    expect(second.effects).toEqual([]);
    const idle = reduceLinkMic(second.state, status({}), viewer);
    expect(reduceLinkMic(idle.state, active, viewer).effects).toEqual([
      { kind: 'restoreActive', mode: 'video' },
    ]);
  });

  // The accepted message already carries its own effect and sets restored. If it did not, the next
  // poll would report the same stretch on stage a second time as a restoreActive.
  it('no restore after the viewer was accepted here', () => {
    const accepted = reduceLinkMic(state(), message('accepted', { targetUserId: ME }), viewer);
    const poll = reduceLinkMic(
      accepted.state,
      status({ my_status: 'active', my_mode: 'audio', active: [guest(ME)] }),
      viewer,
    );
    expect(poll.effects).toEqual([]);
  });

  // The forced flags come from the viewer's own entry in the active list and do not depend on the
  // mode. The restoreActive effect needs a mode to pass on, so with my_mode null it is left out.
  it('an active report without a mode restores the forced flags and calls nothing', () => {
    const step = reduceLinkMic(
      state(),
      status({
        my_status: 'active',
        active: [guest(ME, { audioMuted: true, videoMuted: true })],
      }),
      viewer,
    );
    expect(step.state).toMatchObject({ forcedAudioMuted: true, forcedVideoMuted: true });
    expect(step.effects).toEqual([]);
  });

  it('an invited report restores the invitation only when none is held', () => {
    const invited = status({ my_status: 'invited', my_mode: 'video' });
    // A poll knows no inviter, so the restored invitation has a mode and no nickname.
    expect(reduceLinkMic(state(), invited, viewer).state.inviteInfo).toEqual({ mode: 'video' });
    const held = { mode: 'audio' as const, nickname: '主播' };
    // Checked with toBe: the held invitation must stay the same object, with its nickname and its
    // audio mode, although the poll says video.
    expect(reduceLinkMic(state({ inviteInfo: held }), invited, viewer).state.inviteInfo).toBe(held);
  });

  // The lists are taken over whole, not merged: the guest ME held before is gone once the reply
  // names OTHER alone. The same reply is given to both sides to show that the requests it contains
  // are dropped for a viewer and kept for the anchor.
  it('requests are read on the anchor side only, and the reply replaces the lists', () => {
    const reply = status({ active: [guest(OTHER)], requests: [request], enabled: false });
    expect(reduceLinkMic(state({ linkMicUsers: [guest(ME)] }), reply, viewer).state).toMatchObject({
      linkMicUsers: [guest(OTHER)],
      pendingRequests: [],
      isEnabled: false,
    });
    expect(reduceLinkMic(state(), reply, anchor).state.pendingRequests).toEqual([request]);
  });
});

describe('reduceLinkMic: command results', () => {
  // Each row gives the mode held in myMode, the reply and the mode that must result. The order of
  // choice is reply, then held mode, then audio.
  it.each([
    ['the reply mode wins', 'audio', { accepted: true, mode: 'video' }, 'video'],
    ['without a reply mode the held one', 'video', { accepted: true, mode: null }, 'video'],
    ['without either, audio', null, { accepted: true, mode: null }, 'audio'],
  ] as const)(
    'an accepted invitation: %s, for the standing and the stage',
    (_n, held, reply, mode) => {
      // The invitation's own mode is audio in each row, so the second row, which ends in video,
      // proves that the fallback reads myMode and not inviteInfo.
      const step = reduceLinkMic(
        state({ myStatus: 'invited', myMode: held, inviteInfo: { mode: 'audio' } }),
        { type: 'inviteAnswered', accept: true, reply },
        viewer,
      );
      expect(step.state).toMatchObject({ myStatus: 'active', myMode: mode, inviteInfo: null });
      // The effect must name the same mode as the state, or the stage would be joined in one mode
      // while the standing shows another.
      expect(step.effects).toEqual([{ kind: 'accepted', mode }]);
    },
  );

  // Going on stage takes two yeses, the viewer's and the server's. The second row has a mode in
  // its reply to show that a mode alone does not make a refused answer count.
  it.each([
    ['declined', false, { accepted: false, mode: null }],
    ['accepted but refused by the server', true, { accepted: false, mode: 'audio' }],
  ] as const)('an invitation %s: idle', (_n, accept, reply) => {
    const step = reduceLinkMic(
      state({ myStatus: 'invited', myMode: 'audio', inviteInfo: { mode: 'audio' } }),
      { type: 'inviteAnswered', accept, reply },
      viewer,
    );
    expect(step.state).toMatchObject({ myStatus: 'idle', myMode: null, inviteInfo: null });
    expect(step.effects).toEqual([]);
  });

  // Both cases start from the same full state. The first expects empty lists, the second compares
  // the whole state, so that switching on touches nothing but isEnabled.
  it('switching off empties both lists; switching on keeps them', () => {
    const full = state({ linkMicUsers: [guest(OTHER)], pendingRequests: [request] });
    expect(reduceLinkMic(full, { type: 'toggled', enabled: false }, anchor).state).toMatchObject({
      isEnabled: false,
      linkMicUsers: [],
      pendingRequests: [],
    });
    expect(reduceLinkMic(full, { type: 'toggled', enabled: true }, anchor).state).toEqual({
      ...full,
      isEnabled: true,
    });
  });
});
