/**
 * The online count of a broadcast with a crowd (3001: 126 counted online), as the anchor's
 * and a viewer's rooms read it against a running devserver: the room's chat engine over the
 * app's REST client and a local IM client, as the rooms run it.
 */
import WebSocket from 'ws';

import { LiveChatEngine } from '@/components/live/chat/live-chat-engine';
import { createLocalImSdk, type WebSocketConstructor } from '@/platform/im/local';
import { hubUrlFor } from '@/platform/im/local-protocol';
import { createLiveApi } from '@/services/api/objects/live';
import { createImApi } from '@/services/im/im-api';
import { createImService, type ImService } from '@/services/im/im-service';
import { isServerEvent } from '@/services/im/server-events';

import { appClientFor, memoryTokens } from '../app-client';
import { createControl } from '../control';
import { startDevServer, type RunningDevServer } from '../server';

const LIVE = '3001';
const ANCHOR = 10004;
const SDK_APP_ID = '1400000001';

let server: RunningDevServer;
const open: { engines: LiveChatEngine[]; ims: ImService[] } = { engines: [], ims: [] };

beforeAll(async () => {
  server = await startDevServer({ port: 0 });
});
afterAll(() => server.close());
beforeEach(() => createControl(server.url).reset());
afterEach(async () => {
  for (const engine of open.engines.splice(0)) engine.dispose();
  await Promise.all(open.ims.splice(0).map((im) => im.logoutIM()));
});

async function until(condition: () => boolean, ms = 5000): Promise<void> {
  const end = Date.now() + ms;
  while (!condition()) {
    if (Date.now() > end) throw new Error('condition not reached in time');
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

/** One phone in the room of 3001: signed in, logged in to IM, its engine not started. */
async function phone(userId: number) {
  const { accessToken } = await createControl(server.url).session(userId);
  const rest = appClientFor(server.url, {
    tokens: memoryTokens({ accessToken }),
    showError: () => undefined,
  });
  const im = createImService({
    sdk: createLocalImSdk({
      url: hubUrlFor(server.url),
      WebSocket: WebSocket as unknown as WebSocketConstructor,
      reconnectDelayMs: 50,
    }),
    initSensitiveFilter: async () => undefined,
    sensitiveFilter: { check: () => ({ hit: false }) },
  });
  open.ims.push(im);
  const sig = await createImApi(rest).getUserSig();
  await im.loginIM(SDK_APP_ID, sig.userId, sig.userSig);
  const api = createLiveApi(rest);
  const engine = new LiveChatEngine({
    im,
    api: {
      getUserSig: (id) => api.getUserSig(id),
      reportPresence: (id, action, guestId) => api.reportPresence(id, action, guestId),
      sendChat: (id, text, clientMsgId) => api.sendChat(id, text, clientMsgId),
    },
    appState: { currentState: 'active', addEventListener: () => ({ remove: () => undefined }) },
    getLiveGuestId: async () => 'guest_nodetest01',
    isServerEvent: (message) => isServerEvent(message),
    now: () => Date.now(),
    random: Math.random,
    logger: { warn: () => undefined },
  });
  open.engines.push(engine);
  engine.setIdentity(String(ANCHOR), { id: userId, nickname: '' });
  const count = () => engine.state.getState().onlineCount;
  const joinChat = async () => {
    engine.startGroup({ liveId: LIVE, imReady: true, sdkAppId: SDK_APP_ID, signedIn: true });
    await until(() => engine.state.getState().connectionStatus === 'connected');
  };
  return { engine, im, count, joinChat };
}

/** The online count the server holds: the listed audience and the crowd. */
async function serverCount(): Promise<number> {
  const res = await fetch(`${server.url}/__control/live/${LIVE}`);
  return ((await res.json()) as { online_count: number }).online_count;
}

describe('the online count of a room with a crowd', () => {
  it('reads the same in a viewer’s room as in the anchor’s, also when the viewer’s count went out before it entered', async () => {
    const anchor = await phone(ANCHOR);
    anchor.engine.startPresence({ liveId: LIVE, signedIn: true });
    await anchor.joinChat();
    const viewer = await phone(10002);
    // The viewer's presence is counted, and announced to the room, before it is in the room.
    viewer.engine.startPresence({ liveId: LIVE, signedIn: true });
    const expected = 128;
    await until(() => anchor.count() === expected);
    expect(await serverCount()).toBe(expected);
    await viewer.joinChat();
    await until(() => viewer.count() === expected);
    // The room's own poll of the group's count stays within what it lets through.
    const group = await viewer.im.readGroupOnlineMemberCount(`live_${LIVE}`);
    expect(Math.abs((group ?? 0) - 1 - expected)).toBeLessThan(5);
  });
});
