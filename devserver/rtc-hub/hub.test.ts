import * as fc from 'fast-check';
import type { WebSocket } from 'ws';

import { RTC_ERROR, RTC_ROLE } from '../../platform/rtc/constants';
import { DeviceVideo } from '../../platform/rtc/device-video';
import { RtcHub, TRTC_SDK_APP_ID } from './index';

/** A socket that keeps what the hub sends it. */
function socket() {
  const frames: Record<string, unknown>[] = [];
  const fake = {
    readyState: 1,
    send: (text: string) => frames.push(JSON.parse(text)),
    close: () => undefined,
    terminate: () => undefined,
  };
  return { socket: fake as unknown as WebSocket, frames };
}

function setup() {
  const hub = new RtcHub(() => 1_767_225_600_000);
  const connect = () => {
    const { socket: ws, frames } = socket();
    return { connection: hub.open(ws), frames };
  };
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
  return { hub, connect, enter };
}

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
    enter(second.connection, '10001');
    hub.closed(first.connection);
    expect(hub.snapshot()[0].members.map((m) => m.userId)).toEqual(['10001']);
    hub.closed(second.connection);
    expect(hub.snapshot()).toEqual([]);
  });

  it('reports quality every 2 s while someone is in a room, and stops when the rooms are empty', () => {
    jest.useFakeTimers();
    const { hub, connect, enter } = setup();
    const { connection, frames } = connect();
    enter(connection, '10001');
    const reports = () => frames.filter((f) => f.type === 'onNetworkQuality').length;
    jest.advanceTimersByTime(4000);
    expect(reports()).toBe(2);
    hub.closed(connection);
    jest.advanceTimersByTime(4000);
    expect(reports()).toBe(2);
  });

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
    const video = new DeviceVideo();
    fc.assert(
      fc.property(fc.string(), fc.anything(), (type, params) => {
        video.heard(type, params);
        video.heard('onUserVideoAvailable', params);
        video.heard('onRemoteUserLeaveRoom', params);
      }),
    );
  });
});
