/*
 * Drives `HubSocket` through a fake socket, so a test decides when the connection opens, answers
 * or drops, and no network is used. `hub()` builds the object under test with its event list and
 * loss callback. The first request creates a `FakeSocket`, which the test picks from
 * `FakeSocket.made`; that list is static, so it is emptied before each test.
 */
import { HubSocket, type HubReply, type WebSocketConstructor } from './hub-socket';

/** A socket under the test's hand: it opens, answers and closes when told. */
class FakeSocket {
  static made: FakeSocket[] = [];
  readyState = 0;
  sent: string[] = [];
  closed = false;
  onopen: (() => void) | null = null;
  onclose: (() => void) | null = null;
  onerror: (() => void) | null = null;
  onmessage: ((event: { data: unknown }) => void) | null = null;

  constructor(readonly url: string) {
    FakeSocket.made.push(this);
  }
  send(text: string) {
    this.sent.push(text);
  }
  /**
   * Calls no `onclose`, unlike `drop`, so a deliberate close and a lost connection stay apart.
   */
  close() {
    this.closed = true;
    this.readyState = 3;
  }
  open() {
    this.readyState = 1;
    this.onopen?.();
  }
  drop() {
    this.readyState = 3;
    this.onclose?.();
  }
  answer(text: string) {
    this.onmessage?.({ data: text });
  }
}

type Event = { event: 'tick'; n: number };

function hub() {
  const events: Event[] = [];
  const onLost = jest.fn();
  const socket = new HubSocket<{ op: string }, Event>({
    url: 'ws://127.0.0.1:1/hub',
    WebSocket: FakeSocket as unknown as WebSocketConstructor,
    name: 'TEST',
    networkCode: 2800,
    read: (text) => {
      try {
        const value = JSON.parse(text) as HubReply | Event;
        return typeof value === 'object' && value !== null ? value : null;
      } catch {
        return null;
      }
    },
    onEvent: (event) => events.push(event),
    onLost,
  });
  return { socket, events, onLost };
}

beforeEach(() => {
  FakeSocket.made = [];
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

describe('hub socket', () => {
  it('settles each request by the reply of its number and hands events on', async () => {
    const { socket, events } = hub();
    const first = socket.request({ op: 'a' });
    // Already there without waiting, because `request` creates the socket before it first
    // suspends.
    const ws = FakeSocket.made[0];
    ws.open();
    const second = socket.request({ op: 'b' });
    // Both requests are numbered and sent after an await, so one microtask turn lets them run, in
    // call order.
    await Promise.resolve();
    expect(ws.sent.map((text) => JSON.parse(text))).toEqual([
      { op: 'a', id: 1 },
      { op: 'b', id: 2 },
    ]);
    // Number 2 is answered before number 1, so settling by order of arrival would fail here. The
    // unreadable frame in between is logged and passed over.
    ws.answer('{"reply":2,"ok":false,"code":6014,"message":"no"}');
    ws.answer('{"event":"tick","n":1}');
    ws.answer('not a frame');
    ws.answer('{"reply":1,"ok":true,"data":"x"}');
    await expect(first).resolves.toBe('x');
    await expect(second).rejects.toMatchObject({ code: 6014, message: 'no' });
    expect(events).toEqual([{ event: 'tick', n: 1 }]);
    expect(FakeSocket.made).toHaveLength(1);
  });

  it('fails what waits and reports the loss when the hub goes away', async () => {
    const { socket, onLost } = hub();
    const waiting = socket.request({ op: 'a' });
    FakeSocket.made[0].open();
    // Lets the request be sent and entered as pending. Dropped sooner, it would be entered after
    // the clean-up and never settle.
    await Promise.resolve();
    FakeSocket.made[0].drop();
    await expect(waiting).rejects.toMatchObject({ code: 2800 });
    expect(onLost).toHaveBeenCalledTimes(1);
    expect(socket.isOpen()).toBe(false);
  });

  it('a close while the socket is still opening fails the request and keeps that socket from becoming the open one', async () => {
    const { socket, onLost } = hub();
    const waiting = socket.request({ op: 'a' });
    const ws = FakeSocket.made[0];
    socket.close();
    await expect(waiting).rejects.toMatchObject({ code: 2800, message: 'connection closed' });
    expect(ws.closed).toBe(true);
    // A late open of the abandoned socket changes nothing.
    ws.onopen?.();
    expect(socket.isOpen()).toBe(false);
    expect(ws.sent).toEqual([]);
    expect(onLost).not.toHaveBeenCalled();
  });
});
