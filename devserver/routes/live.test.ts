/*
 * Exercises the broadcast routes, the control switches and the group writer against an app built
 * anew by `setup` in each test. Requests go through the app's own request helpers, while the hub's
 * `postToGroup` is replaced by a recorder, so a test can compare the answer, the stored broadcast
 * and the group messages of one action. Time is moved by hand with `advance`, which lets lengths,
 * timeouts and timeline offsets be checked to the millisecond. The expected numbers rest on the
 * fixture broadcasts, above all 3001 (on air, owned by 10004), 3003 (scheduled, same owner) and
 * 3010 (scheduled, owned by 10001).
 */
import {
  liveRecordSchema,
  livePushCredentialsSchema,
  liveRoomCredentialsSchema,
} from '../../services/api/schemas/live';
import { decodeRecord } from '../../lib/schema';
import { IM_ADMIN, imHubFor } from '../im-hub';
import { liveEventsFor } from '../live/events';
import { livesOf } from '../live/state';
import { setupApp, START } from '../test-fixtures';

/**
 * Awaiting a plain Response just yields it, so callers may pass either a finished answer or one
 * still on its way.
 */
const json = async (res: Response | Promise<Response>) => (await res).json();

/**
 * Each call builds its own app and its own `posts` array, so a test that starts or ends a
 * broadcast leaves nothing behind for the next one.
 */
function setup() {
  const app = setupApp();
  const posts: { groupID: string; data: Record<string, unknown> | null; from?: string }[] = [];
  const hub = imHubFor(app.state);
  // Replaced before any request is made, on the hub that belongs to this app's state; the group
  // writer posts through that same hub, which is how its messages land in `posts`.
  jest.spyOn(hub, 'postToGroup').mockImplementation((groupID, input) => {
    const payload = input.payload as { data?: string };
    // Custom messages carry their content as JSON text in `data` and are stored parsed. A message
    // without such text, like a plain chat line, is stored with null.
    posts.push({
      groupID,
      from: input.from,
      data: typeof payload.data === 'string' ? JSON.parse(payload.data) : null,
    });
    return 0;
  });
  /** A signed POST of a flat body of texts, signed as the client signs it. */
  const post = (path: string, body: Record<string, string> = {}, token?: string) => {
    // Sorted by key, so the order in which a test writes its fields does not matter: `{ guest_id:
    // 'g', action: 'join' }` gives "action=join&guest_id=g".
    const pairs = Object.keys(body)
      .sort()
      .map((key) => `${key}=${body[key]}`)
      .join('&');
    return app.api('POST', path, { pairs, body: JSON.stringify(body), token });
  };
  const tokenOf = async (userId: number) => (await app.signIn(userId)).accessToken;
  const detail = async (id: number) => (await json(app.get(`/live/${id}`))).data;
  return { ...app, posts, post, tokenOf, detail };
}

// Takes the spy off the hub after each test.
afterEach(() => jest.restoreAllMocks());

describe('the live detail', () => {
  it('answers a broadcast on air in the app’s own shape, readable without a sign-in', async () => {
    const { detail } = setup();
    const data = await detail(3001);
    // Decoding must hand back an equal record, which shows that the schema neither drops nor
    // converts a field: ids are already texts and counts already numbers.
    expect(decodeRecord(liveRecordSchema, data)).toEqual(data);
    expect(data).toMatchObject({
      id: '3001',
      status: 1,
      user_id: '10004',
      lecturer_name: '周明远',
      started_at: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/),
      online_count: 126,
      view_count: 12840,
      is_disconnected: false,
      im_group_id: 'live_3001',
      im_sdk_app_id: '1400000001',
      cover_image: 'http://127.0.0.1/static/properties/tower-1.jpg',
    });
  });

  // The rows have status 0, 2 or 5, none of them on air, which is why `online_count` must be
  // absent from every one. A time or replay that does not exist is an empty text, not a missing
  // field.
  it.each([
    [3003, { status: 0, scheduled_at: expect.stringMatching(/\d/), started_at: '' }],
    [3006, { status: 0, scheduled_at: '' }],
    [3007, { status: 2, duration: 4530, replay_url: 'http://127.0.0.1/static/replays/3007.mp4' }],
    [3008, { status: 2, replay_url: '' }],
    [3009, { status: 5 }],
  ])('answers broadcast %p with its status and times', async (id, expected) => {
    const data = await setup().detail(id);
    expect(data).toMatchObject(expected);
    expect(data).not.toHaveProperty('online_count');
  });

  // A number without a broadcast, a word and exponent notation all have to end in the same answer.
  it.each(['999', 'abc', '1e3'])('answers an unknown live (%p) as not found', async (id) => {
    const { get } = setup();
    expect(await json(get(`/live/${id}`))).toMatchObject({ code: 404, message: '直播不存在' });
  });
});

describe('the anchor’s own broadcasts', () => {
  it('lists the caller’s scheduled broadcasts, soonest first', async () => {
    const { get, tokenOf } = setup();
    const mine = await json(get('/live/my-previews', {}, await tokenOf(10004)));
    // 10004 also owns 3001 and 3007, so the exact list shows that broadcasts on air or ended are
    // left out.
    expect(mine.data.list.map((l: { id: string }) => l.id)).toEqual(['3003', '3005']);
    const other = await json(get('/live/my-previews', {}, await tokenOf(10002)));
    expect(other.data).toEqual({ list: [] });
  });

  it('answers the broadcast on air with its push credentials, or null without one', async () => {
    const { get, tokenOf } = setup();
    const active = (await json(get('/live/my-active', {}, await tokenOf(10004)))).data;
    expect(decodeRecord(livePushCredentialsSchema, active)).toEqual(active);
    expect(active).toMatchObject({
      id: '3001',
      stream_name: 'live_3001_10004',
      trtc_sdk_app_id: '1400000002',
      trtc_user_sig: expect.any(String),
      title: '法拍房竞拍全流程实战讲解',
    });
    // 10001 does own a broadcast, 3010, but it is merely scheduled, so there is nothing active to
    // answer.
    expect((await json(get('/live/my-active', {}, await tokenOf(10001)))).data).toBeNull();
  });

  it.each(['/live/my-active', '/live/my-previews', '/live/3001/user-sig'])(
    'refuses %s without a sign-in',
    async (path) => {
      // Checks the HTTP status itself, not just the code inside the answer's body.
      expect((await setup().get(path)).status).toBe(401);
    },
  );
});

describe('room credentials', () => {
  it('name the live’s group and sign the caller for the real-time room', async () => {
    const { get, tokenOf } = setup();
    const { data } = await json(get('/live/3001/user-sig', {}, await tokenOf(10001)));
    // The app ids are numbers in this answer, while the live detail gives them as texts; the
    // schema evens this out, as the last expectation shows for `trtcSdkAppId`.
    expect(data).toMatchObject({
      sdkAppId: 1400000001,
      imGroupId: 'live_3001',
      trtcSdkAppId: 1400000002,
      trtcUserSig: expect.stringMatching(/\./),
    });
    expect(decodeRecord(liveRoomCredentialsSchema, data)?.trtcSdkAppId).toBe('1400000002');
  });
});

describe('starting and ending', () => {
  // Works for 10001 because that account has nothing on air. The zero `online_count` also proves
  // the field appears once the status is 1.
  it('starts the owner’s scheduled broadcast: on air from now, with its push credentials', async () => {
    const { post, tokenOf, detail } = setup();
    const { code, data } = await json(post('/live/3010/start', {}, await tokenOf(10001)));
    expect(code).toBe(0);
    expect(data).toMatchObject({
      id: '3010',
      stream_name: 'live_3010_10001',
      trtc_user_sig: expect.any(String),
    });
    expect(await detail(3010)).toMatchObject({ status: 1, online_count: 0 });
  });

  // The rows fix the order of the checks too. 10004 has 3001 on air throughout, yet starting 3001
  // or the ended 3007 gives 400 for the broadcast's own status, and only the startable 3003 gets
  // as far as the 409.
  it.each<[string, number, number, number, string]>([
    ['someone else’s broadcast', 3010, 10002, 403, '无权操作该直播'],
    ['a second broadcast while one is on air', 3003, 10004, 409, '您有正在进行的直播，请先结束'],
    ['a broadcast already on air', 3001, 10004, 400, '直播已开始'],
    ['an ended broadcast', 3007, 10004, 400, '直播已结束'],
  ])('refuses to start %s', async (_case, id, userId, code, message) => {
    const { post, tokenOf, detail } = setup();
    // Taken before the refused call and compared whole afterwards, so a refusal that still changed
    // a time or a status would show.
    const before = await detail(id);
    expect(await json(post(`/live/${id}/start`, {}, await tokenOf(userId)))).toMatchObject({
      code,
      message,
    });
    expect(await detail(id)).toEqual(before);
  });

  it('ends a broadcast: its end time, its length, and LIVE_ENDED in its group', async () => {
    const { post, tokenOf, detail, posts, advance } = setup();
    const token = await tokenOf(10001);
    await post('/live/3010/start', {}, token);
    // Half a second over, to show that the length is cut to whole seconds: 65.5 becomes 65, not
    // 66.
    advance(65_500);
    expect((await json(post('/live/3010/end', {}, token))).data).toEqual({
      id: '3010',
      status: 2,
      duration: 65,
    });
    expect(await detail(3010)).toMatchObject({
      status: 2,
      duration: 65,
      ended_at: expect.any(String),
    });
    // An exact match of the whole record, so it also shows that starting the broadcast posted
    // nothing to the group.
    expect(posts).toEqual([
      {
        groupID: 'live_3010',
        from: IM_ADMIN,
        data: { type: 'LIVE_ENDED', reason: 'anchor_end', desc: '直播已结束' },
      },
    ]);
    // Ending twice is refused, and the unchanged number of posts shows that viewers are not told a
    // second time.
    expect(await json(post('/live/3010/end', {}, token))).toMatchObject({ code: 400 });
    expect(posts).toHaveLength(1);
  });

  it('lets only the owner end it', async () => {
    const { post, tokenOf, detail, posts } = setup();
    // 3001 belongs to 10004, so 10001 is a signed-in stranger here; the status and the empty
    // `posts` confirm that the refusal came before any effect.
    expect(await json(post('/live/3001/end', {}, await tokenOf(10001)))).toMatchObject({
      code: 403,
    });
    expect((await detail(3001)).status).toBe(1);
    expect(posts).toEqual([]);
  });

  it('marks the anchor’s publishing interrupted and back', async () => {
    const { post, tokenOf, detail } = setup();
    const token = await tokenOf(10004);
    await post('/live/3001/push-disconnected', {}, token);
    expect((await detail(3001)).is_disconnected).toBe(true);
    await post('/live/3001/push-started', {}, token);
    expect((await detail(3001)).is_disconnected).toBe(false);
    // 3003 has the same owner but is not on air, so the refusal is about the status and not about
    // the caller.
    expect(await json(post('/live/3003/push-started', {}, token))).toMatchObject({ code: 400 });
  });

  it('closes a broadcast from the control switch with the administrator’s reason', async () => {
    const { control, posts, detail } = setup();
    // The switch takes no account's token, and 3002 is ended without its owner.
    expect((await control('POST', '/live/force-end', { liveId: 3002 })).status).toBe(200);
    expect((await detail(3002)).status).toBe(2);
    expect(posts[0].data).toEqual({
      type: 'LIVE_ENDED',
      reason: 'force_end',
      desc: '直播已被管理员关闭',
    });
    // A repeat finds the broadcast already ended and answers 409, a conflict, rather than closing
    // it again.
    expect((await control('POST', '/live/force-end', { liveId: 3002 })).status).toBe(409);
  });

  it('announces an end from the control switch without ending the broadcast', async () => {
    const { control, posts, detail } = setup();
    expect((await control('POST', '/live/announce-end', { liveId: 3001 })).status).toBe(200);
    // Status 1 after the message is the point of this switch: the group hears of an end while the
    // broadcast itself runs on.
    expect((await detail(3001)).status).toBe(1);
    expect(posts).toHaveLength(1);
    expect(posts[0].data).toEqual({ type: 'LIVE_ENDED', reason: 'normal', desc: '直播已结束' });
    // The failures differ: an unknown broadcast is 404, while a `desc` that is not text is a
    // malformed body and gets 400.
    expect((await control('POST', '/live/announce-end', { liveId: 9 })).status).toBe(404);
    expect((await control('POST', '/live/announce-end', { liveId: 3001, desc: 5 })).status).toBe(
      400,
    );
  });
});

describe('presence', () => {
  // Long enough to be accepted as a guest id, unlike the short one in the refusal table below.
  const GUEST = 'guest_mjy3k2a1_x7q9z';

  it('counts a signed-in viewer and a guest, lists both, and forgets them on leave', async () => {
    const { post, get, tokenOf } = setup();
    const token = await tokenOf(10001);
    // The fixture starts at 126 online and 12840 views, and a join adds one to each. The guest's
    // join then makes 128 and 12842.
    expect((await json(post('/live/3001/presence', { action: 'join' }, token))).data).toEqual({
      online_count: 127,
      view_count: 12841,
    });
    const guest = await json(post('/live/3001/presence', { action: 'join', guest_id: GUEST }));
    expect(guest.data).toEqual({ online_count: 128, view_count: 12842 });
    // Lists the two who joined and not the 126 of the fixture, which are a bare number. A guest
    // has no nickname or avatar to show.
    expect((await json(get('/live/3001/viewers'))).data.list).toEqual([
      { userId: '10001', nickname: '陈思远', avatar: '', is_guest: false },
      { userId: GUEST, is_guest: true },
    ]);
    await post('/live/3001/presence', { action: 'leave' }, token);
    await post('/live/3001/presence', { action: 'leave', guest_id: GUEST });
    expect((await json(get('/live/3001/viewers'))).data.list).toEqual([]);
    // Leaving lowers the online count back to 126 but takes no view away, so 12842 stays. The peak
    // holds at 168 because 128 never passed it.
    expect((await json(get('/live/3001'))).data).toMatchObject({
      online_count: 126,
      view_count: 12842,
      peak_viewers: 168,
    });
  });

  // The first two rows carry a valid guest id, so only the action can be at fault; the last two
  // have a valid action and fail on the id.
  it.each<[string, Record<string, string>, string]>([
    ['an unknown action', { action: 'wave', guest_id: GUEST }, '未知的在线状态'],
    ['no action', { guest_id: GUEST }, '未知的在线状态'],
    ['a guest without an id', { action: 'join' }, '缺少有效的游客标识'],
    [
      'a guest id that is too short',
      { action: 'join', guest_id: 'guest_abc' },
      '缺少有效的游客标识',
    ],
  ])('refuses %s', async (_case, body, message) => {
    const { post, detail } = setup();
    const res = await post('/live/3001/presence', body);
    expect(res.status).toBe(400);
    expect(await res.json()).toMatchObject({ message });
    // A refused call must not count anybody, so the fixture's 126 has to be intact.
    expect((await detail(3001)).online_count).toBe(126);
  });

  it('drops a viewer after two missed heartbeats, and a heartbeat brings them back without a view', async () => {
    const { post, tokenOf, detail, advance } = setup();
    const token = await tokenOf(10002);
    await post('/live/3001/presence', { action: 'join' }, token);
    advance(30_000);
    // Restarts the silence from this moment. Without it the join would be 95 seconds old at the
    // next check, and the viewer would already be gone.
    await post('/live/3001/presence', { action: 'heartbeat' }, token);
    // Exactly 65 seconds of silence still counts; the single millisecond added afterwards is what
    // drops the viewer.
    advance(65_000);
    expect((await detail(3001)).online_count).toBe(127);
    advance(1);
    expect((await detail(3001)).online_count).toBe(126);
    const back = await json(post('/live/3001/presence', { action: 'heartbeat' }, token));
    // Online goes up again to 127, while the views stay at the 12841 reached by the join: a
    // heartbeat restores presence but is no new visit.
    expect(back.data).toEqual({ online_count: 127, view_count: 12841 });
  });

  it('keeps no audience for a broadcast that is not on air', async () => {
    const { post, tokenOf, detail } = setup();
    // The join is answered normally with zeros rather than refused, and the detail still has no
    // `online_count`.
    const { data } = await json(
      post('/live/3003/presence', { action: 'join' }, await tokenOf(10001)),
    );
    expect(data).toEqual({ online_count: 0, view_count: 0 });
    expect(await detail(3003)).not.toHaveProperty('online_count');
  });

  it('announces the count on each change, at most once a second', async () => {
    const { post, tokenOf, posts, advance } = setup();
    await post('/live/3001/presence', { action: 'join' }, await tokenOf(10001));
    await post('/live/3001/presence', { action: 'join' }, await tokenOf(10002));
    await post('/live/3001/presence', { action: 'heartbeat' }, await tokenOf(10002));
    // The first join is announced at once. The second falls within the same second and is held
    // back, and the heartbeat changes no count, so one message is out.
    expect(posts.map((p) => p.data)).toEqual([
      { type: 'VIEWER_COUNT', count: 127, view_count: 12841 },
    ]);
    advance(1000);
    // A real wait, a little over a second, on top of the moved app clock: the held announcement is
    // sent by a timer, which `advance` alone does not fire here.
    await new Promise((resolve) => setTimeout(resolve, 1100));
    expect(posts.map((p) => p.data)).toEqual([
      { type: 'VIEWER_COUNT', count: 127, view_count: 12841 },
      { type: 'VIEWER_COUNT', count: 128, view_count: 12842 },
    ]);
  });
});

describe('control switches of the broadcasts', () => {
  it.each<[string, unknown]>([
    ['a body that is not JSON', 'nope'],
    ['a live id that is not a number', { liveId: 'x' }],
    ['no live id', {}],
  ])('refuse %s with 400', async (_case, body) => {
    const { app } = setup();
    // Sent to the app directly so that the body can be raw text: "nope" has to arrive unquoted to
    // be invalid JSON.
    const res = await app.request('http://127.0.0.1/__control/live/force-end', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: typeof body === 'string' ? body : JSON.stringify(body),
    });
    expect(res.status).toBe(400);
  });

  it('shortens how long a silent viewer stays counted', async () => {
    const { control, post, tokenOf, detail, advance } = setup();
    // Set before the join, and then passed by one millisecond: 1001 ms of silence against a limit
    // of 1000.
    await control('POST', '/live/presence-timeout', { ms: 1000 });
    await post('/live/3001/presence', { action: 'join' }, await tokenOf(10001));
    advance(1001);
    expect((await detail(3001)).online_count).toBe(126);
  });
});

describe('the live group writer', () => {
  // A full user record as the writer's parameter type asks for; the group messages name this
  // sender "user_10002", while the timeline uses the bare id.
  const SENDER = {
    id: 10002,
    nickname: '林晓雯',
    avatar: '',
    mobile: '',
    realName: '',
    idCard: '',
    isVerify: false,
    status: 1,
  };

  // Each row gives a name, the writer call, the exact data posted, and the type and payload
  // expected on the timeline. The last two are listed apart because the two records differ: a like
  // drops `senderId` on the timeline, a slide change moves `action` into the payload, and a guest
  // on stage gains the `roster`, which the group message does not carry.
  it.each<
    [string, (w: ReturnType<typeof liveEventsFor>, live: never) => void, unknown, string, unknown]
  >([
    [
      'a like',
      (w, live) => w.like(live, SENDER, 3),
      { type: 'LIKE', payload: { like_count: 3560, delta: 3, senderId: 'user_10002' } },
      'LIKE',
      { like_count: 3560, delta: 3 },
    ],
    [
      'a gift',
      (w, live) =>
        w.gift(live, SENDER, { giftId: 5, giftName: '玫瑰', giftIconUrl: '', quantity: 10 }),
      {
        type: 'GIFT',
        payload: {
          giftId: 5,
          giftName: '玫瑰',
          giftIconUrl: '',
          quantity: 10,
          senderId: 'user_10002',
          senderName: '林晓雯',
          senderAvatar: '',
        },
      },
      'GIFT',
      expect.objectContaining({ giftName: '玫瑰', quantity: 10, senderId: 'user_10002' }),
    ],
    [
      'the room’s chat mute',
      (w, live) => w.chatMute(live, true),
      { type: 'CHAT_MUTE', payload: { muted: true }, desc: '主播已开启全员禁言' },
      'CHAT_MUTE',
      { muted: true },
    ],
    [
      'one user’s chat mute',
      (w, live) => w.userChatMute(live, SENDER, false),
      {
        type: 'USER_CHAT_MUTE',
        payload: { muted: false, targetUserId: 'user_10002', nickname: '林晓雯' },
        desc: '林晓雯 已解除禁言',
      },
      'USER_CHAT_MUTE',
      { muted: false, targetUserId: 'user_10002', nickname: '林晓雯' },
    ],
    [
      'a slide change',
      (w, live) =>
        w.filePresentation(live, 'page_change', {
          pageIndex: 2,
          pageUrl: 'https://cdn.test/3.png',
        }),
      {
        type: 'FILE_PRESENTATION',
        action: 'page_change',
        payload: { pageIndex: 2, pageUrl: 'https://cdn.test/3.png' },
      },
      'FILE_PRESENTATION',
      { action: 'page_change', pageIndex: 2, pageUrl: 'https://cdn.test/3.png' },
    ],
    [
      'a guest on stage',
      (w, live) =>
        w.linkMic(live, 'started', { userId: '10002', mode: 'audio' }, [
          { userId: '10002', mode: 'audio' },
        ]),
      { type: 'LINK_MIC', action: 'started', payload: { userId: '10002', mode: 'audio' } },
      'LINK_MIC',
      {
        action: 'started',
        userId: '10002',
        mode: 'audio',
        roster: [{ userId: '10002', mode: 'audio' }],
      },
    ],
  ])(
    'posts %s as the server and records it on the timeline',
    (_case, write, data, eventType, payload) => {
      const { state, posts, advance } = setup();
      const live = livesOf(state).get(3001)!;
      // Moves the clock away from the app's start, so the expected offset includes these 2000 ms
      // and would expose an entry stamped with a fixed time.
      advance(2000);
      write(liveEventsFor(state), live as never);
      // Compares the complete array, so a second message or a sender other than the server account
      // fails the case.
      expect(posts).toEqual([{ groupID: 'live_3001', from: IM_ADMIN, data }]);
      // One entry with id 1: the broadcast's timeline begins empty, although it has been on air
      // since before the test.
      expect(live.timeline).toEqual([
        {
          id: 1,
          event_type: eventType,
          offset_ms: START + 2000 - live.started_at!,
          actor_id: expect.any(String),
          actor_name: expect.any(String),
          actor_avatar: '',
          payload,
        },
      ]);
    },
  );

  it('posts a chat line from the sender’s own IM id', () => {
    const { state } = setup();
    const hub = imHubFor(state);
    const live = livesOf(state).get(3001)!;
    liveEventsFor(state).chatText(live, SENDER, '请问税费怎么算');
    // Checked on the spy and not on `posts`, since a text element has no `data` and would be
    // stored there without its words.
    expect(hub.postToGroup).toHaveBeenCalledWith('live_3001', {
      from: 'user_10002',
      type: 'TIMTextElem',
      payload: { text: '请问税费怎么算' },
    });
    // The same line is kept under the bare id "10002". `isAnchor` is false because 3001 belongs to
    // 10004.
    expect(live.timeline[0]).toMatchObject({
      event_type: 'CHAT_TEXT',
      actor_id: '10002',
      actor_name: '林晓雯',
      payload: { text: '请问税费怎么算', isAnchor: false },
    });
  });

  it('records a displayed-link change on the timeline only', () => {
    const { state, posts } = setup();
    const live = livesOf(state).get(3001)!;
    liveEventsFor(state).displayLink(live, 7, { id: 7, title: '报名' });
    // Viewers get no group message for this change, so the empty array is part of the rule and not
    // a leftover.
    expect(posts).toEqual([]);
    expect(live.timeline[0]).toMatchObject({ event_type: 'DISPLAY_LINK', payload: { linkId: 7 } });
  });

  it('keeps no timeline before a broadcast starts', () => {
    const { state } = setup();
    const live = livesOf(state).get(3003)!;
    // 3003 is still scheduled and has no start to measure an offset from, so the call succeeds but
    // leaves the timeline empty.
    liveEventsFor(state).chatMute(live, true);
    expect(live.timeline).toEqual([]);
  });

  it('posts as the account the app takes for the server', () => {
    // Ties the app's setting to the account the writer posts from: if one changes without the
    // other, server messages no longer come from the account the app is configured for.
    expect(process.env.EXPO_PUBLIC_IM_SERVER_ACCOUNT).toBe(IM_ADMIN);
  });
});
