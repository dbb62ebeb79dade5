/**
 * The local IM adapter against the devserver's IM hub over real WebSockets:
 * users signed in through the app's own connect logic exchange messages with a
 * store, and the devserver posts into a chat room they both joined.
 */
import WebSocket from 'ws';

import { appClientFor, memoryTokens } from '@/devserver/app-client';
import { createControl, type DevServerControl } from '@/devserver/control';
import { startDevServer, type RunningDevServer } from '@/devserver/server';
import type { FetchClient } from '@/services/api/fetch-client';
import { createImApi } from '@/services/im/im-api';
import { createImService, type ImService } from '@/services/im/im-service';
import { ImConnection, isImConnected } from '@/state/im/connection';

import { IM_EVENT, IM_TYPES } from '@/utils/im/constants';
import { createLocalImSdk, type LocalImClient, type WebSocketConstructor } from './local';
import { hubUrlFor } from './local-protocol';
import type { ImClient, ImConversation, ImEvent, ImMessage } from './types';

let server: RunningDevServer;
let control: DevServerControl;
const clients: ImClient[] = [];
const connections: ImConnection[] = [];

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the tests must take the address from server.url.
  server = await startDevServer({ port: 0 });
  control = createControl(server.url);
});
afterAll(() => server.close());
// The exact counts below, such as one unread message or two members online, rely on each test
// starting from a reset devserver.
beforeEach(() => control.reset());
afterEach(async () => {
  // Logging out stops each client's reconnecting, so no socket or timer outlives the test.
  for (const connection of connections.splice(0)) await connection.disconnect();
  // splice(0) empties the list as it hands the clients over, so the next test starts with none.
  // The client swallows a failed logout request, so a socket already lost does not fail the
  // cleanup.
  await Promise.all(clients.splice(0).map((c) => c.logout()));
});

/** The app's REST client signed in as a fixture user. */
async function restClientFor(userId: number): Promise<FetchClient> {
  const { accessToken } = await control.session(userId);
  return appClientFor(server.url, {
    tokens: memoryTokens({ accessToken }),
    showError: () => undefined,
  });
}

interface Member {
  userId: string;
  im: ImService;
  client: LocalImClient;
  connection: ImConnection;
}

/** One app instance: its own IM service, signed in by the provider's connect logic. */
async function member(appUserId: number): Promise<Member> {
  // Each member gets an SDK, and so a socket, of its own. The 50 ms delay replaces the default of
  // 1000 ms, which leaves a reconnect ample time within the 3000 ms that until waits.
  const sdk = createLocalImSdk({
    url: hubUrlFor(server.url),
    WebSocket: WebSocket as unknown as WebSocketConstructor,
    reconnectDelayMs: 50,
  });
  const im = createImService({
    sdk,
    initSensitiveFilter: async () => undefined,
    sensitiveFilter: { check: () => ({ hit: false }) },
  });
  const api = createImApi(await restClientFor(appUserId));
  const connection = new ImConnection({
    im,
    getUserSig: api.getUserSig,
    sdkAppId: '1400000001',
    logger: { warn: () => undefined },
  });
  connection.mount();
  connection.listenToClient();
  // Asked for with the connection's own app ID, because the tests need the very client that the
  // connection logs in: sendMessage fails with 6014 on a client without a session.
  const client = im.getChatClient('1400000001') as LocalImClient;
  // Registered before the wait for the login, so a member that never connects is still cleaned up.
  clients.push(client);
  connections.push(connection);
  connection.setUser(appUserId);
  await until(() => isImConnected(connection.getSnapshot()));
  return { userId: `user_${appUserId}`, im, client, connection };
}

/**
 * Resolves with the data of the next such event only. Nothing is buffered, so call it before the
 * action that causes the event and await it afterwards. The handler can remove itself while it
 * runs because the client's emit walks a copy of its handler list.
 */
function nextEvent<T>(client: ImClient, name: string): Promise<T> {
  return new Promise((resolve) => {
    const handler = (event: ImEvent) => {
      client.off(name, handler);
      resolve(event.data as T);
    };
    client.on(name, handler);
  });
}

/**
 * Runs poll, then tests the condition, and repeats about every 10 ms. Poll is awaited first so
 * that the condition sees what it fetched. The time limit is checked only between rounds, so a
 * poll that hangs is not cut short.
 */
async function until(
  condition: () => boolean,
  ms = 3000,
  poll: () => Promise<void> = async () => undefined,
): Promise<void> {
  const end = Date.now() + ms;
  await poll();
  while (!condition()) {
    if (Date.now() > end) throw new Error('condition not reached in time');
    await new Promise((resolve) => setTimeout(resolve, 10));
    await poll();
  }
}

/** Store 1 writes to a user through the hub, as the store's side does. */
async function storeWrites(to: string, text: string): Promise<void> {
  const res = await fetch(`${server.url}/__control/im/user-message`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ from: 'store_1', to, text }),
  });
  // Checked here so that a refused write shows up at once and not later as a timeout or a wrong
  // unread count.
  expect(res.status).toBe(200);
}

async function sendText(from: Member, to: string, text: string): Promise<ImMessage> {
  const message = from.client.createTextMessage({
    to,
    conversationType: IM_TYPES.CONV_C2C,
    payload: { text },
  });
  // The client copies the hub's version of the message onto the object it was given and sets its
  // status to "success", so the result carries both.
  return (await from.client.sendMessage(message)).data.message;
}

/**
 * Gives undefined when the conversation is not in the list, which keeps "not there" apart from a
 * count of 0.
 */
function unreadOf(list: ImConversation[], conversationID: string): number | undefined {
  return list.find((c) => c.conversationID === conversationID)?.unreadCount;
}

describe('local IM adapter and the devserver hub', () => {
  it('carries one-to-one texts between a user and a store, and raises the user’s unread count', async () => {
    const alice = await member(10001);
    expect(alice.connection.getSnapshot()).toEqual({ status: 'connected', userId: 'user_10001' });

    const sent = await sendText(alice, 'store_1', '你好，请问这套房还在吗？');
    expect(sent).toMatchObject({
      status: 'success',
      from: 'user_10001',
      to: 'store_1',
      conversationID: 'C2Cstore_1',
    });
    // The store's side is read over HTTP and gives no signal when a text arrives, so the desk is
    // polled until it has heard something.
    let heard: unknown[] = [];
    await until(
      () => heard.length > 0,
      3000,
      async () => {
        const res = await fetch(`${server.url}/__control/chat/desk?storeId=1`);
        heard = ((await res.json()) as { heard: unknown[] }).heard;
      },
    );
    expect(heard).toEqual([
      expect.objectContaining({
        from: 'user_10001',
        payload: { text: '你好，请问这套房还在吗？' },
      }),
    ]);

    // Listening starts before the first write. Each message arrives as an event of its own holding
    // a list of one, so this promise gets the first text and the second shows only in the unread
    // count of 2.
    const aliceReceives = nextEvent<ImMessage[]>(alice.client, IM_EVENT.MESSAGE_RECEIVED);
    await storeWrites('user_10001', '在的');
    await storeWrites('user_10001', '欢迎来看房');
    const [reply] = await aliceReceives;
    expect(reply).toMatchObject({
      from: 'store_1',
      to: 'user_10001',
      conversationID: 'C2Cstore_1',
      flow: 'in',
      type: 'TIMTextElem',
      payload: { text: '在的' },
    });
    const aliceList = (await alice.client.getConversationList()).data.conversationList;
    expect(unreadOf(aliceList, 'C2Cstore_1')).toBe(2);
  });

  it('clears a conversation’s unread count when it is marked read', async () => {
    const alice = await member(10001);
    await storeWrites('user_10001', 'one');
    await storeWrites('user_10001', 'two');
    await alice.client.setMessageRead({ conversationID: 'C2Cstore_1' });
    const list = (await alice.client.getConversationList()).data.conversationList;
    // Exactly 0, not undefined: reading clears the count but leaves the conversation in the list.
    expect(unreadOf(list, 'C2Cstore_1')).toBe(0);
  });

  it('keeps messages for a user who is not online until the next login', async () => {
    // Written before the member exists, so no socket can receive it and the count of 1 has to come
    // from what the hub kept.
    await storeWrites('user_10003', '有空吗');
    const carol = await member(10003);
    const list = (await carol.client.getConversationList()).data.conversationList;
    expect(unreadOf(list, 'C2Cstore_1')).toBe(1);
  });

  it('delivers the devserver’s post into a chat room to every member', async () => {
    const alice = await member(10001);
    const bob = await member(10002);
    await alice.im.joinGroup('live_room_9');
    await bob.im.joinGroup('live_room_9');
    expect(await alice.im.getGroupOnlineMemberCount('live_room_9')).toBe(2);

    const data = '{"type":"VIEWER_COUNT","count":2}';
    // Both listeners are in place before the post, since one request triggers both deliveries.
    const toAlice = nextEvent<ImMessage[]>(alice.client, IM_EVENT.MESSAGE_RECEIVED);
    const toBob = nextEvent<ImMessage[]>(bob.client, IM_EVENT.MESSAGE_RECEIVED);
    const res = await fetch(`${server.url}/__control/im/group-message`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ groupID: 'live_room_9', data }),
    });
    expect(await res.json()).toEqual({ delivered: 2 });

    for (const [message] of await Promise.all([toAlice, toBob])) {
      expect(message).toMatchObject({
        from: 'administrator',
        conversationID: 'GROUPlive_room_9',
        type: 'TIMCustomElem',
        payload: { data },
      });
    }

    await bob.im.quitGroup('live_room_9');
    expect(await alice.im.getGroupOnlineMemberCount('live_room_9')).toBe(1);
  });

  it('refuses a tampered signature and one that has expired', async () => {
    // A bare client without the connection logic, so that a refused login rejects here in the test
    // and nothing fetches another signature and tries again.
    const sdk = createLocalImSdk({
      url: hubUrlFor(server.url),
      WebSocket: WebSocket as unknown as WebSocketConstructor,
    });
    const client = sdk.create({ SDKAppID: 1 });
    clients.push(client);
    const api = createImApi(await restClientFor(10001));
    const ticket = await api.getUserSig();
    await expect(
      client.login({ userID: ticket.userId, userSig: `${ticket.userSig.slice(0, -2)}00` }),
    ).rejects.toMatchObject({ code: 70003 });
    // The signature is intact but was issued to user_10001, so using it for another user gives the
    // same 70003 as an altered one.
    await expect(
      client.login({ userID: 'user_10002', userSig: ticket.userSig }),
    ).rejects.toMatchObject({ code: 70003 });

    await fetch(`${server.url}/__control/im/user-sig-lifetime`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ ms: 0 }),
    });
    // A new signature is fetched because the lifetime of 0 ms was set after the first was issued.
    // This one is genuine but already over, hence 70001 and not 70003.
    const expired = await api.getUserSig();
    await expect(
      client.login({ userID: expired.userId, userSig: expired.userSig }),
    ).rejects.toMatchObject({ code: 70001 });
  });

  it('signs in again with a fresh signature when the hub ends an expired one', async () => {
    await fetch(`${server.url}/__control/im/user-sig-lifetime`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      // Long enough for a login on a busy machine to finish before it expires.
      body: JSON.stringify({ ms: 1500 }),
    });
    // The lifetime has to be set before this call, because connecting is what fetches the
    // signature. The kick-out listener is added after the login and so has to be there before the
    // 1500 ms run out.
    const alice = await member(10001);
    const kicked = nextEvent<{ type: string }>(alice.client, IM_EVENT.KICKED_OUT);
    expect(await kicked).toEqual({ type: 'userSigExpired' });
    // The connection fetched a new signature and logged in with it.
    await until(() => alice.im.getCurrentUserId() === 'user_10001');
    expect(isImConnected(alice.connection.getSnapshot())).toBe(true);
  });

  it('kicks the earlier login when the same user logs in elsewhere', async () => {
    const first = await member(10001);
    const kicked = nextEvent<{ type: string }>(first.client, IM_EVENT.KICKED_OUT);
    await member(10001);
    expect(await kicked).toEqual({ type: 'multipleAccount' });
    // On a kick-out the client drops its session and closes its socket on purpose, so it does not
    // reconnect by itself and push out the second login in turn.
    await until(() => !isImConnected(first.connection.getSnapshot()));
  });

  it('reconnects after the hub drops the connection, back in its chat rooms', async () => {
    const alice = await member(10001);
    await alice.im.joinGroup('live_room_5');
    const states: string[] = [];
    // Added after the first login, whose "connected" is therefore not recorded. That is why
    // exactly two states are expected below.
    alice.client.on(IM_EVENT.NET_STATE_CHANGE, (e) =>
      states.push((e.data as { state: string }).state),
    );

    // The reset also drops the hub's sockets. The client then reports "disconnected", waits 50 ms,
    // logs in with the signature it holds, and asks to rejoin its rooms before it reports
    // "connected".
    await control.reset();
    await until(() => states.includes('connected'));
    expect(states).toEqual(['disconnected', 'connected']);

    // Waiting for "connected" first matters, as a post sent before the room is rejoined would not
    // reach this client. The text arriving proves that the client is back in the room, which
    // "connected" alone does not, since failed rejoins are ignored.
    const received = nextEvent<ImMessage[]>(alice.client, IM_EVENT.MESSAGE_RECEIVED);
    await fetch(`${server.url}/__control/im/group-message`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ groupID: 'live_room_5', text: '直播开始了' }),
    });
    expect((await received)[0].payload).toEqual({ text: '直播开始了' });
  });
});
