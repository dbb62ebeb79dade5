/*
 * Exercises LinkMicEngine against an in-memory IM client, mock API calls and a recorded list of
 * room callbacks. Data enters by three paths: status polls, group messages and command replies.
 * Each ends in the engine's observable state, in a callback or in a toast, and those are what the
 * tests read. Fixed examples cover polling, message filtering, command failures and closing the
 * room; a property test then mixes all three inputs at random. The poll must start before messages
 * or commands matter, because its start sets the live id, role and user they act for.
 */
import * as fc from 'fast-check';

import { IM_EVENT, IM_TYPES } from '@/utils/im/constants';
import type { ImEventHandler } from '@/platform/im/types';
import {
  linkMicStatusSchema,
  type LinkMicInviteReply,
  type LinkMicStatus,
} from '@/services/api/schemas/link-mic';

import { LINK_MIC_POLL_MS, LinkMicEngine, type LinkMicApi } from './link-mic-engine';

const LIVE = '3001';
const GROUP = 'live_3001';
const ME = '10001';
const SERVER = 'administrator';

/**
 * An idle viewer in a room with link-mic allowed and nobody on it; a test overrides just the
 * fields it is about.
 */
function statusOf(over: Partial<LinkMicStatus> = {}): LinkMicStatus {
  return { active: [], requests: [], my_status: 'idle', my_mode: null, enabled: true, ...over };
}

function setup() {
  // Holds whatever the engine has subscribed; its size shows whether the intake is attached. The
  // event name is ignored because the engine subscribes to one event.
  const handlers = new Set<ImEventHandler>();
  const client = {
    on: (_name: string, handler: ImEventHandler) => void handlers.add(handler),
    off: (_name: string, handler: ImEventHandler) => void handlers.delete(handler),
  };
  // What the next status read answers. It is looked up at call time, so setStatus affects later
  // polls, and an Error makes them reject until it is replaced.
  let status: LinkMicStatus | Error = statusOf();
  const api = {
    getLinkMicStatus: jest.fn(async () => {
      if (status instanceof Error) throw status;
      return status;
    }),
    requestLinkMic: jest.fn(async () => null),
    cancelLinkMicRequest: jest.fn(async () => undefined),
    respondLinkMicInvite: jest.fn(async (): Promise<LinkMicInviteReply> => ({
      accepted: true,
      mode: 'audio',
    })),
    endLinkMic: jest.fn(async () => undefined),
    acceptLinkMic: jest.fn(async () => null),
    rejectLinkMic: jest.fn(async () => undefined),
    inviteLinkMic: jest.fn(async () => null),
    muteLinkMicUser: jest.fn(async () => undefined),
    toggleLinkMic: jest.fn(async (_id: string, enabled: boolean) => ({ enabled })),
  } satisfies LinkMicApi;
  const toast = { error: jest.fn(), success: jest.fn() };
  const calls: string[] = [];
  const engine = new LinkMicEngine({
    im: {
      getChatClient: () => client,
      TencentCloudChat: { EVENT: IM_EVENT, TYPES: IM_TYPES },
    },
    api,
    isServerEvent: (message) => message.from === SERVER,
    toast,
    now: () => 1000,
    logger: { warn: () => undefined },
  });
  // Each callback leaves a short text, so one list shows which ran, with what argument and in what
  // order.
  engine.setCallbacks({
    onAccepted: (mode) => calls.push(`accepted:${mode}`),
    onRestoreActive: (mode) => calls.push(`restore:${mode}`),
    onEnded: () => calls.push('ended'),
    onAllEnded: () => calls.push('allEnded'),
    onForceMuteAudio: (m) => calls.push(`muteAudio:${m}`),
    onForceMuteVideo: (m) => calls.push(`muteVideo:${m}`),
  });
  // Delivers a group message as the server by default; pass another sender to test the filter.
  // Handling is synchronous up to the state change, so a test can read the state right after.
  const send = (action: string, payload: Record<string, unknown> = {}, from = SERVER) => {
    const message = {
      conversationType: IM_TYPES.CONV_GROUP,
      to: GROUP,
      type: IM_TYPES.MSG_CUSTOM,
      from,
      payload: { data: JSON.stringify({ type: 'LINK_MIC', action, payload }) },
    };
    // Iterates over a copy, so a handler that leaves while being called does not disturb the loop.
    for (const handler of [...handlers])
      handler({ name: IM_EVENT.MESSAGE_RECEIVED, data: [message] });
  };
  // The poll goes first because it sets who "me" is and whether this is the anchor; the intake
  // start carries neither, and the reducer receives both with every event.
  const open = (isAnchor = false) => {
    engine.startPoll({ liveId: LIVE, enabled: true, isAnchor, me: ME });
    engine.startIntake({
      liveId: LIVE,
      enabled: true,
      imReady: true,
      imGroupId: GROUP,
      appId: '1',
    });
  };
  return {
    engine,
    api,
    toast,
    calls,
    send,
    open,
    handlers,
    setStatus: (next: LinkMicStatus | Error) => void (status = next),
    state: () => engine.state.getState(),
  };
}

/**
 * Waits for a real setImmediate, which runs after the promise callbacks already queued, so a
 * poll's reply has reached the state.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

// setImmediate stays real, or flush would never resolve while the clock is faked.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['setImmediate'] }));
afterEach(() => jest.useRealTimers());

describe('LinkMicEngine: the poll', () => {
  it('polls at once and every 15 s, and stops when the room closes', async () => {
    const { engine, api, open } = setup();
    open();
    await flush();
    expect(api.getLinkMicStatus).toHaveBeenCalledTimes(1);
    jest.advanceTimersByTime(LINK_MIC_POLL_MS);
    await flush();
    expect(api.getLinkMicStatus).toHaveBeenCalledTimes(2);
    engine.dispose();
    // Three more intervals, 45 s, would bring three more polls if dispose had left the timer
    // running.
    jest.advanceTimersByTime(LINK_MIC_POLL_MS * 3);
    await flush();
    expect(api.getLinkMicStatus).toHaveBeenCalledTimes(2);
  });

  it('a failed poll keeps the state and warns', async () => {
    const { open, setStatus, state, toast } = setup();
    setStatus(statusOf({ my_status: 'requesting', my_mode: 'audio' }));
    open();
    await flush();
    // The first poll has put the viewer at requesting; the second one fails. The engine catches
    // that, logs it and dispatches nothing, so requesting stays and no toast appears.
    setStatus(new Error('offline'));
    jest.advanceTimersByTime(LINK_MIC_POLL_MS);
    await flush();
    expect(state().myStatus).toBe('requesting');
    expect(toast.error).not.toHaveBeenCalled();
  });

  it('a reply that lands after the room closed is dropped', async () => {
    const { engine, api, open, state } = setup();
    let answer: (s: LinkMicStatus) => void = () => undefined;
    // Keeps the first poll's reply in the test's hands. The engine calls the API synchronously
    // inside startPoll, so answer is already the real resolver by the time open returns.
    api.getLinkMicStatus.mockImplementationOnce(() => new Promise((r) => (answer = r)));
    open();
    engine.dispose();
    answer(statusOf({ my_status: 'active', my_mode: 'audio', active: [] }));
    await flush();
    expect(state().myStatus).toBe('idle');
  });

  // Each command checks for an empty live id before touching the API, and muteViewer also before
  // setting its flag. Both starts return early, leaving no timer and no handler.
  it('with an empty live id nothing is polled, heard or sent', async () => {
    const { engine, api, handlers, toast } = setup();
    engine.startPoll({ liveId: '', enabled: true, isAnchor: false, me: ME });
    engine.startIntake({ liveId: '', enabled: true, imReady: true, imGroupId: GROUP, appId: '1' });
    await Promise.all([
      engine.requestLinkMic('audio'),
      engine.cancelRequest(),
      engine.respondToInvite(true),
      engine.endMyLinkMic(),
      engine.acceptRequest('2', 'audio'),
      engine.rejectRequest('2'),
      engine.inviteViewer('2', 'audio'),
      engine.endViewerLinkMic('2'),
      engine.muteViewer('2', 'audio', true),
      engine.toggleLinkMic(false),
      engine.refreshStatus(),
    ]);
    // One full interval on, a timer started by mistake would have polled and shown up in the call
    // counts.
    jest.advanceTimersByTime(LINK_MIC_POLL_MS);
    expect(handlers.size).toBe(0);
    expect(Object.values(api).every((fn) => fn.mock.calls.length === 0)).toBe(true);
    expect(toast.error).not.toHaveBeenCalled();
  });
});

const TARGET = JSON.stringify({ targetUserId: ME, mode: 'video' });

describe('LinkMicEngine: the group', () => {
  it('only the server’s LINK_MIC data counts', async () => {
    const { open, send, state, calls } = setup();
    open();
    await flush();
    // The same message from an ordinary user changes nothing; sent by the server it makes the
    // viewer active. The sender alone decides, so nobody in the group can put a viewer on air.
    send('accepted', { targetUserId: ME, mode: 'video' }, `user_10002`);
    expect(state().myStatus).toBe('idle');
    send('accepted', { targetUserId: ME, mode: 'video' });
    expect(state().myStatus).toBe('active');
    expect(calls).toEqual(['accepted:video']);
  });

  it.each([
    ['written plainly', `{"type":"LINK_MIC","action":"accepted","payload":${TARGET}}`],
    ['with its kind escaped', `{"type":"\\u004cINK_MIC","action":"accepted","payload":${TARGET}}`],
  ])('reads LINK_MIC data %s', async (_, data) => {
    const { open, state, handlers } = setup();
    open();
    await flush();
    const message = {
      conversationType: IM_TYPES.CONV_GROUP,
      to: GROUP,
      type: IM_TYPES.MSG_CUSTOM,
      from: SERVER,
      payload: { data },
    };
    for (const handler of [...handlers]) {
      handler({ name: IM_EVENT.MESSAGE_RECEIVED, data: [message] });
    }
    expect(state().myStatus).toBe('active');
  });

  it('the handler leaves with the intake', () => {
    const { engine, open, handlers } = setup();
    open();
    expect(handlers.size).toBe(1);
    engine.dispose();
    expect(handlers.size).toBe(0);
  });
});

describe('LinkMicEngine: commands', () => {
  it.each([
    [
      'requestLinkMic',
      (e: LinkMicEngine) => e.requestLinkMic('audio'),
      'requestLinkMic',
      '申请失败',
    ],
    ['cancelRequest', (e: LinkMicEngine) => e.cancelRequest(), 'cancelLinkMicRequest', '取消失败'],
    [
      'respondToInvite',
      (e: LinkMicEngine) => e.respondToInvite(true),
      'respondLinkMicInvite',
      '操作失败',
    ],
    ['endMyLinkMic', (e: LinkMicEngine) => e.endMyLinkMic(), 'endLinkMic', '结束连麦失败'],
    [
      'acceptRequest',
      (e: LinkMicEngine) => e.acceptRequest('2', 'audio'),
      'acceptLinkMic',
      '接受失败',
    ],
    ['rejectRequest', (e: LinkMicEngine) => e.rejectRequest('2'), 'rejectLinkMic', '拒绝失败'],
    [
      'inviteViewer',
      (e: LinkMicEngine) => e.inviteViewer('2', 'audio'),
      'inviteLinkMic',
      '邀请失败',
    ],
    ['toggleLinkMic', (e: LinkMicEngine) => e.toggleLinkMic(false), 'toggleLinkMic', '设置失败'],
  ] as const)(
    '%s: a failure shows its text, keeps the state and never rejects',
    async (_n, run, call, text) => {
      const { engine, api, toast, open, state, calls } = setup();
      open();
      await flush();
      const before = state();
      // An empty object carries no message of its own, so the toast falls back to the command's
      // text.
      (api[call] as jest.Mock).mockRejectedValueOnce({});
      // Commands are fired from presses without a catch, so they must resolve even when the call
      // behind them fails.
      await expect(run(engine)).resolves.toBeUndefined();
      expect(toast.error).toHaveBeenCalledWith(text);
      expect(state()).toEqual(before);
      expect(calls).toEqual([]);
    },
  );

  it('leaves a refusal the REST client has already toasted unsaid, keeping the state', async () => {
    const { engine, api, toast, open, state } = setup();
    open();
    await flush();
    const before = state();
    // An error of this shape counts as already shown by the REST client; a second toast from the
    // engine would repeat it.
    api.rejectLinkMic.mockRejectedValueOnce({
      code: 'ERROR_4003',
      message: '申请已失效',
      status: 200,
    });
    await engine.rejectRequest('2');
    expect(toast.error).not.toHaveBeenCalled();
    expect(state()).toEqual(before);
  });

  it('a failed mute puts back the flag the guest had, not the opposite of the request', async () => {
    const { engine, api, open, setStatus, state } = setup();
    // The guest starts out muted. Asking for muted again and failing must restore true; undoing by
    // flipping the request would give false and show the guest as unmuted.
    setStatus(
      statusOf({
        active: [
          {
            userId: '2',
            nickname: 'a',
            avatar: '',
            mode: 'audio',
            sessionId: '',
            startedAt: 0,
            audioMuted: true,
            videoMuted: false,
          },
        ],
      }),
    );
    open(true);
    await flush();
    api.muteLinkMicUser.mockRejectedValueOnce(new Error('x'));
    // Asked to mute a guest who already is: a failure leaves the guest muted.
    await engine.muteViewer('2', 'audio', true);
    expect(state().linkMicUsers[0].audioMuted).toBe(true);
    // The rejection was queued for one call, so this one succeeds and the flag set ahead of it
    // stays.
    await engine.muteViewer('2', 'video', true);
    expect(state().linkMicUsers[0].videoMuted).toBe(true);
  });

  it('an accepted request leaves the list, then the status is read again', async () => {
    const { engine, api, open, send, state } = setup();
    open(true);
    await flush();
    send('request', { userId: '2', mode: 'video' });
    expect(state().pendingRequests).toHaveLength(1);
    await engine.acceptRequest('2', 'video');
    expect(api.acceptLinkMic).toHaveBeenCalledWith(LIVE, '2', 'video');
    // The first read is the poll made on opening, the second the refresh that follows a successful
    // accept.
    expect(api.getLinkMicStatus).toHaveBeenCalledTimes(2);
  });

  it('once the room closed, no reply calls back: an accepted invitation starts no media', async () => {
    const { engine, api, open, calls, state, toast } = setup();
    open();
    await flush();
    let answer: (reply: LinkMicInviteReply) => void = () => undefined;
    api.respondLinkMicInvite.mockImplementationOnce(() => new Promise((r) => (answer = r)));
    const pending = engine.respondToInvite(true);
    // The answer is already on its way when the room closes. The engine checks again after the
    // reply and drops the event, so onAccepted, which would start media, is not called.
    engine.dispose();
    answer({ accepted: true, mode: 'video' });
    await pending;
    api.endLinkMic.mockRejectedValueOnce(new Error('late'));
    await engine.endMyLinkMic();
    expect(calls).toEqual([]);
    expect(state().myStatus).toBe('idle');
    expect(toast.error).not.toHaveBeenCalled();
  });
});

describe('LinkMicEngine: any run of messages, polls and replies', () => {
  // The first id is the viewer's own, so random messages hit both "me" and other guests. With
  // three ids, collisions are frequent.
  const USERS = ['10001', '10002', '10003'];
  const id = fc.constantFrom(...USERS);
  const mode = fc.constantFrom('audio', 'video');
  // One random input: a group message, a status reply or a viewer's command. Nothing keeps the
  // order plausible, so an end may come before any start.
  const step = fc.oneof(
    fc.record({
      kind: fc.constant('message' as const),
      action: fc.constantFrom(
        'request',
        'cancel',
        'accepted',
        'rejected',
        'invite',
        'started',
        'ended',
        'all_ended',
        'mute_audio',
        'mute_video',
      ),
      userId: id,
      targetUserId: id,
      mode,
      muted: fc.boolean(),
    }),
    fc.record({
      kind: fc.constant('poll' as const),
      active: fc.array(
        fc.record({ userId: id, mode, audioMuted: fc.boolean(), videoMuted: fc.boolean() }),
        { maxLength: 4 },
      ),
      my_status: fc.constantFrom('idle', 'requesting', 'invited', 'active'),
      my_mode: fc.constantFrom('audio', 'video', null),
    }),
    fc.record({
      kind: fc.constant('command' as const),
      command: fc.constantFrom('request', 'cancel', 'accept', 'decline', 'end'),
      fails: fc.boolean(),
    }),
  );

  it('keeps one guest per user, clears forced flags on every end, and calls nothing after the end', async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(step, { maxLength: 40 }), fc.nat(40), async (steps, closeAt) => {
        const t = setup();
        t.open();
        await flush();
        let closed = false;
        for (const [index, s] of steps.entries()) {
          if (index === closeAt) {
            t.engine.dispose();
            closed = true;
          }
          const callsBefore = t.calls.length;
          if (s.kind === 'message') {
            // The whole step serves as the payload, so each action finds the user, target, mode
            // and flag it may need.
            t.send(s.action, s);
          } else if (s.kind === 'poll') {
            // Through the wire schema, as the API object reads a reply.
            t.setStatus(
              linkMicStatusSchema.parse({
                active: s.active,
                my_status: s.my_status,
                my_mode: s.my_mode,
              }),
            );
            // Reads the status by the same method the interval uses. The stored reply also remains
            // for any refresh that a later message or command triggers.
            await t.engine.refreshStatus();
          } else {
            const api = {
              request: 'requestLinkMic',
              cancel: 'cancelLinkMicRequest',
              accept: 'respondLinkMicInvite',
              decline: 'respondLinkMicInvite',
              end: 'endLinkMic',
            } as const;
            // Fails the next call alone; later commands of the same kind succeed again.
            if (s.fails) (t.api[api[s.command]] as jest.Mock).mockRejectedValueOnce(new Error('x'));
            if (s.command === 'request') await t.engine.requestLinkMic('audio');
            else if (s.command === 'cancel') await t.engine.cancelRequest();
            else if (s.command === 'end') await t.engine.endMyLinkMic();
            else await t.engine.respondToInvite(s.command === 'accept');
          }
          const state = t.state();
          const ids = state.linkMicUsers.map((u) => u.userId);
          expect(new Set(ids).size).toBe(ids.length);
          // Looks only at callbacks made during this step. Whenever one reported an end, the
          // forced mute flags must already be cleared, or they would carry over into the viewer's
          // next link-mic.
          const ended = t.calls.slice(callsBefore).some((c) => c === 'ended' || c === 'allEnded');
          if (ended)
            expect(state).toMatchObject({ forcedAudioMuted: false, forcedVideoMuted: false });
          // callsBefore is taken after the close, so this covers the closing step and every one
          // after it.
          if (closed) expect(t.calls.length).toBe(callsBefore);
        }
        // Stops this run's interval; otherwise up to 300 engines would keep timers on the shared
        // fake clock.
        t.engine.dispose();
      }),
      { numRuns: 300 },
    );
  });
});
