/**
 * The online count of a broadcast with a crowd (3001: 126 counted online), as the anchor's
 * and a viewer's rooms read it against a running devserver: the room's chat engine over the
 * app's REST client and a local IM client, as the rooms run it.
 */
import { LiveChatEngine } from '@/components/live/chat/live-chat-engine';
import { createLiveApi } from '@/services/api/objects/live';
import { isServerEvent } from '@/services/im/server-events';

import { devServerPhones, SDK_APP_ID, until } from '../phone-fixtures';

const LIVE = '3001';
const ANCHOR = 10004;

const phones = devServerPhones();

/** One phone in the room of 3001: signed in, logged in to IM, its engine not started. */
async function phone(userId: number) {
  const { rest, im } = await phones.signIn(userId);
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
  phones.afterTest(() => engine.dispose());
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
  const res = await fetch(`${phones.url()}/__control/live/${LIVE}`);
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
