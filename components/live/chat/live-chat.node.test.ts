/**
 * Two phones in one broadcast's chat against a running devserver: each with
 * the app's REST client, its own IM service over the local IM adapter, and the
 * room's chat engine, as the viewer room runs it.
 */
import { createLiveApi } from '@/services/api/objects/live';
import { isServerEvent } from '@/services/im/server-events';

import { devServerPhones, SDK_APP_ID, until } from '../../../devserver/phone-fixtures';
import { LiveChatEngine } from './live-chat-engine';

const LIVE = '3001';
/**
 * Neither phone signs in as this user, so stopGroup, which keeps an anchor in its own group, makes
 * each of them quit the group.
 */
const ANCHOR = '10004';

const phones = devServerPhones();

/**
 * Serves to show that something does not happen; an event that should happen is awaited with until
 * instead.
 */
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** One phone signed in as `userId`, in the room's chat. */
async function phone(userId: number, nickname: string) {
  const { rest, im } = await phones.signIn(userId);
  const api = createLiveApi(rest);
  const ended: string[] = [];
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
  // Registered before the group starts, so a phone that never reaches connected still has its
  // flush and poll intervals cleared.
  phones.afterTest(() => engine.dispose());
  engine.setIdentity(ANCHOR, { id: userId, nickname });
  engine.setOptions({ onLiveEnded: (reason) => ended.push(reason) });
  // startGroup returns before the join is done. The wait below matters because sendMessage
  // silently does nothing while the group id is empty, and a message posted before the handlers
  // are attached would be missed.
  engine.startGroup({ liveId: LIVE, imReady: true, sdkAppId: SDK_APP_ID, signedIn: true });
  await until(() => engine.state.getState().connectionStatus === 'connected');
  const texts = () => engine.state.getState().messages.map((m) => [m.userId, m.text, m.isSelf]);
  return { engine, texts, ended };
}

async function postToGroup(body: Record<string, unknown>): Promise<void> {
  // The body is spread after groupID, so a caller that passes its own groupID replaces the default
  // live_3001.
  const res = await fetch(`${phones.url()}/__control/im/group-message`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ groupID: `live_${LIVE}`, ...body }),
  });
  expect(res.status).toBe(200);
}

describe('a room’s chat between two phones', () => {
  it('shows a sent line once on the other phone and only as the echo on the sender’s', async () => {
    const sender = await phone(10002, '林晓雯');
    const other = await phone(10003, '王建国');

    await sender.engine.sendMessage('起拍价是多少？');
    await until(() => other.texts().length > 0);
    // Flushes every 200 ms; a second copy would have arrived by now.
    await pause(600);

    expect(other.texts()).toEqual([['10002', '起拍价是多少？', false]]);
    expect(sender.texts()).toEqual([['10002', '起拍价是多少？', true]]);
    // The local_ id shows that the sender's single line is its own echo, not a copy that came back
    // through the group.
    expect(sender.engine.state.getState().messages[0].id).toMatch(/^local_/);
  });

  it('ignores a member’s forged LIVE_ENDED and ends on the server’s', async () => {
    const viewer = await phone(10002, '林晓雯');

    await postToGroup({
      from: 'user_10003',
      data: JSON.stringify({ type: 'LIVE_ENDED', reason: 'force_end', desc: '直播已结束' }),
    });
    // This ordinary line marks the point to wait for: it is posted after the forged event, so once
    // it shows, an accepted LIVE_ENDED would already have set liveEnded and filled ended.
    await postToGroup({ from: 'user_10003', text: '有人在吗' });
    await until(() => viewer.texts().length > 0);
    expect(viewer.engine.state.getState().liveEnded).toBe(false);
    expect(viewer.ended).toEqual([]);
    // The sender user_10003 is listed under the business id 10003, and the forged event has left
    // no line of its own.
    expect(viewer.texts()).toEqual([['10003', '有人在吗', false]]);

    const res = await fetch(`${phones.url()}/__control/live/force-end`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ liveId: Number(LIVE) }),
    });
    expect(res.status).toBe(200);
    await until(() => viewer.engine.state.getState().liveEnded);
    // The engine sets liveEnded and calls onLiveEnded in one synchronous run, so waiting for the
    // flag covers the reason too. A single entry also shows that the callback ran once.
    expect(viewer.ended).toEqual(['force_end']);
    expect(viewer.engine.state.getState().messages.at(-1)).toMatchObject({
      isSystem: true,
      text: '直播已被管理员关闭',
    });
  });
});
