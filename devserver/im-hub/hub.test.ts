import * as fc from 'fast-check';
import { WebSocket } from 'ws';

import { assertFuzz, FUZZ_TIMEOUT_MS, jsonText } from '../../utils/testing/fuzz';

import { IM_TYPES } from '../../platform/im/constants';
import { IM_HUB_CODES, IM_HUB_PATH, NO_REQUEST_ID } from '../../platform/im/local-protocol';
import { startDevServer } from '../server';
import { ImHub } from './index';

/** A hub with one connection over a socket that keeps what it is sent. */
function setup() {
  const hub = new ImHub(() => 1_767_225_600_000);
  const sent: Record<string, unknown>[] = [];
  const socket = {
    readyState: WebSocket.OPEN,
    send: (text: string) => sent.push(JSON.parse(text) as Record<string, unknown>),
    close: () => undefined,
    terminate: () => undefined,
  } as unknown as WebSocket;
  const connection = hub.open(socket);
  const frame = (value: unknown) => hub.handle(connection, JSON.stringify(value));
  const login = (userID = 'user_10001') =>
    frame({ id: 1, op: 'login', userID, userSig: hub.issueUserSig(userID) });
  const lastReply = () => sent.filter((f) => 'reply' in f).at(-1);
  return { hub, connection, sent, frame, login, lastReply };
}

describe('malformed frames', () => {
  it.each([
    ['null', 'null'],
    ['a number', '5'],
    ['a text', '"login"'],
    ['a list', '[{"id":1,"op":"login"}]'],
    ['no JSON at all', '{op:'],
    ['an empty object', '{}'],
  ])('%s is answered as no request, and the connection stays usable', (_name, text) => {
    const t = setup();
    expect(() => t.hub.handle(t.connection, text)).not.toThrow();
    expect(t.lastReply()).toEqual({
      reply: NO_REQUEST_ID,
      ok: false,
      code: IM_HUB_CODES.BAD_REQUEST,
      message: expect.any(String),
    });
    t.login();
    expect(t.lastReply()).toEqual({ reply: 1, ok: true, data: { repeatLogin: false } });
  });

  it.each([
    ['an unknown operation', { id: 7, op: 'explode' }, IM_HUB_CODES.BAD_REQUEST],
    ['an operation of the prototype', { id: 7, op: 'constructor' }, IM_HUB_CODES.BAD_REQUEST],
    ['a login without a signature', { id: 7, op: 'login', userID: 'user_1' }, 70003],
    ['a login whose user id is an object', { id: 7, op: 'login', userID: {}, userSig: 'x' }, 70003],
  ])('%s gets a refusal under its own id', (_name, request, code) => {
    const t = setup();
    t.frame(request);
    expect(t.lastReply()).toMatchObject({ reply: 7, ok: false, code });
  });

  it.each([
    ['a group id that is no text', { op: 'joinGroup', groupID: {}, type: 'AVChatRoom' }],
    ['a message without a payload', { op: 'send', message: { to: 'user_2', type: 'TIMTextElem' } }],
    ['a message that is no record', { op: 'send', message: null }],
    ['a read without a conversation', { op: 'read', conversationID: 5 }],
  ])('after login, %s is refused', (_name, request) => {
    const t = setup();
    t.login();
    t.frame({ id: 8, ...request });
    expect(t.lastReply()).toMatchObject({ reply: 8, ok: false, code: IM_HUB_CODES.BAD_REQUEST });
  });
});

describe('any frame at all', () => {
  it(
    'gets exactly one reply and leaves the hub working',
    () => {
      const t = setup();
      const keys = ['id', 'op', 'userID', 'userSig', 'groupID', 'type', 'message', 'to', 'payload'];
      const ops = fc.constantFrom('login', 'logout', 'joinGroup', 'send', 'read', 'conversations');
      const frames = fc.oneof(
        jsonText(keys),
        fc.string(),
        fc
          .tuple(ops, jsonText(keys), jsonText(keys))
          .map(([op, a, b]) => `{"id":1,"op":"${op}","groupID":${a},"message":${b}}`),
      );
      const replies = () => t.sent.filter((f) => 'reply' in f).length;
      assertFuzz(frames, (text) => {
        const before = replies();
        t.hub.handle(t.connection, text);
        expect(replies() - before).toBe(1);
      });
      t.login();
      expect(t.lastReply()).toEqual({ reply: 1, ok: true, data: { repeatLogin: false } });
    },
    FUZZ_TIMEOUT_MS,
  );
});

describe('a connection that never logged in', () => {
  it.each([
    { op: 'joinGroup', groupID: 'live_room_1', type: IM_TYPES.GRP_AVCHATROOM },
    { op: 'joinGroup', groupID: 'group_1', type: IM_TYPES.GRP_PUBLIC },
    { op: 'quitGroup', groupID: 'live_room_1' },
    { op: 'groupOnlineCount', groupID: 'live_room_1' },
    { op: 'send', message: { to: 'user_2', conversationType: 'C2C', type: 'x', payload: {} } },
    { op: 'conversations' },
    { op: 'read', conversationID: 'C2Cuser_2' },
    { op: 'logout' },
  ])('is refused $op', (request) => {
    const t = setup();
    t.frame({ id: 3, ...request });
    expect(t.lastReply()).toMatchObject({
      reply: 3,
      ok: false,
      code: IM_HUB_CODES.NOT_LOGGED_IN,
    });
    expect(t.hub.snapshot().groups).toEqual({});
  });

  it('joins a chat room once logged in', () => {
    const t = setup();
    t.login();
    t.frame({ id: 2, op: 'joinGroup', groupID: 'live_room_1', type: IM_TYPES.GRP_AVCHATROOM });
    expect(t.lastReply()).toEqual({
      reply: 2,
      ok: true,
      data: { status: IM_TYPES.JOIN_STATUS_SUCCESS },
    });
  });
});

describe('the hub on a running devserver', () => {
  it('answers a null frame and keeps both the connection and the process', async () => {
    const server = await startDevServer({ port: 0 });
    const socket = new WebSocket(`ws://127.0.0.1:${server.port}${IM_HUB_PATH}`);
    const replies: unknown[] = [];
    socket.on('message', (data: Buffer) => replies.push(JSON.parse(data.toString())));
    await new Promise((resolve) => socket.once('open', resolve));
    socket.send('null');
    socket.send(JSON.stringify({ id: 4, op: 'conversations' }));
    const deadline = Date.now() + 5000;
    while (replies.length < 2 && Date.now() < deadline) {
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    expect(replies).toEqual([
      expect.objectContaining({ reply: NO_REQUEST_ID, ok: false }),
      expect.objectContaining({ reply: 4, ok: false, code: IM_HUB_CODES.NOT_LOGGED_IN }),
    ]);
    expect(socket.readyState).toBe(WebSocket.OPEN);
    expect((await fetch(`${server.url}/__control/im/state`)).status).toBe(200);
    socket.close();
    await server.close();
  });

  it('refuses an upgrade addressed to another name', async () => {
    const server = await startDevServer({ port: 0 });
    const socket = new WebSocket(`ws://127.0.0.1:${server.port}${IM_HUB_PATH}`, {
      headers: { Host: 'evil.example' },
    });
    const outcome = await new Promise<string>((resolve) => {
      socket.once('open', () => resolve('open'));
      socket.once('error', () => resolve('refused'));
    });
    expect(outcome).toBe('refused');
    await server.close();
  });
});
