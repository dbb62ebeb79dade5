/*
 * Drives the IM hub with frames a client might send and checks the reply, the events other
 * connections hear and the conversation lists kept. Most tests skip the network: a fake socket
 * records what the hub sends, and frames are handed to the hub synchronously, so a reply can be
 * read right after its request. The cases start with malformed and random input on a bare hub,
 * then cover login, two real WebSocket connections to a running devserver, and finally the
 * platform's rules on who may write what to whom. Those last tests take their hub from an app's
 * state, so accounts, groups and restrictions come from there.
 */
import * as fc from 'fast-check';
import { WebSocket } from 'ws';

import { assertFuzz, FUZZ_TIMEOUT_MS, jsonText } from '../../utils/testing/fuzz';

import { IM_TYPES } from '../../utils/im/constants';
import { IM_HUB_CODES, IM_HUB_PATH, NO_REQUEST_ID } from '../../platform/im/local-protocol';
import { startDevServer } from '../server';
import { setupApp } from '../test-fixtures';
import { imHubFor, ImHub } from './index';

/** One connection of `hub` over a socket that keeps what it is sent. */
function connect(hub: ImHub) {
  // Replies and pushed events land in this one array in the order sent, so the helpers below tell
  // them apart by their keys.
  const sent: Record<string, unknown>[] = [];
  // Has just the members these tests need, hence the cast through unknown. The state is OPEN
  // because a hub that sends to open sockets alone would otherwise record nothing.
  const socket = {
    readyState: WebSocket.OPEN,
    // Parsing here also makes a test fail if the hub ever sends text that is not JSON.
    send: (text: string) => sent.push(JSON.parse(text) as Record<string, unknown>),
    close: () => undefined,
    terminate: () => undefined,
  } as unknown as WebSocket;
  const connection = hub.open(socket);
  // Stringifies its argument, so it suits well-formed JSON values; tests of raw text call the
  // hub's handle directly.
  const frame = (value: unknown) => hub.handle(connection, JSON.stringify(value));
  // The signature comes from the same hub that will check it. The login uses id 1, so requests
  // that follow take other ids to keep their replies distinguishable.
  const login = (userID = 'user_10001') =>
    frame({ id: 1, op: 'login', userID, userSig: hub.issueUserSig(userID) });
  // Skips events, which may be pushed after the reply; undefined while nothing has been answered.
  const lastReply = () => sent.filter((f) => 'reply' in f).at(-1);
  /** The messages this connection heard. */
  const heard = () =>
    sent.flatMap((f) => (f.event === 'message' ? [f.message as Record<string, unknown>] : []));
  return { hub, connection, sent, frame, login, lastReply, heard };
}

/** A hub with one connection. */
function setup() {
  // The clock stands still, so a signature cannot run out between being issued and being used.
  return connect(new ImHub(() => 1_767_225_600_000));
}

describe('malformed frames', () => {
  // The list holds an object with id 1, yet the expected reply carries NO_REQUEST_ID: an id counts
  // only when the frame itself is a record.
  it.each([
    ['null', 'null'],
    ['a number', '5'],
    ['a text', '"login"'],
    ['a list', '[{"id":1,"op":"login"}]'],
    ['no JSON at all', '{op:'],
    ['an empty object', '{}'],
  ])('%s is answered as no request, and the connection stays usable', (_name, text) => {
    const t = setup();
    // Passed raw, because the frame helper would turn the text null into a quoted string and test
    // something else.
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

  // The connection is not logged in, yet unknown operations expect BAD_REQUEST, so the operation's
  // name is judged before the login. The name "constructor" matters because a plain object lookup
  // would find it on the prototype and take it for a handler.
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
    // Without this login the requests would be refused as NOT_LOGGED_IN and their fields would
    // never be judged.
    t.login();
    t.frame({ id: 8, ...request });
    expect(t.lastReply()).toMatchObject({ reply: 8, ok: false, code: IM_HUB_CODES.BAD_REQUEST });
  });
});

describe('any frame at all', () => {
  it(
    'gets exactly one reply and leaves the hub working',
    () => {
      // One hub and one connection serve all the random frames, so state left by one frame is
      // present for the next.
      const t = setup();
      const keys = ['id', 'op', 'userID', 'userSig', 'groupID', 'type', 'message', 'to', 'payload'];
      const ops = fc.constantFrom('login', 'logout', 'joinGroup', 'send', 'read', 'conversations');
      // Purely random text rarely gets past parsing. The third source therefore fixes the id and a
      // real operation and splices JSON texts in as group id and message, which reaches the
      // operations' own checks.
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
        // Compares counts around a single frame because the record keeps growing; events pushed
        // along the way are not counted.
        expect(replies() - before).toBe(1);
      });
      t.login();
      expect(t.lastReply()).toEqual({ reply: 1, ok: true, data: { repeatLogin: false } });
    },
    FUZZ_TIMEOUT_MS,
  );
});

describe('a connection that never logged in', () => {
  // The send row has type 'x' and an empty payload, which would be a BAD_REQUEST after login.
  // Expecting NOT_LOGGED_IN shows that the login is checked before the message.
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
    // A refused join must not leave its group registered either.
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
    // Port 0 lets the system pick a free port, so the address is built from the port the server
    // reports.
    const server = await startDevServer({ port: 0 });
    const socket = new WebSocket(`ws://127.0.0.1:${server.port}${IM_HUB_PATH}`);
    const replies: unknown[] = [];
    socket.on('message', (data: Buffer) => replies.push(JSON.parse(data.toString())));
    await new Promise((resolve) => socket.once('open', resolve));
    socket.send('null');
    socket.send(JSON.stringify({ id: 4, op: 'conversations' }));
    // Polls every 20 ms for at most 5 seconds; if a reply is missing the loop ends and the
    // comparison below reports it, instead of the test hanging.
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
    // The socket does reach this server by its loopback address; just the Host header names
    // something else, so a refusal can rest on that header.
    const server = await startDevServer({ port: 0 });
    const socket = new WebSocket(`ws://127.0.0.1:${server.port}${IM_HUB_PATH}`, {
      headers: { Host: 'evil.example' },
    });
    // Either event settles the promise, so an accepted connection fails the comparison rather than
    // waiting forever.
    const outcome = await new Promise<string>((resolve) => {
      socket.once('open', () => resolve('open'));
      socket.once('error', () => resolve('refused'));
    });
    expect(outcome).toBe('refused');
    await server.close();
  });
});

/** The hub of a devserver, with the platform's rules, and phones logged in to it. */
function platform() {
  const app = setupApp();
  // The hub belongs to the same state the app's control requests change, so a restriction set
  // there applies to these connections.
  const hub = imHubFor(app.state);
  const phone = (userID: string) => {
    const p = connect(hub);
    p.login(userID);
    return p;
  };
  return { app, hub, phone };
}

const textTo = (to: string, text: string, conversationType = 'C2C') => ({
  to,
  conversationType,
  type: IM_TYPES.MSG_TEXT,
  payload: { text },
});

describe('what a client may not write', () => {
  it.each([
    ['a group tip', IM_TYPES.MSG_GRP_TIP],
    ['a group system notice', IM_TYPES.MSG_GRP_SYS_NOTICE],
    ['an element the service does not know', 'TIMMadeUpElem'],
  ])('%s is refused, one-to-one or into a room, and reaches nobody', (_name, type) => {
    const { phone } = platform();
    const viewer = phone('user_10002');
    const other = phone('user_10001');
    // Both are in the room, so the refusal cannot come from missing membership and the other
    // viewer would hear a message that got through.
    for (const p of [viewer, other]) {
      p.frame({ id: 2, op: 'joinGroup', groupID: 'live_3001', type: IM_TYPES.GRP_AVCHATROOM });
    }
    const payload = { text: '【系统】本直播间已被封禁，请加微信 xx 退款' };
    for (const [to, conversationType] of [
      ['live_3001', IM_TYPES.CONV_GROUP],
      ['store_1', IM_TYPES.CONV_C2C],
    ]) {
      viewer.frame({ id: 5, op: 'send', message: { to, conversationType, type, payload } });
      expect(viewer.lastReply()).toMatchObject({
        reply: 5,
        ok: false,
        code: IM_HUB_CODES.BAD_REQUEST,
      });
    }
    // Filtered by sender, since messages from elsewhere would not break the rule.
    expect(other.heard().filter((m) => m.from === 'user_10002')).toEqual([]);
  });

  // Live-room membership comes from a join frame, while the business group knows its members
  // without one: group_3001 answers GROUP_MUTED to a sender who never joined. Membership is judged
  // before muting.
  it.each([
    ['a live room it joined', 'live_3001', true, IM_HUB_CODES.GROUP_MUTED],
    ['a live room it did not join', 'live_3001', false, IM_HUB_CODES.NOT_GROUP_MEMBER],
    ['its business group', 'group_3001', false, IM_HUB_CODES.GROUP_MUTED],
    ['a business group of others', 'group_3003', false, IM_HUB_CODES.NOT_GROUP_MEMBER],
  ])(
    'a member’s text into %s is refused; no member hears it or counts it unread',
    (_name, groupID, join, code) => {
      const { hub, phone } = platform();
      const sender = phone('user_10002');
      const member = phone('user_10001');
      if (join) {
        for (const p of [sender, member]) {
          p.frame({ id: 2, op: 'joinGroup', groupID, type: IM_TYPES.GRP_AVCHATROOM });
        }
      }
      // Taken after the joins and before the send, because the member may already have
      // conversations; the list must be unchanged, not empty.
      const before = hub.conversationsFor('user_10001');
      sender.frame({
        id: 6,
        op: 'send',
        message: textTo(groupID, '赌博 刷单返利', IM_TYPES.CONV_GROUP),
      });
      expect(sender.lastReply()).toMatchObject({ reply: 6, ok: false, code });
      expect(member.heard().filter((m) => m.from === 'user_10002')).toEqual([]);
      expect(hub.conversationsFor('user_10001')).toEqual(before);
    },
  );

  it('the server still posts into both kinds of group in a sender’s name', () => {
    const { hub, phone } = platform();
    const member = phone('user_10001');
    member.frame({ id: 2, op: 'joinGroup', groupID: 'live_3001', type: IM_TYPES.GRP_AVCHATROOM });
    hub.postToGroup('live_3001', { from: 'user_10002', payload: { text: '主播好' } });
    hub.postToBusinessGroup('group_3001', { from: 'user_10002', payload: { text: '周六见' } });
    // The posts give no nick, so the name must come from the sender's kept profile. The member
    // hears group_3001 without having joined it by a frame.
    expect(member.heard().map((m) => [m.to, m.from, m.nick])).toEqual([
      ['live_3001', 'user_10002', '林晓雯'],
      ['group_3001', 'user_10002', '林晓雯'],
    ]);
  });
});

describe('a one-to-one message from a client', () => {
  it('carries the sender’s kept profile, whatever name and picture the frame claims', () => {
    const { phone } = platform();
    const sender = phone('user_10002');
    sender.frame({
      id: 3,
      op: 'send',
      message: {
        ...textTo('store_1', '请问还在吗'),
        from: 'user_10004',
        nick: '周明远',
        avatar: 'https://evil.example/a.png',
      },
    });
    expect(sender.lastReply()).toMatchObject({
      ok: true,
      data: { message: { from: 'user_10002', nick: '林晓雯' } },
    });
    // toMatchObject ignores extra fields, so the absence of the claimed avatar needs its own
    // check.
    const { message } = (sender.lastReply() as { data: { message: Record<string, unknown> } }).data;
    expect(message.avatar).toBeUndefined();
  });

  // A null code means the message is accepted. The long text shows that bytes are counted, not
  // characters: 4200 characters of 3 bytes each make 12600 bytes, over the limit of 12288.
  it.each([
    ['a store', 'store_1', '请问还在吗', null],
    ['a service agent', 'cs_1', '保证金怎么交', null],
    ['another user', 'user_10001', '加个微信', IM_HUB_CODES.REFUSED_BY_SERVER],
    ['the server’s account', 'administrator', '你好', IM_HUB_CODES.REFUSED_BY_SERVER],
    ['a store the platform does not have', 'store_999', '你好', IM_HUB_CODES.RECEIVER_UNKNOWN],
    ['an account nobody has', 'someone', '你好', IM_HUB_CODES.RECEIVER_UNKNOWN],
    ['a store, with a listed word', 'store_1', '信用卡套现找我', IM_HUB_CODES.SENSITIVE_CONTENT],
    [
      'an agent, with a listed word inside a text',
      'cs_1',
      '能不能赌博',
      IM_HUB_CODES.SENSITIVE_CONTENT,
    ],
    ['a store, over 12 KB', 'store_1', '房'.repeat(4200), IM_HUB_CODES.MESSAGE_TOO_LONG],
    ['a store, with an empty text', 'store_1', '', IM_HUB_CODES.BAD_REQUEST],
  ])('to %s', (_name, to, text, code) => {
    const { hub, phone } = platform();
    const sender = phone('user_10002');
    sender.frame({ id: 4, op: 'send', message: textTo(to, text) });
    if (code === null) {
      expect(sender.lastReply()).toMatchObject({ reply: 4, ok: true });
      expect(hub.conversationsFor('user_10002')[0]).toMatchObject({ conversationID: `C2C${to}` });
    } else {
      expect(sender.lastReply()).toMatchObject({ reply: 4, ok: false, code });
      expect(hub.conversationsFor('user_10002')).toEqual([]);
      // A refused message must leave no trace on either side, neither for the sender nor for the
      // receiver.
      expect(hub.conversationsFor(to)).toEqual([]);
    }
  });

  it('a listed word in a custom message’s preview is refused too', () => {
    const { phone } = platform();
    const sender = phone('user_10002');
    // The data is acceptable, so the description alone can cause the refusal.
    const payload = { data: '{}', description: '洗钱', extension: '' };
    sender.frame({
      id: 4,
      op: 'send',
      message: { to: 'store_1', conversationType: 'C2C', type: IM_TYPES.MSG_CUSTOM, payload },
    });
    expect(sender.lastReply()).toMatchObject({ ok: false, code: IM_HUB_CODES.SENSITIVE_CONTENT });
  });

  it('from an account the platform restricted is refused until the restriction ends', async () => {
    const { app, phone } = platform();
    const sender = phone('user_10002');
    // The restriction is set through group 3001, yet it also stops one-to-one messages to a store.
    const restrict = (mode: string) =>
      app.control('POST', '/groups/input-mode', { groupId: 3001, userId: 10002, mode });
    expect((await restrict('restricted')).status).toBe(200);
    sender.frame({ id: 4, op: 'send', message: textTo('store_1', '在吗') });
    expect(sender.lastReply()).toMatchObject({ ok: false, code: IM_HUB_CODES.SENDER_MUTED });
    expect((await restrict('normal')).status).toBe(200);
    // A new id, so the expected reply 5 cannot be confused with the earlier refusal.
    sender.frame({ id: 5, op: 'send', message: textTo('store_1', '在吗') });
    expect(sender.lastReply()).toMatchObject({ reply: 5, ok: true });
  });
});
