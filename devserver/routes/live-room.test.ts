/*
 * Exercises the calls of a live room (chat, mutes, gifts, likes, blocking, reports, the displayed
 * link, slides) together with the control switches that act for the anchor. `setup` swaps the IM
 * hub's group post for a recorder, so a test can compare two effects of one call: the envelope the
 * caller gets and the messages the room would receive. Refusals are mostly checked on both sides,
 * since a refused call must also post nothing. The last test feeds generated bodies to the same
 * routes.
 */
import * as fc from 'fast-check';

import { IM_TYPES } from '../../utils/im/constants';
import { liveGiftSchema } from '../../services/api/schemas/live-room';
import { decodeRows } from '../../lib/schema';
import { IM_ADMIN, imHubFor } from '../im-hub';
import { livesOf } from '../live/state';
import { setupApp } from '../test-fixtures';

const json = async (res: Response | Promise<Response>) => (await res).json();

/**
 * 3001 is on air, which the room calls require; 3003, used below as the counterexample, is only
 * scheduled.
 */
const LIVE = 3001;
/**
 * This user is the anchor of 3001 and may therefore still write while the room is muted.
 */
const ANCHOR = 10004;
const VIEWER = 10002;
const OTHER = 10003;

/**
 * Builds a fresh app with its own record of posts. The recorder has to be in place before the
 * first call, or that call would go to the real hub.
 */
function setup() {
  const app = setupApp();
  const posts: {
    from?: string;
    type?: string;
    data: Record<string, unknown> | null;
    text?: string;
  }[] = [];
  // The hub is looked up by the app's state, so the spy sits on the very object this app's routes
  // post through.
  jest.spyOn(imHubFor(app.state), 'postToGroup').mockImplementation((groupID, input) => {
    // A text message carries `text`, while a room event carries `data` as JSON text. The recorder
    // parses the latter so tests can compare objects, and notes null for a plain line.
    const payload = input.payload as { data?: string; text?: string };
    posts.push({
      from: input.from,
      type: input.type,
      text: payload.text,
      data: typeof payload.data === 'string' ? JSON.parse(payload.data) : null,
    });
    // The post is recorded before the group is looked at, so a message sent to a wrong group would
    // still show up in `posts`.
    return groupID === `live_${LIVE}` ? 1 : 0;
  });
  /** A signed POST of a flat body; numbers are signed as their decimal text. */
  const post = (
    path: string,
    body: Record<string, string | number>,
    token?: string,
    headers?: Record<string, string>,
  ) => {
    // Keys are sorted before joining, whatever order the body was written in: a gift of `quantity`
    // 66 and `giftId` 2 gives `giftId=2&quantity=66`.
    const pairs = Object.keys(body)
      .sort()
      .map((key) => `${key}=${body[key]}`)
      .join('&');
    // Resolves to the parsed envelope, not the response; callers judge by `code` and `message`.
    return json(app.api('POST', path, { pairs, body: JSON.stringify(body), token, headers }));
  };
  const tokenOf = async (userId: number) => (await app.signIn(userId)).accessToken;
  // Answers only the HTTP status, because the control calls signal a refusal that way rather than
  // through an envelope code.
  const switchOn = async (path: string, body: unknown) =>
    (await app.control('POST', `/live-room${path}`, body)).status;
  return { ...app, posts, post, tokenOf, switchOn };
}

// Puts the real `postToGroup` back after each test; the next `setup` installs a new spy with an
// empty record.
afterEach(() => jest.restoreAllMocks());

describe('chat', () => {
  it('posts an accepted line once into the group from the sender’s IM id', async () => {
    const t = setup();
    const token = await t.tokenOf(VIEWER);
    // The surrounding blanks are deliberate: the posted text below has lost them.
    const body = { text: '  起拍价多少？ ', client_msg_id: 'c_1_abc' };
    expect(await t.post(`/live/${LIVE}/chat`, body, token)).toMatchObject({
      code: 0,
      data: { client_msg_id: 'c_1_abc', duplicate: false },
    });
    // Sending the same client id again is a success for the caller, flagged as a duplicate, so a
    // retry after a lost reply does not show the line twice.
    expect(await t.post(`/live/${LIVE}/chat`, body, token)).toMatchObject({
      code: 0,
      data: { duplicate: true },
    });
    // Two accepted calls, one post. The sender is the IM id, `user_` followed by the numeric id.
    expect(t.posts).toEqual([
      {
        from: 'user_10002',
        type: IM_TYPES.MSG_TEXT,
        text: '起拍价多少？',
        data: null,
      },
    ]);
  });

  it('takes the same client id from two users as two lines', async () => {
    const t = setup();
    const body = { text: '你好', client_msg_id: 'c_same' };
    await t.post(`/live/${LIVE}/chat`, body, await t.tokenOf(VIEWER));
    await t.post(`/live/${LIVE}/chat`, body, await t.tokenOf(OTHER));
    // The duplicate check must include the user as well as the client id; on the id alone, the
    // second user's line would be lost.
    expect(t.posts.map((p) => p.from)).toEqual(['user_10002', 'user_10003']);
  });

  // Each row breaks one rule. Blanks count as empty once trimmed, 201 characters is one past the
  // limit, and a client id of the wrong form is answered like a missing one.
  it.each([
    [
      'a sensitive word',
      { text: '有人做刷单返利吗', client_msg_id: 'c_2' },
      '消息包含敏感词，未能发送',
    ],
    ['blanks', { text: '   ', client_msg_id: 'c_3' }, '消息不能为空'],
    ['a missing client id', { text: '你好' }, '缺少消息标识'],
    ['a client id with a slash', { text: '你好', client_msg_id: 'a/b' }, '缺少消息标识'],
    ['a line too long', { text: '长'.repeat(201), client_msg_id: 'c_4' }, '消息不能超过200字'],
  ])('refuses %s with the server’s message and posts nothing', async (_label, body, message) => {
    const t = setup();
    expect(await t.post(`/live/${LIVE}/chat`, body, await t.tokenOf(VIEWER))).toMatchObject({
      message,
    });
    expect(t.posts).toEqual([]);
  });

  it('refuses a line in a room the anchor muted, except the anchor’s, and a muted user’s line', async () => {
    const t = setup();
    // Muting the room posts a notice into the group, as does muting a user.
    expect(await t.switchOn('/chat-mute', { liveId: LIVE, muted: true })).toBe(200);
    expect(await t.switchOn('/user-chat-mute', { liveId: LIVE, userId: OTHER, muted: true })).toBe(
      200,
    );
    // Drops the two mute notices. Setting the length empties the array in place, which is needed
    // because the recorder keeps pushing to this same array.
    t.posts.length = 0;
    // Every call gets its own client id, so no line is mistaken for a repeat of an earlier one.
    const send = async (userId: number, id: string) =>
      t.post(`/live/${LIVE}/chat`, { text: '你好', client_msg_id: id }, await t.tokenOf(userId));
    expect(await send(VIEWER, 'c_a')).toMatchObject({ message: '主播已开启全员禁言' });
    expect(await send(ANCHOR, 'c_b')).toMatchObject({ code: 0 });
    expect(await t.switchOn('/chat-mute', { liveId: LIVE, muted: false })).toBe(200);
    // The user's own mute is separate from the room's and still holds after the room's is lifted.
    expect(await send(OTHER, 'c_c')).toMatchObject({ message: '您已被禁言' });
    expect(await send(VIEWER, 'c_d')).toMatchObject({ code: 0 });
    // Lifting the room mute posted another notice after the array was emptied, hence the filter on
    // text messages.
    expect(t.posts.filter((p) => p.type === IM_TYPES.MSG_TEXT).map((p) => p.from)).toEqual([
      'user_10004',
      'user_10002',
    ]);
  });

  it('refuses a line without a sign-in, and in a broadcast not on air', async () => {
    const t = setup();
    const body = { text: '你好', client_msg_id: 'c_5' };
    // The code here is a text, whereas success is the number 0; readers of an envelope must expect
    // both kinds.
    expect(await t.post(`/live/${LIVE}/chat`, body)).toMatchObject({ code: 'UNAUTHORIZED' });
    // The caller is signed in, so the state of the broadcast is what refuses the line.
    expect(await t.post('/live/3003/chat', body, await t.tokenOf(VIEWER))).toMatchObject({
      message: '直播未在进行中',
    });
    expect(t.posts).toEqual([]);
  });
});

describe('the mutes as the room reads them', () => {
  it('answers the room’s mute without a token and the user’s own mute with one', async () => {
    const t = setup();
    await t.switchOn('/chat-mute', { liveId: LIVE, muted: true });
    await t.switchOn('/user-chat-mute', { liveId: LIVE, userId: VIEWER, muted: true });
    expect((await json(t.get(`/live/${LIVE}/chat-mute`))).data).toEqual({ muted: true });
    // Passes on the promise of a response; `json` awaits it.
    const me = (id: number) =>
      t.tokenOf(id).then((token) => t.get(`/live/${LIVE}/chat-mute-user/me`, {}, token));
    expect((await json(me(VIEWER))).data).toEqual({ muted: true });
    expect((await json(me(OTHER))).data).toEqual({ muted: false });
    // One notice per switch, in the order of the calls. The user notice names its target by IM id,
    // although the switch was given the number.
    expect(t.posts.map((p) => p.data)).toEqual([
      { type: 'CHAT_MUTE', payload: { muted: true }, desc: '主播已开启全员禁言' },
      {
        type: 'USER_CHAT_MUTE',
        payload: { muted: true, targetUserId: 'user_10002', nickname: '林晓雯' },
        desc: '林晓雯 已被禁言',
      },
    ]);
    // Mute notices come from the IM administrator, not from the anchor or the muted user.
    expect(t.posts.every((p) => p.from === IM_ADMIN)).toBe(true);
  });
});

describe('gifts', () => {
  it('lists the twelve local names and one with a served icon, without a token', async () => {
    const t = setup();
    const reply = await json(t.get('/live/gifts'));
    const gifts = decodeRows(liveGiftSchema, reply.data);
    // Counted after decoding, so all thirteen gifts must still be there once the schema has read
    // them.
    expect(gifts).toHaveLength(13);
    // An empty `icon_url` marks the gifts without a served picture. The list fixes their names and
    // their order.
    expect(gifts.filter((g) => g.icon_url === '').map((g) => g.name)).toEqual([
      '爱心',
      '玫瑰',
      '玫瑰花',
      '棒棒糖',
      '星星',
      '蛋糕',
      '礼物',
      '礼物盒',
      '奖杯',
      '钻石',
      '皇冠',
      '火箭',
    ]);
    // The served icon arrives as an absolute URL, with the host the request was made to.
    expect(gifts[12]).toEqual({
      id: 13,
      name: '麦克风',
      icon_url: 'http://127.0.0.1/static/gifts/microphone.png',
    });
  });

  it('posts an accepted gift as GIFT from the server, naming the sender by IM id', async () => {
    const t = setup();
    const reply = await t.post(
      `/live/${LIVE}/send-gift`,
      { giftId: 2, quantity: 66 },
      await t.tokenOf(VIEWER),
    );
    // The request holds only the gift's id and the quantity; name and icon in the post below are
    // filled in by the server.
    expect(reply).toMatchObject({ code: 0, data: { giftId: 2, quantity: 66 } });
    // Sixty-six roses make one message with `quantity` 66. Since the administrator is the sender
    // in IM terms, the giver has to be named inside the payload.
    expect(t.posts).toEqual([
      expect.objectContaining({
        from: IM_ADMIN,
        data: {
          type: 'GIFT',
          payload: {
            giftId: 2,
            giftName: '玫瑰',
            giftIconUrl: '',
            quantity: 66,
            senderId: 'user_10002',
            senderName: '林晓雯',
            senderAvatar: expect.any(String),
          },
        },
      }),
    ]);
  });

  // The youth mode row asks for a gift that is otherwise valid, so the header alone causes the
  // refusal. In the others the header is absent and the id or quantity is at fault.
  it.each([
    ['in youth mode', { giftId: 2, quantity: 1 }, { 'x-youth-mode': '1' }, '青少年模式下不能送礼'],
    ['an unknown gift', { giftId: 99, quantity: 1 }, {}, '礼物不存在'],
    ['a text gift id', { giftId: 'abc', quantity: 1 }, {}, '礼物不存在'],
    ['quantity 0', { giftId: 2, quantity: 0 }, {}, '礼物数量无效'],
    ['a fractional quantity', { giftId: 2, quantity: 1.5 }, {}, '礼物数量无效'],
  ])('refuses a gift %s and posts nothing', async (_label, body, headers, message) => {
    const t = setup();
    const reply = await t.post(`/live/${LIVE}/send-gift`, body, await t.tokenOf(VIEWER), headers);
    expect(reply).toMatchObject({ message });
    expect(t.posts).toEqual([]);
  });
});

describe('likes', () => {
  it('adds to the broadcast’s count, answers the total and posts LIKE with the sender', async () => {
    const t = setup();
    // Copied as a number before the call, because the broadcast's own count changes with it.
    const before = livesOf(t.state).get(LIVE)!.like_count;
    const token = await t.tokenOf(VIEWER);
    // Seven likes travel as one call and one post: `delta` is 7 and the total is the old count
    // plus 7.
    expect(await t.post(`/live/${LIVE}/like`, { count: 7 }, token)).toMatchObject({
      data: { like_count: before + 7, delta: 7 },
    });
    expect(t.posts.map((p) => p.data)).toEqual([
      { type: 'LIKE', payload: { like_count: before + 7, delta: 7, senderId: 'user_10002' } },
    ]);
  });

  // Zero, a negative number, a count above the accepted range and a text are all answered with the
  // same message.
  it.each([[0], [-3], [1001], ['x']])('refuses a count of %p', async (count) => {
    const t = setup();
    expect(await t.post(`/live/${LIVE}/like`, { count }, await t.tokenOf(VIEWER))).toMatchObject({
      message: '点赞数无效',
    });
    expect(t.posts).toEqual([]);
  });
});

describe('blocking and reports', () => {
  it('keeps each user’s own blocked list, once per target', async () => {
    const t = setup();
    const token = await t.tokenOf(VIEWER);
    await t.post(`/live/${LIVE}/block-user`, { targetUserId: OTHER }, token);
    // Blocking the same user again must not add a second entry; the list below holds two ids for
    // three calls, in the order they were first blocked.
    await t.post(`/live/${LIVE}/block-user`, { targetUserId: OTHER }, token);
    await t.post(`/live/${LIVE}/block-user`, { targetUserId: ANCHOR }, token);
    expect((await json(t.get('/live/blocked-users', {}, token))).data).toEqual({
      userIds: [OTHER, ANCHOR],
    });
    // The other user was blocked but has blocked nobody, so their own list stays empty.
    const other = await t.tokenOf(OTHER);
    expect((await json(t.get('/live/blocked-users', {}, other))).data).toEqual({ userIds: [] });
  });

  it.each([
    ['oneself', VIEWER, '不能拉黑自己'],
    ['an unknown user', 99999, '用户不存在'],
  ])('refuses to block %s', async (_label, targetUserId, message) => {
    const t = setup();
    const token = await t.tokenOf(VIEWER);
    expect(await t.post(`/live/${LIVE}/block-user`, { targetUserId }, token)).toMatchObject({
      message,
    });
    // A refusal must leave nothing behind in the stored list either.
    expect((await json(t.get('/live/blocked-users', {}, token))).data).toEqual({ userIds: [] });
  });

  it('keeps a user report with its line and a broadcast report', async () => {
    const t = setup();
    const token = await t.tokenOf(VIEWER);
    const body = { targetUserId: OTHER, type: 3, description: '', contentSummary: '骂人的话' };
    // An empty description is accepted; the type is what a report cannot do without.
    expect(await t.post(`/live/${LIVE}/report-user`, body, token)).toMatchObject({ code: 0 });
    expect(
      await t.post(`/live/${LIVE}/report`, { type: 7, description: '画面不清' }, token),
    ).toMatchObject({ code: 0 });
    // Type 9 is refused, and the list read next proves it was not kept: three calls, two reports.
    expect(await t.post(`/live/${LIVE}/report`, { type: 9, description: '' }, token)).toMatchObject(
      {
        message: '请选择举报类型',
      },
    );
    // Reports are read back through the control interface, whose reply has them at the top level
    // and not under `data`.
    const { reports } = await json(t.control('GET', '/live-room/reports'));
    // The reporter is taken from the token. A report on the broadcast has the same shape as one on
    // a user, with a null target and an empty summary filled in.
    expect(reports).toEqual([
      {
        reporterId: VIEWER,
        liveId: LIVE,
        targetUserId: OTHER,
        type: 3,
        description: '',
        contentSummary: '骂人的话',
      },
      {
        reporterId: VIEWER,
        liveId: LIVE,
        targetUserId: null,
        type: 7,
        description: '画面不清',
        contentSummary: '',
      },
    ]);
  });
});

describe('what a room reads as it opens', () => {
  it('answers the displayed link without a token, and none once the anchor stops showing it', async () => {
    const t = setup();
    // Fetches the link anew on each call and without a token, as a visitor opening the room would.
    const link = async () => (await json(t.get(`/live/${LIVE}/display-link`))).data;
    expect(await link()).toEqual({ link: null });
    // The switch names only the link's id; title, subtitle and cover in the reply are the
    // server's.
    expect(await t.switchOn('/display-link', { liveId: LIVE, linkId: 501 })).toBe(200);
    expect(await link()).toEqual({
      link: {
        id: 501,
        link_type_code: 'property',
        link_type_name: '',
        target_id: 1001,
        cover_image: 'http://127.0.0.1/static/properties/tower-1.jpg',
        title: '朝阳区望京名苑 3室1厅 123.6㎡',
        subtitle: '起拍价 386 万',
      },
    });
    // Null is a valid value that takes the link down, unlike the id in the last call, which is
    // answered with 404.
    expect(await t.switchOn('/display-link', { liveId: LIVE, linkId: null })).toBe(200);
    expect(await link()).toEqual({ link: null });
    expect(await t.switchOn('/display-link', { liveId: LIVE, linkId: 521 })).toBe(404);
  });

  it('answers the running slides and announces start, page and stop', async () => {
    const t = setup();
    // Someone who joins midway has missed the announcements, so this status must carry everything:
    // the file, its pages and the current page.
    const status = async () => (await json(t.get(`/live/${LIVE}/presentation/status`))).data;
    expect(await status()).toEqual({ presentation: null });
    await t.switchOn('/presentation', { liveId: LIVE, action: 'start' });
    await t.switchOn('/presentation', { liveId: LIVE, action: 'page', pageIndex: 2 });
    expect(await status()).toEqual({
      presentation: {
        fileId: '9001',
        fileName: '法拍流程讲解.pdf',
        pages: [
          'http://127.0.0.1/static/properties/office-1.jpg',
          'http://127.0.0.1/static/properties/office-2.jpg',
          'http://127.0.0.1/static/properties/office-3.jpg',
        ],
        pageIndex: 2,
      },
    });
    await t.switchOn('/presentation', { liveId: LIVE, action: 'stop' });
    expect(await status()).toEqual({ presentation: null });
    // The switch's `page` is announced to the room as `page_change`, and `action` stands beside
    // `type` rather than inside a payload.
    expect(t.posts.map((p) => [p.data?.type, p.data?.action])).toEqual([
      ['FILE_PRESENTATION', 'start'],
      ['FILE_PRESENTATION', 'page_change'],
      ['FILE_PRESENTATION', 'stop'],
    ]);
  });
});

describe('the room switches', () => {
  // Covers broadcasts that are not on air, values of the wrong kind, an unknown action and bursts
  // outside their limits, such as 121 seconds.
  it.each([
    ['/chat-mute', { liveId: 3003, muted: true }],
    ['/chat-mute', { liveId: LIVE, muted: 'yes' }],
    ['/user-chat-mute', { liveId: LIVE, userId: 'x', muted: true }],
    ['/presentation', { liveId: LIVE, action: 'page', pageIndex: 0 }],
    ['/presentation', { liveId: LIVE, action: 'jump' }],
    ['/chat-burst', { liveId: LIVE, perSecond: 0, seconds: 1 }],
    ['/like-burst', { liveId: LIVE, perSecond: 5, seconds: 121 }],
    ['/like-burst', { liveId: 3003, perSecond: 5, seconds: 1 }],
  ])('refuse %s with %p and post nothing', async (path, body) => {
    const t = setup();
    // Any error status will do; the rows differ in how they fail, and what matters is that nothing
    // was posted.
    expect(await t.switchOn(path, body)).toBeGreaterThanOrEqual(400);
    expect(t.posts).toEqual([]);
  });

  it('sends a chat burst spread over its seconds', async () => {
    // Installed before the app is built, so that the timers the burst sets are the fake ones.
    jest.useFakeTimers();
    try {
      const t = setup();
      expect(await t.switchOn('/chat-burst', { liveId: LIVE, perSecond: 30, seconds: 2 })).toBe(
        200,
      );
      jest.advanceTimersByTime(500);
      // 30 a second for half a second is 15, which shows the lines are spread out and not sent in
      // one go.
      expect(t.posts).toHaveLength(15);
      jest.advanceTimersByTime(5000);
      // 30 a second for 2 seconds is 60. The clock is by now well past the end, so a burst that
      // failed to stop would exceed it.
      expect(t.posts).toHaveLength(60);
      expect(new Set(t.posts.map((p) => p.from))).toEqual(
        new Set(['user_10001', 'user_10002', 'user_10003']),
      );
    } finally {
      // In a `finally` because a failed expectation would otherwise leave the fake clock to later
      // tests; the `afterEach` above restores only mocks.
      jest.useRealTimers();
    }
  });

  it('sends a like burst as counted likes of others than the watching viewer', async () => {
    jest.useFakeTimers();
    try {
      const t = setup();
      // Read through the detail route, the same way as at the end, so both figures come from what
      // a viewer sees.
      const before = (await json(t.get(`/live/${LIVE}`))).data.like_count as number;
      expect(await t.switchOn('/like-burst', { liveId: LIVE, perSecond: 50, seconds: 1 })).toBe(
        200,
      );
      jest.advanceTimersByTime(1500);
      expect(t.posts).toHaveLength(50);
      // Each like is a post of its own with `delta` 1, and the running total has reached all 50 by
      // the last.
      expect(t.posts.at(-1)?.data).toEqual({
        type: 'LIKE',
        payload: { like_count: before + 50, delta: 1, senderId: 'user_10003' },
      });
      // User 10001 is left out here, although the chat burst does use that sender.
      expect(
        new Set(t.posts.map((p) => (p.data?.payload as { senderId: string }).senderId)),
      ).toEqual(new Set(['user_10002', 'user_10003']));
      // The likes also raise the stored count, so the messages and the detail agree.
      expect((await json(t.get(`/live/${LIVE}`))).data.like_count).toBe(before + 50);
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('any input', () => {
  // Bodies of the wrong type, empty or missing fields, and an IM id where a number is expected.
  // Each must be turned into a readable refusal.
  it.each([
    ['/chat', { text: 5, client_msg_id: 7 }],
    ['/send-gift', { giftId: '', quantity: '' }],
    ['/like', {}],
    ['/block-user', { targetUserId: 'user_10003' }],
    ['/report-user', { targetUserId: '', type: '' }],
  ])('%s with %p is refused with a message', async (path, body) => {
    const t = setup();
    const reply = await t.post(`/live/${LIVE}${path}`, body, await t.tokenOf(VIEWER));
    expect(reply.code).not.toBe(0);
    expect(typeof reply.message).toBe('string');
    expect(t.posts).toEqual([]);
  });
});

describe('any body', () => {
  /** The signed text of one value, as the client writes it. */
  const signedText = (value: unknown) =>
    typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean'
      ? String(value)
      : JSON.stringify(value);

  it('answers every room call with an envelope, never a crash', async () => {
    const t = setup();
    const token = await t.tokenOf(VIEWER);
    const paths = ['/chat', '/send-gift', '/like', '/block-user', '/report', '/report-user'];
    const value = fc.oneof(
      fc.string(),
      fc.integer(),
      // JSON has no infinities or NaN: they would travel as null, unlike the signed text.
      fc.double({ noDefaultInfinity: true, noNaN: true }),
      fc.boolean(),
      fc.constant(null),
      fc.array(fc.integer(), { maxLength: 3 }),
      fc.dictionary(fc.string({ maxLength: 4 }), fc.string(), { maxKeys: 2 }),
    );
    // Draws from field names the routes use, so that the odd values reach the checks and are not
    // ignored as unknown keys.
    const key = fc.constantFrom(
      'text',
      'client_msg_id',
      'giftId',
      'quantity',
      'count',
      'targetUserId',
      'type',
      'description',
      'contentSummary',
    );
    // All 120 runs share one app and one token, so whatever an accepted body changes is still
    // there for the next run.
    await fc.assert(
      fc.asyncProperty(fc.constantFrom(...paths), fc.dictionary(key, value), async (path, body) => {
        // A null is left out of the signed text but stays in the JSON body, so the route still
        // gets to see it.
        const pairs = Object.keys(body)
          .filter((name) => body[name] !== null)
          .sort()
          .map((name) => `${name}=${signedText(body[name])}`)
          .join('&');
        const res = await t.api('POST', `/live/${LIVE}${path}`, {
          pairs,
          body: JSON.stringify(body),
          token,
        });
        // A refused body still has HTTP status 200 here; the refusal is told by the envelope's
        // code, which may be a number or a text.
        expect(res.status).toBe(200);
        const reply = await res.json();
        expect(typeof reply.code === 'number' || typeof reply.code === 'string').toBe(true);
      }),
      { numRuns: 120 },
    );
  });
});
