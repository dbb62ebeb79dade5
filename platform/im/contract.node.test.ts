/**
 * The IM port's contract: every call of `ImClient` behaves the same in each
 * implementation the app can run on. The memory client runs as it is, the
 * Tencent adapter runs over a stand-in of the SDK's client (the memory one),
 * and the local client runs against the devserver's hub over real WebSockets.
 * A call added to the port adds its cases here, for all three.
 */
import WebSocket from 'ws';

import { appClientFor, memoryTokens } from '@/devserver/app-client';
import { createControl, type DevServerControl } from '@/devserver/control';
import { startDevServer, type RunningDevServer } from '@/devserver/server';
import { createImApi } from '@/services/im/im-api';
import type { ChatSDK } from '@tencentcloud/chat';

import { IM_EVENT, IM_TYPES } from '@/utils/im/constants';
import { createLocalImSdk, type WebSocketConstructor } from './local';
import { hubUrlFor } from './local-protocol';
import { MemoryImClient, MemoryImSdk } from './memory';
import { tencentClientOver } from './tencent';
import type { ImClient, ImConversation, ImEvent, ImMessage, ImMessagePayload } from './types';

/**
 * The hub world turns test users back into numbers to open their sessions, so a user who logs in
 * must keep the `user_<number>` form.
 */
const ALICE = 'user_10001';
const BOB = 'user_10002';
const ADMIN = 'administrator';
/**
 * Logs in for the business group test as the one who must hear nothing.
 */
const OUTSIDER = 'user_10004';
/** A store's account: users write to the platform's stores and agents, never to each other. */
const STORE = 'store_1';
/** The devserver's business group 3001 and one of its members who is no test user. */
const BUSINESS_GROUP = 'group_3001';
const POSTER = 'user_20001';

/** One implementation with the service around it, as a test drives them. */
interface World {
  /** A client of the implementation, not logged in. */
  newClient(): ImClient;
  /**
   * Resolves to a signature that `login` accepts for this user. It is asynchronous because the hub
   * world has to fetch it from the server.
   */
  userSig(userID: string): Promise<string>;
  /** A signature the service refuses. */
  readonly badSig: string;
  /** `from` sends to `to` through the service, as another app would. */
  peerSends(from: string, to: string, message: Outgoing): Promise<void>;
  /** The platform's server posts into a group. */
  serverPosts(groupID: string, text: string): Promise<void>;
  /**
   * A member posts into the business group 3001 through the platform's server, whose
   * members (10001 and 10002 among them, not 10004) the service hears it as.
   */
  memberPostsToGroup(text: string): Promise<void>;
  /** The service ends the login of `userID`. */
  kick(userID: string, type: string): Promise<void>;
  dispose(): Promise<void>;
}

type Outgoing = { type?: string; payload: ImMessagePayload };

/** The memory stand-in; `wrap` puts an adapter over each of its clients. */
function memoryWorld(wrap: (client: MemoryImClient) => ImClient = (client) => client): World {
  // The one good signature for `user_10001` is `sig-user_10001`, so `tampered` is refused and one
  // user's signature does not fit another.
  const sdk = new MemoryImSdk({ isValidUserSig: (userID, sig) => sig === `sig-${userID}` });
  // Holds the bare memory clients, not the wrapped ones. Deliveries and kicks go in underneath the
  // adapter, so its way of passing events on is tested too.
  const clients: MemoryImClient[] = [];
  return {
    newClient() {
      const client = sdk.create({ SDKAppID: 1400000001 });
      clients.push(client);
      return wrap(client);
    },
    userSig: async (userID) => `sig-${userID}`,
    badSig: 'tampered',
    async peerSends(from, to, { type, payload }) {
      // Plays the service's routing: whoever is logged in as the addressee at this moment gets the
      // message, and with nobody logged in it is dropped without an error.
      for (const client of clients.filter((c) => c.loggedInAs === to)) {
        client.deliver({ from, to, type, payload });
      }
    },
    async serverPosts(groupID, text) {
      // Membership is asked of the client itself, so a test must have joined the group before the
      // server posts.
      for (const client of clients.filter((c) => c.isInGroup(groupID))) {
        client.deliver({
          from: ADMIN,
          to: groupID,
          conversationType: IM_TYPES.CONV_GROUP,
          payload: { text },
        });
      }
    },
    async memberPostsToGroup(text) {
      // Nobody joins the business group in a test. Its membership is fixed here and has to agree
      // with the group 3001 that the devserver holds.
      const members = new Set([ALICE, BOB]);
      for (const client of clients.filter((c) => members.has(c.loggedInAs ?? ''))) {
        client.deliver({
          from: POSTER,
          to: BUSINESS_GROUP,
          conversationType: IM_TYPES.CONV_GROUP,
          payload: { text },
        });
      }
    },
    async kick(userID, type) {
      for (const client of clients.filter((c) => c.loggedInAs === userID)) client.kickOut(type);
    },
    dispose: async () => undefined,
  };
}

/**
 * One server runs for the whole set of tests. They are kept apart by `control.reset()` before each
 * one, not by a restart.
 */
let server: RunningDevServer;
let control: DevServerControl;

/** The local adapter against the devserver's hub. */
function localWorld(): World {
  // Gathers every client handed out, logged in or not, for `dispose` to log out.
  const clients: ImClient[] = [];
  const controlCall = async (path: string, body: object) => {
    const res = await fetch(`${server.url}/__control/im${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
    // `fetch` resolves for an error status as well. Throwing here shows a refused control call
    // with the server's own text, where it would otherwise surface later as a timeout in `until`.
    if (!res.ok) throw new Error(`IM control ${path} failed: ${await res.text()}`);
  };
  return {
    newClient() {
      // Each client gets an SDK object of its own. What they share is the server, whereas the
      // clients of the memory world share one `MemoryImSdk`.
      const sdk = createLocalImSdk({
        url: hubUrlFor(server.url),
        WebSocket: WebSocket as unknown as WebSocketConstructor,
        reconnectDelayMs: 50,
      });
      const client = sdk.create({ SDKAppID: 1400000001 });
      clients.push(client);
      return client;
    },
    async userSig(userID) {
      // `user_10001` becomes 10001. A name without the prefix, such as `store_1`, would become
      // NaN, so stores can send through `peerSends` but cannot log in this way.
      const { accessToken } = await control.session(Number(userID.replace('user_', '')));
      // `getUserSig` takes no user, so the access token alone decides whose signature comes back.
      // That is why a REST client is built anew for each call.
      const rest = appClientFor(server.url, {
        tokens: memoryTokens({ accessToken }),
        showError: () => undefined,
      });
      return (await createImApi(rest).getUserSig()).userSig;
    },
    badSig: 'tampered',
    async peerSends(from, to, { type, payload }) {
      // The control call takes flat fields. A text payload is spread, so `{ text: '在的' }` is
      // posted as `{ from, to, text: '在的' }`, while a custom message is cut down to `data` and
      // `description`.
      const custom =
        type === IM_TYPES.MSG_CUSTOM ? (payload as { data: string; description: string }) : null;
      await controlCall('/user-message', {
        from,
        to,
        ...(custom ? { data: custom.data, description: custom.description } : payload),
      });
    },
    serverPosts: (groupID, text) => controlCall('/group-message', { groupID, text }),
    async memberPostsToGroup(text) {
      // This path lies outside the `/im` prefix of `controlCall` and takes bare numbers. 3001 and
      // 20001 are the ones inside `BUSINESS_GROUP` and `POSTER`, so they must change together.
      const res = await fetch(`${server.url}/__control/groups/post`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ groupId: 3001, userId: 20001, text }),
      });
      if (!res.ok) throw new Error(`group post failed: ${await res.text()}`);
    },
    kick: (userID, type) => controlCall('/kick', { userID, type }),
    async dispose() {
      // Logging out stops each client's reconnecting, so no socket outlives the test.
      await Promise.all(clients.splice(0).map((client) => client.logout()));
    },
  };
}

/**
 * The rows hold factories, so every test gets a fresh world. Jest reads this table while
 * collecting tests, before `beforeAll` has run, so nothing evaluated here may touch `server` or
 * `control`.
 */
const WORLDS: [string, () => World][] = [
  ['the memory client', () => memoryWorld()],
  [
    'the Tencent adapter over a stand-in SDK',
    () => memoryWorld((client) => tencentClientOver(client as unknown as ChatSDK)),
  ],
  ['the local client against the devserver hub', localWorld],
];

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address has to be read from `server.url`.
  server = await startDevServer({ port: 0 });
  control = createControl(server.url);
});
afterAll(() => server.close());

/** Every event of `name` the client hears, as it comes. */
function heard<T>(client: ImClient, name: string): T[] {
  // The array is returned at once and keeps filling, so call this before the action under test;
  // earlier events are not recovered. Entries are the events' `data`: for received messages that
  // is an array, which makes `received[0][0]` the first message of the first event.
  const seen: T[] = [];
  client.on(name, (event: ImEvent) => seen.push(event.data as T));
  return seen;
}

async function until(condition: () => boolean | Promise<boolean>, ms = 3000): Promise<void> {
  const end = Date.now() + ms;
  // The condition is tried before the clock is looked at, so one that already holds returns
  // without a timer. Otherwise it is tried again about every 5 ms until the time is up, and a
  // condition that itself rejects ends the wait with its own error.
  while (!(await condition())) {
    if (Date.now() > end) throw new Error('condition not reached in time');
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

function conversationOf(list: readonly ImConversation[], id: string) {
  return list.find((conversation) => conversation.conversationID === id);
}

async function listOf(client: ImClient): Promise<ImConversation[]> {
  return (await client.getConversationList()).data.conversationList;
}

function text(
  client: ImClient,
  to: string,
  body: string,
  conversationType: string = IM_TYPES.CONV_C2C,
) {
  // Builds the message and sends nothing. It also works on a client whose login was refused, which
  // the tests of failing sends rely on.
  return client.createTextMessage({ to, conversationType, payload: { text: body } });
}

describe.each(WORLDS)('IM port: %s', (_name, makeWorld) => {
  let world: World;

  beforeEach(async () => {
    // Runs for the memory worlds too, although they never call the server, and is finished before
    // the new world is made.
    await control.reset();
    world = makeWorld();
  });
  // The promise is returned so that Jest waits for the logouts before it goes on to the next
  // test's reset.
  afterEach(() => world.dispose());

  // Listeners added to the returned client miss whatever the login announced. A test about the
  // login itself has to create its client and subscribe first.
  async function loggedIn(userID = ALICE): Promise<ImClient> {
    const client = world.newClient();
    await client.login({ userID, userSig: await world.userSig(userID) });
    return client;
  }

  describe('login and logout', () => {
    it('logs in with a good signature and says ready', async () => {
      const client = world.newClient();
      const ready = heard(client, IM_EVENT.SDK_READY);
      const reply = await client.login({ userID: ALICE, userSig: await world.userSig(ALICE) });
      expect(reply.code).toBe(0);
      // There is no `until` here: the ready event must have been given out by the time `login`
      // resolves.
      expect(ready).toHaveLength(1);
      expect(await listOf(client)).toEqual([]);
    });

    it('refuses a signature the service does not take, and sends nothing afterwards', async () => {
      const client = world.newClient();
      await expect(client.login({ userID: ALICE, userSig: world.badSig })).rejects.toMatchObject({
        code: 70003,
      });
      const message = text(client, BOB, 'hi');
      await expect(client.sendMessage(message)).rejects.toMatchObject({ code: 6014 });
      // The failure must be written on the very object the caller passed in, not just on a copy.
      expect(message.status).toBe('fail');
    });

    it('logs out, says not ready, and refuses to send afterwards', async () => {
      const client = await loggedIn();
      const notReady = heard(client, IM_EVENT.SDK_NOT_READY);
      await client.logout();
      // As with ready, the event is due before `logout` resolves.
      expect(notReady).toHaveLength(1);
      await expect(client.sendMessage(text(client, BOB, 'hi'))).rejects.toMatchObject({
        code: 6014,
      });
    });

    it('ends a login the service kicks out, with the kick-out type', async () => {
      const client = await loggedIn();
      const kicks = heard<{ type: string }>(client, IM_EVENT.KICKED_OUT);
      await world.kick(ALICE, IM_TYPES.KICKED_OUT_MULT_ACCOUNT);
      // The control call may return before the news has crossed the socket, so the event has to be
      // waited for.
      await until(() => kicks.length === 1);
      expect(kicks).toEqual([{ type: IM_TYPES.KICKED_OUT_MULT_ACCOUNT }]);
      // Nobody called `logout`, yet the client must now refuse with the same code as after one.
      await expect(client.sendMessage(text(client, BOB, 'hi'))).rejects.toMatchObject({
        code: 6014,
      });
    });

    it('takes plug-ins and a log level without failing', async () => {
      // Both calls are made without a login, since an app may set its client up before it has a
      // user.
      const client = world.newClient();
      expect(() => client.registerPlugin({ 'tim-upload-plugin': {} })).not.toThrow();
      expect(() => client.setLogLevel(1)).not.toThrow();
    });
  });

  describe('one-to-one messages', () => {
    it('creates an unsent message from the user, in the conversation with the peer', async () => {
      const client = await loggedIn();
      // `BOB` will do as the addressee because nothing is sent. Tests that expect a one-to-one
      // send to succeed write to `STORE`.
      expect(text(client, BOB, '你好')).toMatchObject({
        type: IM_TYPES.MSG_TEXT,
        payload: { text: '你好' },
        conversationID: `C2C${BOB}`,
        conversationType: IM_TYPES.CONV_C2C,
        to: BOB,
        from: ALICE,
        flow: 'out',
        status: 'unSend',
      });
    });

    it('sends a text and lists the conversation, read, with the text as its preview', async () => {
      const client = await loggedIn();
      const reply = await client.sendMessage(text(client, STORE, '请问还在吗'));
      expect(reply.data.message).toMatchObject({ status: 'success', to: STORE, from: ALICE });
      await until(() => true);
      // The user's own message becomes the preview but does not count as unread.
      expect(conversationOf(await listOf(client), `C2C${STORE}`)).toMatchObject({
        type: IM_TYPES.CONV_C2C,
        unreadCount: 0,
        lastMessage: { messageForShow: '请问还在吗', fromAccount: ALICE },
      });
    });

    it('hears a peer’s texts, counts them unread, and clears the count when read', async () => {
      const client = await loggedIn();
      const received = heard<ImMessage[]>(client, IM_EVENT.MESSAGE_RECEIVED);
      const updates = heard<ImConversation[]>(client, IM_EVENT.CONVERSATION_LIST_UPDATED);
      // The sends are awaited one after the other, which fixes the order that the check below
      // expects.
      await world.peerSends(BOB, ALICE, { payload: { text: '在的' } });
      await world.peerSends(BOB, ALICE, { payload: { text: '欢迎来看房' } });
      await until(() => received.length === 2);
      // Two texts must come as two events, each with an array around its message, so the first
      // element is taken from each.
      expect(received.map(([message]) => message)).toEqual([
        expect.objectContaining({
          from: BOB,
          to: ALICE,
          flow: 'in',
          conversationID: `C2C${BOB}`,
          payload: { text: '在的' },
        }),
        expect.objectContaining({ payload: { text: '欢迎来看房' } }),
      ]);
      // The list update may come later than the message event, and there may be several. The wait
      // is for the latest list to reach 2, with an empty list standing in before the first update.
      await until(() => conversationOf(updates.at(-1) ?? [], `C2C${BOB}`)?.unreadCount === 2);
      expect(conversationOf(await listOf(client), `C2C${BOB}`)?.unreadCount).toBe(2);

      // Remembers how many updates came before the read, so the wait below cannot be met by one of
      // those.
      const before = updates.length;
      await client.setMessageRead({ conversationID: `C2C${BOB}` });
      await until(() => updates.length > before);
      expect(conversationOf(updates.at(-1)!, `C2C${BOB}`)?.unreadCount).toBe(0);
      // The list asked for must agree with the list announced by the event.
      expect(conversationOf(await listOf(client), `C2C${BOB}`)?.unreadCount).toBe(0);
    });

    it('counts a peer’s message on that conversation alone and says the list changed', async () => {
      const client = await loggedIn();
      const carol = 'store_2';
      await world.peerSends(BOB, ALICE, { payload: { text: '在吗' } });
      // The first message must be counted before the listener goes on. A late update for it could
      // otherwise pass for the one the second message causes.
      await until(async () => conversationOf(await listOf(client), `C2C${BOB}`)?.unreadCount === 1);
      const updates = heard<ImConversation[]>(client, IM_EVENT.CONVERSATION_LIST_UPDATED);
      await world.peerSends(carol, ALICE, { payload: { text: '房源有新动态' } });
      await until(() => updates.length > 0);
      const list = await listOf(client);
      // Two messages are unread in all, but each conversation shows 1, so a shared counter would
      // fail here.
      expect(conversationOf(list, `C2C${carol}`)?.unreadCount).toBe(1);
      expect(conversationOf(list, `C2C${BOB}`)?.unreadCount).toBe(1);
    });

    it('says nothing when a read or unknown conversation is marked read', async () => {
      const client = await loggedIn();
      await world.peerSends(BOB, ALICE, { payload: { text: '在的' } });
      await until(async () => conversationOf(await listOf(client), `C2C${BOB}`)?.unreadCount === 1);
      await client.setMessageRead({ conversationID: `C2C${BOB}` });
      // The count has gone from 1 to 0 before anyone listens, so the updates of that real change
      // are not recorded.
      await until(async () => conversationOf(await listOf(client), `C2C${BOB}`)?.unreadCount === 0);
      const updates = heard<ImConversation[]>(client, IM_EVENT.CONVERSATION_LIST_UPDATED);
      await client.setMessageRead({ conversationID: `C2C${BOB}` });
      await client.setMessageRead({ conversationID: 'C2Cstore_9' });
      // A round trip after both calls: any event they caused has arrived by now.
      await listOf(client);
      // An event that should not come cannot be waited for, so a stray one gets another 50 ms to
      // show itself.
      await new Promise((resolve) => setTimeout(resolve, 50));
      expect(updates).toEqual([]);
      // Marking an unknown conversation as read must not create it.
      expect(conversationOf(await listOf(client), 'C2Cstore_9')).toBeUndefined();
    });

    it('sends and hears custom messages with their data, previewed by their description', async () => {
      const client = await loggedIn();
      const custom = { data: '{"type":"image","version":1}', description: '[图片]', extension: '' };
      const made = client.createCustomMessage({
        to: STORE,
        conversationType: IM_TYPES.CONV_C2C,
        payload: custom,
      });
      expect(made).toMatchObject({ type: IM_TYPES.MSG_CUSTOM, status: 'unSend' });
      expect((await client.sendMessage(made)).data.message.status).toBe('success');

      const received = heard<ImMessage[]>(client, IM_EVENT.MESSAGE_RECEIVED);
      await world.peerSends(STORE, ALICE, { type: IM_TYPES.MSG_CUSTOM, payload: custom });
      await until(() => received.length === 1);
      expect(received[0][0]).toMatchObject({
        type: IM_TYPES.MSG_CUSTOM,
        payload: { data: custom.data, description: '[图片]' },
      });
      await until(() => true);
      expect(conversationOf(await listOf(client), `C2C${STORE}`)?.lastMessage).toMatchObject({
        messageForShow: '[图片]',
        type: IM_TYPES.MSG_CUSTOM,
      });
    });

    it('answers a one-to-one send with the sent message, and hands on a custom payload unchanged', async () => {
      const client = await loggedIn();
      // `data` is a string holding JSON and `description` ends in a bare double quote, so an
      // implementation that parses or escapes either of them on the way changes the payload and
      // fails.
      const custom = {
        data: '{"type":"VOICE","payload":{"url":"https://a/v.m4a","duration":3}}',
        description: '[语音] 3"',
        extension: '',
      };
      const sent = await client.sendMessage(
        client.createCustomMessage({
          to: STORE,
          conversationType: IM_TYPES.CONV_C2C,
          payload: custom,
        }),
      );
      expect(sent.data.message).toMatchObject({
        flow: 'out',
        from: ALICE,
        to: STORE,
        conversationID: `C2C${STORE}`,
        conversationType: IM_TYPES.CONV_C2C,
        payload: custom,
      });
      // Only the type is checked, which leaves the form of an ID to the implementation.
      expect(typeof sent.data.message.ID).toBe('string');
      await until(() => true);
      expect(conversationOf(await listOf(client), `C2C${STORE}`)?.unreadCount).toBe(0);

      // Typed as unknown because the array shape is itself under test a few lines on.
      const received = heard<unknown>(client, IM_EVENT.MESSAGE_RECEIVED);
      await world.peerSends(STORE, ALICE, { type: IM_TYPES.MSG_CUSTOM, payload: custom });
      await until(() => received.length === 1);
      expect(Array.isArray(received[0])).toBe(true);
      // `toEqual` and not `toMatchObject`, so a field added to the payload fails as well.
      expect((received[0] as ImMessage[])[0]?.payload).toEqual(custom);
    });

    it('stops telling a handler once it is taken off', async () => {
      const client = await loggedIn();
      const seen: unknown[] = [];
      const handler = (event: ImEvent) => seen.push(event.data);
      client.on(IM_EVENT.MESSAGE_RECEIVED, handler);
      // Taking a handler off needs the same function that was put on, hence the named constant.
      client.off(IM_EVENT.MESSAGE_RECEIVED, handler);
      // This second listener shows that the message did arrive. Without it an empty `seen` could
      // just mean that the check ran too early.
      const received = heard(client, IM_EVENT.MESSAGE_RECEIVED);
      await world.peerSends(BOB, ALICE, { payload: { text: 'x' } });
      await until(() => received.length === 1);
      expect(seen).toEqual([]);
    });
  });

  describe('groups', () => {
    it('joins a chat room, counts itself, hears the server’s posts and lists no conversation', async () => {
      const client = await loggedIn();
      const room = 'live_room_contract';
      const joined = await client.joinGroup({ groupID: room, type: IM_TYPES.GRP_AVCHATROOM });
      expect(joined.data.status).toBe(IM_TYPES.JOIN_STATUS_SUCCESS);
      expect((await client.getGroupOnlineMemberCount(room)).data.memberCount).toBe(1);

      const received = heard<ImMessage[]>(client, IM_EVENT.MESSAGE_RECEIVED);
      await world.serverPosts(room, '直播开始了');
      await until(() => received.length === 1);
      expect(received[0][0]).toMatchObject({
        from: ADMIN,
        conversationID: `GROUP${room}`,
        conversationType: IM_TYPES.CONV_GROUP,
        payload: { text: '直播开始了' },
      });
      // Messages of a chat room are heard but leave no entry in the list, unlike those of the
      // business group below.
      expect(conversationOf(await listOf(client), `GROUP${room}`)).toBeUndefined();
    });

    it('answers a second join as already in, and a second quit as not a member', async () => {
      const client = await loggedIn();
      const room = { groupID: 'live_room_twice', type: IM_TYPES.GRP_AVCHATROOM };
      await client.joinGroup(room);
      // A second join resolves and tells the difference by its status, while a second quit
      // rejects.
      expect((await client.joinGroup(room)).data.status).toBe(
        IM_TYPES.JOIN_STATUS_ALREADY_IN_GROUP,
      );
      expect((await client.quitGroup(room.groupID)).data.groupID).toBe(room.groupID);
      await expect(client.quitGroup(room.groupID)).rejects.toMatchObject({ code: 10007 });
    });

    it('hands a business group’s message to its members only, each with the conversation counted', async () => {
      // Neither client joins anything: who is a member is known to the service, not decided by a
      // call from the client.
      const member = await loggedIn(ALICE);
      const outsider = await loggedIn(OUTSIDER);
      const heardByMember = heard<ImMessage[]>(member, IM_EVENT.MESSAGE_RECEIVED);
      const heardByOutsider = heard<ImMessage[]>(outsider, IM_EVENT.MESSAGE_RECEIVED);
      await world.memberPostsToGroup('看房时间定了');
      await until(() => heardByMember.length === 1);
      expect(heardByMember[0][0]).toMatchObject({
        from: POSTER,
        to: BUSINESS_GROUP,
        conversationID: `GROUP${BUSINESS_GROUP}`,
        conversationType: IM_TYPES.CONV_GROUP,
      });
      // The count is polled because it may settle after the message event. The second post must
      // then raise it to 2 on the same conversation.
      await until(
        async () =>
          conversationOf(await listOf(member), `GROUP${BUSINESS_GROUP}`)?.unreadCount === 1,
      );
      await world.memberPostsToGroup('周六见');
      await until(
        async () =>
          conversationOf(await listOf(member), `GROUP${BUSINESS_GROUP}`)?.unreadCount === 2,
      );
      // Checked after both posts have been counted for the member, so a copy sent to the outsider
      // has had that long to arrive.
      expect(heardByOutsider).toEqual([]);
      expect(conversationOf(await listOf(outsider), `GROUP${BUSINESS_GROUP}`)).toBeUndefined();
    });

    it('refuses a message to a group it has not joined', async () => {
      const client = await loggedIn();
      // The last argument makes `to` a group ID; left out, the message would be one-to-one.
      const message = text(client, 'group_elsewhere', 'hi', IM_TYPES.CONV_GROUP);
      await expect(client.sendMessage(message)).rejects.toMatchObject({ code: 10007 });
      expect(message.status).toBe('fail');
    });

    it.each([IM_TYPES.GRP_AVCHATROOM, IM_TYPES.GRP_PUBLIC])(
      'takes a visitor into no group, not even a %s',
      async (type) => {
        // The visitor is a client that never logged in. It is refused with 6014, the code for a
        // missing login, not with 10007, the code for not being a member.
        const client = world.newClient();
        await expect(client.joinGroup({ groupID: 'live_room_visit', type })).rejects.toMatchObject({
          code: 6014,
        });
      },
    );
  });
});
