/*
 * Drives an RtcHub in memory, feeding it JSON frames by hand and reading what it pushes to fake
 * sockets, so no server or network takes part. A setup helper ties together one hub, a clock that
 * stands still until a test moves it, and functions that connect and enter; the relay tests build
 * a populated pair of rooms on top of that. Checks rest on the order and content of the recorded
 * frames and on the hub's room snapshot. Since the clock is shared with the hub, frame budgets
 * refill when a test advances it, while the quality interval runs on Jest's timers instead.
 */
import * as fc from 'fast-check';
import type { WebSocket } from 'ws';

import { RTC_ERROR, RTC_ROLE } from '../../platform/rtc/constants';
import { DeviceVideo } from '../../platform/rtc/device-video';
import { FLOOD_CLOSE_CODE, RTC_HUB_LIMITS, RtcHub, TRTC_SDK_APP_ID } from './index';

/** A socket that keeps what the hub sends it, and the code it was closed with. */
function socket() {
  const frames: Record<string, unknown>[] = [];
  const closed: number[] = [];
  // Closing this fake records the code and nothing more: it does not call back into the hub, so a
  // test that wants a disconnect calls `hub.closed` itself.
  const fake = {
    readyState: 1,
    // Parsing here means that tests compare frames as a client would read them, after
    // serialisation.
    send: (text: string) => frames.push(JSON.parse(text)),
    close: (code: number) => closed.push(code),
    terminate: () => undefined,
  };
  return { socket: fake as unknown as WebSocket, frames, closed };
}

function setup() {
  const clock = { now: 1_767_225_600_000 };
  const hub = new RtcHub(() => clock.now);
  const connect = () => {
    const { socket: ws, frames, closed } = socket();
    return { connection: hub.open(ws), frames, closed };
  };
  // `extra` is spread last and shallowly, so a `state` passed there replaces the default one whole
  // instead of merging with it.
  const enter = (
    connection: ReturnType<typeof connect>['connection'],
    userId: string,
    extra = {},
  ) =>
    hub.handle(
      connection,
      JSON.stringify({
        id: 1,
        op: 'enter',
        sdkAppId: TRTC_SDK_APP_ID,
        userId,
        userSig: hub.issueUserSig(userId),
        roomId: 3001,
        state: { role: RTC_ROLE.AUDIENCE },
        ...extra,
      }),
    );
  return { hub, connect, enter, clock };
}

// Runs after a failing test too, so the fake timers of one test cannot leak into the next.
afterEach(() => jest.useRealTimers());

describe('the RTC hub', () => {
  it('refuses a signature issued for another user, before its reply', () => {
    const { hub, connect } = setup();
    const { connection, frames } = connect();
    hub.handle(
      connection,
      JSON.stringify({
        id: 7,
        op: 'enter',
        sdkAppId: TRTC_SDK_APP_ID,
        userId: '10001',
        userSig: hub.issueUserSig('10002'),
        roomId: 3001,
      }),
    );
    // The order is part of the check: `enter` sends both events itself, and `handle` sends the
    // reply after it returns. A refused entry is still an answered request, hence `ok: true` with
    // `entered: false`.
    expect(frames).toEqual([
      {
        event: 'rtc',
        type: 'onError',
        params: { errCode: RTC_ERROR.USER_SIG_INVALID, errMsg: 'userSig 校验失败' },
      },
      { event: 'rtc', type: 'onEnterRoom', params: { result: RTC_ERROR.USER_SIG_INVALID } },
      { reply: 7, ok: true, data: { entered: false } },
    ]);
    expect(hub.snapshot()).toEqual([]);
  });

  it.each<[string, Record<string, unknown>]>([
    ['a role that is none of the two', { op: 'update', change: { role: 5 } }],
    ['a state that is not an object', { op: 'update', change: 'anchor' }],
    ['a mix with a layout', { op: 'mix', config: { users: [] } }],
    ['an unknown operation', { op: 'publishEverything' }],
  ])('answers %s with an error and keeps the member as it was', (_case, frame) => {
    const { hub, connect, enter } = setup();
    const { connection, frames } = connect();
    enter(connection, '10001');
    // The three bad arguments and the unknown operation all throw before the room book is touched,
    // which is why the member keeps its role.
    hub.handle(connection, JSON.stringify({ id: 9, ...frame }));
    expect(frames.at(-1)).toMatchObject({ reply: 9, ok: false, code: expect.any(Number) });
    expect(hub.snapshot()[0].members[0]).toMatchObject({ userId: '10001', role: 'audience' });
  });

  it('answers a change from a connection in no room with an error', () => {
    const { hub, connect } = setup();
    const { connection, frames } = connect();
    hub.handle(connection, JSON.stringify({ id: 3, op: 'update', change: { videoMuted: true } }));
    expect(frames).toEqual([{ reply: 3, ok: false, code: 404, message: 'not in a room' }]);
  });

  it('hands the room to the same user’s newer device, and the older one leaving changes nothing', () => {
    const { hub, connect, enter } = setup();
    const first = connect();
    const second = connect();
    enter(first.connection, '10001');
    // The second entry sets the first connection's room to null, so closing the first returns
    // early from `leaveRoom` and the member stays. If it still held the room, its closing would
    // have to be told apart from a real departure.
    enter(second.connection, '10001');
    hub.closed(first.connection);
    expect(hub.snapshot()[0].members.map((m) => m.userId)).toEqual(['10001']);
    hub.closed(second.connection);
    expect(hub.snapshot()).toEqual([]);
  });

  it('reports quality every 2 s while someone is in a room, and stops when the rooms are empty', () => {
    // Must come before the entry, because entering starts the interval and a real one would not
    // follow `advanceTimersByTime`.
    jest.useFakeTimers();
    const { hub, connect, enter } = setup();
    const { connection, frames } = connect();
    enter(connection, '10001');
    const reports = () => frames.filter((f) => f.type === 'onNetworkQuality').length;
    jest.advanceTimersByTime(4000);
    // Rounds fall at 2000 and 4000 ms, so 4000 ms gives two.
    expect(reports()).toBe(2);
    hub.closed(connection);
    jest.advanceTimersByTime(4000);
    expect(reports()).toBe(2);
  });

  // The properties assert nothing explicitly; a throw out of `handle` is what fails them. With
  // fast-check's default of 100 runs each, they send 200 frames on one connection under a still
  // clock, which just fits the burst of 200. More runs would end in refusals and no longer reach
  // the operations.
  it('survives any frame, answering only those it can answer', () => {
    const { hub, connect } = setup();
    const { connection } = connect();
    fc.assert(
      fc.property(
        fc.oneof(
          fc.string(),
          fc.json(),
          fc.anything().map((v) => JSON.stringify(v) ?? ''),
        ),
        (text) => {
          hub.handle(connection, text);
        },
      ),
    );
    // Random text seldom has a usable id, so this property supplies an integer id and a known
    // operation to get past those checks and into the argument handling.
    fc.assert(
      fc.property(
        fc.record({
          id: fc.integer(),
          op: fc.constantFrom('enter', 'exit', 'update', 'mix'),
          change: fc.anything(),
          state: fc.anything(),
          userId: fc.anything(),
          roomId: fc.anything(),
          sdkAppId: fc.anything(),
          userSig: fc.anything(),
        }),
        (frame) => {
          hub.handle(connection, JSON.stringify(frame));
        },
      ),
    );
  });

  it('has devices read any listener event without failing', () => {
    // One instance serves every run, so each event also meets whatever state the earlier ones
    // left.
    const video = new DeviceVideo();
    fc.assert(
      fc.property(fc.string(), fc.anything(), (type, params) => {
        // A random string will hardly ever equal a real event name, so the two calls below name
        // theirs to reach the code that reads `params`.
        video.heard(type, params);
        video.heard('onUserVideoAvailable', params);
        video.heard('onRemoteUserLeaveRoom', params);
      }),
    );
  });
});

describe('the RTC hub’s signalling relay', () => {
  const ANSWER = { kind: 'answer', dir: 'up', link: 1, sdp: 'v=0\r\n' };

  /** Anchor 10004 and viewer 10001 in room 3001, viewer 10002 in room 3002, and a stranger. */
  function rooms() {
    const world = setup();
    const anchor = world.connect();
    const viewer = world.connect();
    const elsewhere = world.connect();
    const stranger = world.connect();
    world.enter(anchor.connection, '10004', { state: { role: RTC_ROLE.ANCHOR } });
    world.enter(viewer.connection, '10001');
    world.enter(elsewhere.connection, '10002', { roomId: 3002 });
    // Emptied in place, because the fake socket keeps pushing to this same array; assigning a new
    // one would lose later frames.
    for (const c of [anchor, viewer, elsewhere, stranger]) c.frames.length = 0;
    const signal = (from: typeof anchor, body: Record<string, unknown>, id = 5) =>
      world.hub.handle(from.connection, JSON.stringify({ id, op: 'signal', ...body }));
    const relayed = (to: typeof anchor) => to.frames.filter((f) => f.event === 'signal');
    return { ...world, anchor, viewer, elsewhere, stranger, signal, relayed };
  }

  it('passes a signal to the member it names, as from the sender’s signed entry', () => {
    const { anchor, viewer, signal, relayed } = rooms();
    // The `from` in the body is a false claim: the relay takes the sender's name from the
    // connection's room, so the anchor sees 10001.
    signal(viewer, { to: '10004', from: '10099', signal: ANSWER });
    expect(viewer.frames).toEqual([{ reply: 5, ok: true, data: {} }]);
    expect(relayed(anchor)).toEqual([{ event: 'signal', from: '10001', signal: ANSWER }]);
  });

  it.each<[string, 'viewer' | 'stranger', Record<string, unknown>, number]>([
    ['from a connection that entered no room', 'stranger', { to: '10004', signal: ANSWER }, 404],
    ['to a member of another room', 'viewer', { to: '10002', signal: ANSWER }, 404],
    ['to nobody in the room', 'viewer', { to: '10077', signal: ANSWER }, 404],
    ['to the sender itself', 'viewer', { to: '10001', signal: ANSWER }, 400],
    ['an offer sent up', 'viewer', { to: '10004', signal: { ...ANSWER, kind: 'offer' } }, 400],
    [
      'a candidate off loopback',
      'viewer',
      {
        to: '10004',
        signal: {
          kind: 'candidate',
          dir: 'up',
          link: 1,
          candidate: 'candidate:1 1 udp 2122260223 192.168.1.20 50000 typ host',
          sdpMid: '0',
          sdpMLineIndex: 0,
        },
      },
      400,
    ],
    [
      'a frame past the size cap',
      'viewer',
      { to: '10004', signal: ANSWER, padding: 'x'.repeat(RTC_HUB_LIMITS.frameChars) },
      413,
    ],
  ])('refuses a signal %s and relays nothing', (_case, sender, body, code) => {
    // The oversized frame can be answered by id because the hub parses it before checking its
    // length. Its padding alone equals the cap, so the rest of the frame takes it over.
    const world = rooms();
    world.signal(world[sender], body);
    expect(world[sender].frames).toEqual([
      { reply: 5, ok: false, code, message: expect.any(String) },
    ]);
    // The sender is among those checked, so a signal echoed back to it would fail too.
    for (const other of [world.anchor, world.viewer, world.elsewhere, world.stranger]) {
      expect(world.relayed(other)).toEqual([]);
    }
  });

  it('refuses a flood over the rate, then cuts the sender off, while the others go on', () => {
    const { anchor, viewer, elsewhere, signal, relayed, clock, connect, enter } = rooms();
    // The entry took one frame of the burst.
    const left = RTC_HUB_LIMITS.burst - 1;
    // With a burst and a cut-off of 200 each, this is 199 + 200 + 10 = 409 frames. The first 199
    // bring the budget to 0, the next 200 are refused down to -200, and the 400th reaches -201 and
    // closes the connection without a reply. The last 9 are dropped, as the hub no longer knows
    // the connection.
    const sent = left + RTC_HUB_LIMITS.cutOff + 10;
    for (let i = 0; i < sent; i += 1) signal(viewer, { to: '10004', signal: ANSWER }, i);
    const replies = viewer.frames.filter((f) => 'reply' in f);
    expect(replies.filter((f) => f.ok === true)).toHaveLength(left);
    expect(replies.filter((f) => f.code === 429)).toHaveLength(RTC_HUB_LIMITS.cutOff);
    expect(relayed(anchor)).toHaveLength(left);
    expect(viewer.closed).toEqual([FLOOD_CLOSE_CODE]);

    // The flooder is out of the room; a newcomer still reaches the anchor at once.
    clock.now += 10;
    const newcomer = connect();
    enter(newcomer.connection, '10003');
    signal(newcomer, { to: '10004', signal: ANSWER });
    expect(relayed(anchor).at(-1)).toEqual({ event: 'signal', from: '10003', signal: ANSWER });
    signal(newcomer, { to: '10001', signal: ANSWER });
    expect(newcomer.frames.at(-1)).toMatchObject({ ok: false, code: 404 });
    expect(elsewhere.frames).toEqual([]);
  });

  it('takes a client back once its pace falls under the rate', () => {
    const { anchor, viewer, signal, relayed, clock } = rooms();
    // Of these 205 frames, 199 pass and 6 are refused, leaving the budget at -6.
    const over = RTC_HUB_LIMITS.burst + 5;
    for (let i = 0; i < over; i += 1) signal(viewer, { to: '10004', signal: ANSWER });
    expect(viewer.frames.at(-1)).toMatchObject({ ok: false, code: 429 });
    // One second gives back 100 frames, so the budget rises from -6 to 94 and the next signal is
    // admitted.
    clock.now += 1000;
    signal(viewer, { to: '10004', signal: ANSWER });
    expect(viewer.frames.at(-1)).toEqual({ reply: 5, ok: true, data: {} });
    // What the entry and the burst left, and the one after the pause.
    expect(relayed(anchor)).toHaveLength(RTC_HUB_LIMITS.burst);
  });

  it('reports what each device measured, unless a test has fixed its quality', () => {
    const { hub, anchor, viewer } = rooms();
    const report = (from: typeof anchor, quality: unknown) =>
      hub.handle(from.connection, JSON.stringify({ id: 8, op: 'quality', quality }));
    report(anchor, 3);
    // 9 lies outside the quality range, so it is refused and the viewer's stored quality stays as
    // it was.
    report(viewer, 9);
    expect(viewer.frames.at(-1)).toMatchObject({ reply: 8, ok: false, code: 400 });
    // Called directly so that the test need not wait for the interval.
    hub.qualityRound();
    expect(viewer.frames.at(-1)).toMatchObject({
      type: 'onNetworkQuality',
      params: { remoteQuality: [{ userId: '10004', quality: 3 }] },
    });
    hub.setQuality('10004', 5);
    // This report is accepted but not stored, because a fixed quality exists for 10004; the next
    // round still says 5.
    report(anchor, 1);
    hub.qualityRound();
    expect(viewer.frames.at(-1)).toMatchObject({
      params: { remoteQuality: [{ userId: '10004', quality: 5 }] },
    });
  });
});
