/**
 * A broadcast end to end against a running devserver, with the app's own REST
 * client, two local IM clients and two local RTC clients, as an anchor's and a
 * viewer's phone would meet there.
 */
import WebSocket from 'ws';

import { IM_EVENT, IM_TYPES } from '@/utils/im/constants';
import { createLocalImSdk, type WebSocketConstructor as ImSocket } from '@/platform/im/local';
import { hubUrlFor } from '@/platform/im/local-protocol';
import type { ImMessage } from '@/platform/im/types';
import { RTC_APP_SCENE, RTC_ROLE } from '@/platform/rtc/constants';
import { createLocalRtcSdk, type WebSocketConstructor as RtcSocket } from '@/platform/rtc/local';
import { rtcHubUrlFor } from '@/platform/rtc/local-protocol';
import type { RtcSdk } from '@/platform/rtc/types';
import { createLiveApi } from '@/services/api/objects/live';
import { parseImCustomData } from '@/utils/im/custom-data';
import { isServerEvent } from '@/services/im/server-events';
import { createImApi } from '@/services/im/im-api';

import { appClientFor, memoryTokens } from '../app-client';
import { createControl } from '../control';
import { devServerPhones, until } from '../phone-fixtures';

const LIVE = 3010;
/**
 * Must stay "live_" followed by the id in LIVE, as this is the group the server announces the
 * broadcast in.
 */
const GROUP = 'live_3010';
const ANCHOR = 10001;
const VIEWER = 10002;

const phones = devServerPhones();

/** One phone: the app's REST client signed in as `userId`, its live API and its IM login. */
async function phone(userId: number) {
  // The session comes from the devserver's control interface, so the test goes through no login
  // screen or code.
  const { accessToken } = await createControl(phones.url()).session(userId);
  const rest = appClientFor(phones.url(), {
    tokens: memoryTokens({ accessToken }),
    showError: () => undefined,
  });
  const live = createLiveApi(rest);
  const im = createLocalImSdk({
    url: hubUrlFor(phones.url()),
    WebSocket: WebSocket as unknown as ImSocket,
    reconnectDelayMs: 50,
  }).create({ SDKAppID: 1400000001 });
  // Registered before the login, so that a phone whose login or join fails is still cleaned up.
  phones.afterTest(() => im.logout());
  const sig = await createImApi(rest).getUserSig();
  await im.login({ userID: sig.userId, userSig: sig.userSig });
  // The tests create their phones before startLive. A join while on air is answered with a
  // VIEWER_COUNT of its own, which would upset the exact counts expected below.
  await im.joinGroup({ groupID: GROUP, type: IM_TYPES.GRP_AVCHATROOM });
  const heard: ImMessage[] = [];
  // One event carries a batch of messages, hence the spread. The same array keeps growing after
  // phone() returns, which is what lets the tests poll it.
  im.on(IM_EVENT.MESSAGE_RECEIVED, (event) => heard.push(...(event.data as ImMessage[])));
  const rtc = createLocalRtcSdk({
    url: rtcHubUrlFor(phones.url()),
    WebSocket: WebSocket as unknown as RtcSocket,
    reconnectDelayMs: 50,
  });
  phones.afterTest(() => rtc.destroySharedInstance());
  return { live, im, heard, rtc };
}

/** The custom data of the server's group messages a phone heard, of one type. */
function serverEvents(heard: readonly ImMessage[], type: string) {
  // Keeps the order of arrival. Messages of other groups, members' own messages and data without
  // the wanted type drop out, so tests can compare whole lists.
  return heard
    .filter((m) => m.to === GROUP && isServerEvent(m))
    .map((m) => parseImCustomData((m.payload as { data?: unknown }).data))
    .filter((data) => data?.type === type);
}

function rtcEvents(rtc: RtcSdk) {
  const seen: [string, unknown][] = [];
  rtc.sharedInstance().registerListener((type, params) => {
    // Network quality reports are left out because the tests wait for list lengths and compare by
    // position; an extra entry would shift both.
    if (type !== 'onNetworkQuality') seen.push([type, params]);
  });
  return seen;
}

describe('a broadcast between an anchor and a viewer', () => {
  it('starts, meets its viewer in the real-time room only while that viewer is an anchor, and ends for everyone', async () => {
    const anchor = await phone(ANCHOR);
    const viewer = await phone(VIEWER);

    const push = await anchor.live.startLive(LIVE);
    expect(push).toMatchObject({ id: '3010', stream_name: 'live_3010_10001', im_group_id: GROUP });

    // Listening starts before the room is entered, so the list also holds what the phone's own
    // entry brings. That first entry is what slice(1) skips further down.
    const anchorHears = rtcEvents(anchor.rtc);
    await anchor.rtc.sharedInstance().enterRoom(
      {
        sdkAppId: Number(push!.trtc_sdk_app_id),
        userId: String(ANCHOR),
        userSig: push!.trtc_user_sig,
        roomId: LIVE,
      },
      RTC_APP_SCENE.LIVE,
    );
    await anchor.rtc.sharedInstance().switchRole(RTC_ROLE.ANCHOR);
    // The returned function is kept and called as the last step, so the local view lasts through
    // the whole broadcast.
    const camera = anchor.rtc.video.showLocalView();

    // The viewer gets its real-time credentials from getUserSig, while the anchor had them in the
    // reply to startLive.
    const credentials = await viewer.live.getUserSig(LIVE);
    const viewerHears = rtcEvents(viewer.rtc);
    await viewer.rtc.sharedInstance().enterRoom(
      {
        sdkAppId: Number(credentials!.trtcSdkAppId),
        userId: String(VIEWER),
        userSig: credentials!.trtcUserSig,
        roomId: LIVE,
      },
      RTC_APP_SCENE.LIVE,
    );
    await viewer.rtc.sharedInstance().switchRole(RTC_ROLE.AUDIENCE);
    // Events arrive over a socket after the calls have resolved, so the test waits for the picture
    // before it compares the list.
    await until(() => viewer.rtc.video.isRemoteVideoAvailable(String(ANCHOR)));
    expect(viewerHears.slice(1)).toEqual([
      ['onRemoteUserEnterRoom', { userId: '10001' }],
      ['onUserVideoAvailable', { userId: '10001', available: true }],
    ]);
    await until(() => anchorHears.length >= 3);
    // The viewer takes the audience role only after entering, so the anchor sees it come and go
    // once. With the skipped first entry that makes the three events waited for.
    expect(anchorHears.slice(1)).toEqual([
      ['onRemoteUserEnterRoom', { userId: '10002' }],
      ['onRemoteUserLeaveRoom', { userId: '10002', reason: 2 }],
    ]);

    // The viewer goes on stage and off again: the anchor sees it only meanwhile.
    await viewer.rtc.sharedInstance().switchRole(RTC_ROLE.ANCHOR);
    // Three events are there already: the entry makes four and the leaving five, and slice(3)
    // leaves just these two. Waiting for the fourth before switching back keeps the two role
    // changes apart.
    await until(() => anchorHears.length >= 4);
    await viewer.rtc.sharedInstance().switchRole(RTC_ROLE.AUDIENCE);
    await until(() => anchorHears.length >= 5);
    expect(anchorHears.slice(3)).toEqual([
      ['onRemoteUserEnterRoom', { userId: '10002' }],
      ['onRemoteUserLeaveRoom', { userId: '10002', reason: 2 }],
    ]);

    await anchor.live.endLive(LIVE);
    const ended = { type: 'LIVE_ENDED', reason: 'anchor_end', desc: '直播已结束' };
    // Each phone is awaited on its own, since one may hear the end before the other. The
    // comparisons below then check the full content of the single event.
    await until(() => serverEvents(viewer.heard, 'LIVE_ENDED').length === 1);
    await until(() => serverEvents(anchor.heard, 'LIVE_ENDED').length === 1);
    expect(serverEvents(viewer.heard, 'LIVE_ENDED')).toEqual([ended]);
    expect(serverEvents(anchor.heard, 'LIVE_ENDED')).toEqual([ended]);
    expect((await viewer.live.getDetail(LIVE))?.status).toBe(2);
    camera();
  });

  it('counts a viewer joining and leaving in VIEWER_COUNT and the viewer list', async () => {
    const anchor = await phone(ANCHOR);
    const viewer = await phone(VIEWER);
    await anchor.live.startLive(LIVE);

    // The anchor is in the group too but does not count: one viewer joining gives an online count
    // of 1.
    expect(await viewer.live.reportPresence(LIVE, 'join')).toEqual({
      online_count: 1,
      view_count: 1,
    });
    await until(() => serverEvents(anchor.heard, 'VIEWER_COUNT').length === 1);
    expect(serverEvents(anchor.heard, 'VIEWER_COUNT')).toEqual([
      { type: 'VIEWER_COUNT', count: 1, view_count: 1 },
    ]);
    // The list carries the bare id "10002", whereas the same user is "user_10002" as a sender in
    // IM.
    expect(await anchor.live.getViewers(LIVE)).toEqual([
      { userId: '10002', nickname: '林晓雯', avatar: '', is_guest: false },
    ]);

    // Leaving is reported over REST only. The phone stays in the IM group, which is why the viewer
    // itself can hear the count that follows.
    await viewer.live.reportPresence(LIVE, 'leave');
    // At most one count a second: the second comes a second after the first.
    await until(() => serverEvents(viewer.heard, 'VIEWER_COUNT').length === 2, 3000);
    // The online count falls back from 1 to 0, while view_count stays at 1: a view is not taken
    // back when the viewer leaves.
    expect(serverEvents(viewer.heard, 'VIEWER_COUNT')[1]).toEqual({
      type: 'VIEWER_COUNT',
      count: 0,
      view_count: 1,
    });
    expect(await anchor.live.getViewers(LIVE)).toEqual([]);
  });

  it('refuses a member’s own message into the group: a forged server event reaches nobody', async () => {
    const anchor = await phone(ANCHOR);
    const viewer = await phone(VIEWER);
    // The payload has the shape of the server's own LIVE_ENDED, so only its sender tells it from a
    // real one.
    const fake = viewer.im.createCustomMessage({
      to: GROUP,
      conversationType: IM_TYPES.CONV_GROUP,
      payload: {
        data: '{"type":"LIVE_ENDED","reason":"force_end"}',
        description: '',
        extension: '',
      },
    });
    // The send itself must fail with this code; that nothing arrived is checked separately at the
    // end.
    await expect(viewer.im.sendMessage(fake)).rejects.toMatchObject({ code: 10017 });
    // The chat's own road still reaches the anchor: the REST post, announced by the server.
    await anchor.live.startLive(LIVE);
    await viewer.live.sendChat(String(LIVE), '主播好', 'c_room_1');
    // This later message also serves as a marker: once the anchor has it, the checks below look at
    // a phone that is proven to receive, not at one that has heard nothing yet.
    await until(() => anchor.heard.some((m) => m.type === IM_TYPES.MSG_TEXT));
    expect(anchor.heard.filter((m) => m.type === IM_TYPES.MSG_TEXT)).toEqual([
      expect.objectContaining({ from: 'user_10002', nick: '林晓雯', payload: { text: '主播好' } }),
    ]);
    expect(serverEvents(anchor.heard, 'LIVE_ENDED')).toEqual([]);
    // Catches the forged message in any other form: apart from server events and the one chat
    // line, the anchor's phone heard nothing.
    expect(anchor.heard.filter((m) => !isServerEvent(m) && m.type !== IM_TYPES.MSG_TEXT)).toEqual(
      [],
    );
  });
});
