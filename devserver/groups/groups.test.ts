/*
 * Drives the group routes end to end: a request goes through the app's HTTP entry as a chosen
 * user, the handler changes the state slice, and the test reads the outcome back through another
 * route, often as a second user. Answers mostly pass through the client's own decoders, so the
 * wire format is checked along with the behaviour. Control calls set up conditions such as failed
 * deliveries or mutes, and `advance` moves the server's clock for the time limits. Expected ids
 * and counts rest on the seeded fixture, so every test builds its own app before it acts.
 */
import * as fc from 'fast-check';

import {
  decodeGroupDetail,
  decodeGroupMessageRows,
  decodeGroupPropertyOptions,
  type GroupMessageRow,
} from '../../services/api/schemas/group';
import { setupApp, jsonBodyPairs as pairsOf } from '../test-fixtures';
import { GROUP_DATA, memberOf } from './store';

/**
 * Called once per test, because the expected numbers need untouched seed data: group 3001 ends at
 * message 5095, and the first message sent while the server runs gets id 100001.
 */
async function setup() {
  const app = setupApp();
  const as = app.tokenOf;
  const call = async (
    userId: number,
    method: string,
    path: string,
    body?: Record<string, unknown>,
    headers: Record<string, string> = {},
  ) => {
    // The pairs and the JSON come from the same object, so they cannot disagree; without a body
    // both stay undefined.
    const res = await app.api(method, path, {
      token: await as(userId),
      pairs: body ? pairsOf(body) : undefined,
      body: body ? JSON.stringify(body) : undefined,
      headers,
    });
    return {
      status: res.status,
      ...((await res.json()) as { code: unknown; message: string; data: unknown }),
    };
  };
  // The URL keeps the order the test wrote, while the pairs are sorted by key: `{ pageSize: '3',
  // after: '6001' }` gives `after=6001&pageSize=3`. The HTTP status is dropped here, so tests that
  // check it use `call` with GET.
  const get = async (userId: number, path: string, query: Record<string, string> = {}) => {
    const search = new URLSearchParams(query).toString();
    const res = await app.api('GET', search ? `${path}?${search}` : path, {
      token: await as(userId),
      pairs: Object.keys(query)
        .sort()
        .map((k) => `${k}=${query[k]}`)
        .join('&'),
    });
    return (await res.json()) as { code: unknown; message: string; data: unknown };
  };
  const rows = async (userId: number, groupId: number, query: Record<string, string> = {}) =>
    decodeGroupMessageRows((await get(userId, `/groups/${groupId}/messages`, query)).data);
  const send = (userId: number, groupId: number, body: Record<string, unknown>) =>
    call(userId, 'POST', `/groups/${groupId}/messages`, body);
  // Turns the conversation list into a map from group id to [unread, mentions]. Rows without a
  // numeric `group_id` are left out, and the numbers are those `groupRowOverlay` takes from
  // `unreadOf`.
  const counts = async (userId: number) => {
    const list = (await get(userId, '/chat/conversations')).data as {
      group_id?: number;
      unread_count?: number;
      mention_count?: number;
    }[];
    return Object.fromEntries(
      list
        .filter((row) => typeof row.group_id === 'number')
        .map((row) => [row.group_id, [row.unread_count, row.mention_count]]),
    );
  };
  // Insists on 200, so a condition that could not be set fails here instead of distorting a later
  // expectation. Control calls that are meant to be refused go through `controlReply`.
  const control = async (path: string, body: unknown) => {
    const res = await app.control('POST', `/groups${path}`, body);
    expect(res.status).toBe(200);
  };
  return { ...app, call, get, rows, send, counts, control, controlReply: app.control };
}

describe('unread and mention counts of the conversation list', () => {
  it('hold the seeded counts the message tab shows', async () => {
    const t = await setup();
    expect(await t.counts(10001)).toEqual({ 3001: [5, 1], 3002: [120, 2], 3003: [8, 0] });
    expect(await t.counts(10002)).toEqual({ 3001: [5, 1], 3002: [8, 2] });
  });

  // Each case holds the action, then the [unread, mentions] of group 3001 expected for 10001 and
  // for 10002. Both start at [5, 1], so a message from 20001 naming 10002 gives [6, 1] and [6, 2]:
  // one more unread for both, one more mention for the one named.
  it.each<[string, (t: Awaited<ReturnType<typeof setup>>) => Promise<void>, number[], number[]]>([
    [
      'an own message counts for the others only',
      (t) => t.send(10001, 3001, { clientMsgId: 'c1', text: '大家好' }).then(() => undefined),
      [5, 1],
      [6, 1],
    ],
    [
      '@all counts as a mention for everyone else',
      (t) =>
        t
          .send(10001, 3001, { clientMsgId: 'c1', text: '@所有人 开会', atAll: true })
          .then(() => undefined),
      [5, 1],
      [6, 2],
    ],
    [
      '@me counts for the one named',
      (t) =>
        t.control('/post', {
          groupId: 3001,
          userId: 20001,
          text: '@林晓雯 在吗',
          atUserIds: [10002],
        }),
      [6, 1],
      [6, 2],
    ],
    [
      'a read mark clears what lies before it',
      (t) => t.call(10002, 'POST', '/groups/3001/read', { messageId: 5093 }).then(() => undefined),
      [5, 1],
      [2, 0],
    ],
    [
      'a cleared history counts nothing before it',
      async (t) => {
        // 5095 is the last seeded id. `unreadOf` starts from the higher of read mark and clearing,
        // so nothing is left to count, whatever the read mark was.
        const member = memberOf(t.state.slice(GROUP_DATA).groups[0], 10002);
        if (member) member.clearedThrough = 5095;
      },
      [5, 1],
      [0, 0],
    ],
  ])('%s', async (_name, act, mine, theirs) => {
    const t = await setup();
    await act(t);
    expect((await t.counts(10001))[3001]).toEqual(mine);
    expect((await t.counts(10002))[3001]).toEqual(theirs);
  });

  // 10002 is an ordinary member (role 3). The message itself is still stored, so 10001's unread
  // count rises from 5 to 6 while the mentions stay at 1.
  it('ignores @all from a member who may not mention everyone', async () => {
    const t = await setup();
    await t.send(10002, 3001, { clientMsgId: 'c1', text: '@所有人 开会', atAll: true });
    expect((await t.counts(10001))[3001]).toEqual([6, 1]);
  });
});

describe('GET /groups/{id} and its messages', () => {
  it('describes the group to its viewer, with the viewer’s permissions', async () => {
    const t = await setup();
    const owner = decodeGroupDetail((await t.get(10001, '/groups/3001')).data);
    const member = decodeGroupDetail((await t.get(10002, '/groups/3001')).data);
    expect(owner).toMatchObject({
      name: '北京法拍交流群',
      imGroupId: 'group_3001',
      memberCount: 60,
      myRole: 1,
      canAtAll: true,
      inputMode: 'normal',
      joinMode: 3,
    });
    expect(member).toMatchObject({ myRole: 3, canAtAll: false, canManage: false, myUserId: 10002 });
    // `viewerDetail` leaves `imGroupId` out for a group that has none to name, and the decoder
    // must turn the absent field into an empty string.
    expect(decodeGroupDetail((await t.get(10001, '/groups/3002')).data)?.imGroupId).toBe('');
  });

  // Group 3001 holds 95 messages, 5001 to 5095. Three pages of 30 cover 5095 down to 5006, which
  // leaves five for page 4.
  it('pages the history newest first; with after, the oldest page newer than it', async () => {
    const t = await setup();
    const first = await t.rows(10001, 3001);
    expect([first.length, first[0].id, first[29].id]).toEqual([30, 5095, 5066]);
    expect((await t.rows(10001, 3001, { page: '4' })).map((r) => r.id)).toEqual([
      5005, 5004, 5003, 5002, 5001,
    ]);
    expect((await t.rows(10001, 3001, { after: '5090' })).map((r) => r.id)).toEqual([
      5095, 5094, 5093, 5092, 5091,
    ]);
    // The three oldest rows after 6001 are picked first and then turned newest first. Picking the
    // newest three instead would leave a gap for a reader who is catching up.
    expect((await t.rows(10001, 3002, { after: '6001', pageSize: '3' })).map((r) => r.id)).toEqual([
      6004, 6003, 6002,
    ]);
  });

  it('holds every type of message, a quote, a revoked and a system row', async () => {
    const t = await setup();
    // All four pages are needed, since the types are spread over the whole history and one page
    // shows only 30 rows.
    const all: GroupMessageRow[] = [];
    for (let page = 1; page <= 4; page++)
      all.push(...(await t.rows(10001, 3001, { page: String(page) })));
    expect(new Set(all.map((r) => r.msg_type))).toEqual(
      new Set(['text', 'image', 'video', 'voice', 'file', 'property_card', 'system']),
    );
    expect(all.find((r) => r.msg_body?.quote)?.msg_body?.quote).toMatchObject({
      messageId: 5060,
      senderName: '林晓雯',
      state: 'visible',
    });
    expect(all.find((r) => r.status === 3)?.msg_text).toBe('王先生撤回了一条消息');
    expect(all.find((r) => r.msg_type === 'image')?.msg_body?.url).toMatch(
      /^http:\/\/127\.0\.0\.1\/static\//,
    );
  });

  // 403 is for a group that exists but is closed to this user, 404 for one that cannot be found.
  // An id such as `30x1` must count as unknown and not be read as the number it starts with.
  it.each([
    [10004, '/groups/3001', 403, '您暂无权限'],
    [10001, '/groups/3999', 404, '群聊不存在'],
    [10001, '/groups/30x1', 404, '群聊不存在'],
  ])('refuses user %i for %s', async (userId, path, status, message) => {
    const t = await setup();
    const res = await t.call(userId, 'GET', path);
    expect([res.status, res.message]).toEqual([status, message]);
  });
});

describe('POST /groups/{id}/messages', () => {
  // The text is stored trimmed. The client id makes a send repeatable: the second call must answer
  // the row already stored, the same id and IM id included.
  it('stores a text, delivers it and answers the stored row; a repeated client id gets the same row', async () => {
    const t = await setup();
    const first = await t.send(10001, 3001, { clientMsgId: 'c-1', text: ' 你好 ' });
    expect(first.data).toMatchObject({
      id: 100001,
      sender_id: 10001,
      msg_text: '你好',
      status: 1,
      client_msg_id: 'c-1',
      im_msg_id: expect.stringMatching(/^hub-/),
    });
    const again = await t.send(10001, 3001, { clientMsgId: 'c-1', text: '你好' });
    expect(again.data).toEqual(first.data);
    // A duplicate would have taken id 100002 and stood first here.
    expect((await t.rows(10002, 3001))[0].id).toBe(100001);
  });

  // The send is answered with a row of status 2 rather than refused. `visibleTo` shows a failed
  // row to its sender only, so 10002's newest message is still 5095.
  it('stores a text with a sensitive word as failed, for its sender alone', async () => {
    const t = await setup();
    const res = await t.send(10001, 3001, { clientMsgId: 'c-1', text: '有人搞赌博' });
    expect(res.data).toMatchObject({ status: 2 });
    expect((await t.rows(10001, 3001))[0].id).toBe(100001);
    expect((await t.rows(10002, 3001))[0].id).toBe(5095);
  });

  it.each<[string, (t: Awaited<ReturnType<typeof setup>>) => Promise<void>, string]>([
    [
      'a restricted account',
      (t) => t.control('/input-mode', { groupId: 3001, userId: 10002, mode: 'restricted' }),
      '账号已被限制',
    ],
    [
      'the message service down',
      (t) => t.control('/delivery', { unavailable: true }),
      '消息服务暂不可用',
    ],
    [
      'a member who left',
      (t) => t.control('/input-mode', { groupId: 3001, userId: 10002, mode: 'left' }),
      '你已退出该群聊',
    ],
    [
      'a muted member',
      (t) => t.control('/input-mode', { groupId: 3001, userId: 10002, mode: 'muted', minutes: 30 }),
      '你已被禁言',
    ],
  ])('refuses %s', async (_name, arrange, message) => {
    const t = await setup();
    await arrange(t);
    const res = await t.send(10002, 3001, { clientMsgId: 'c-1', text: '你好' });
    expect(res.message).toBe(message);
    expect((await t.rows(10001, 3001))[0].id).toBe(5095);
  });

  // Five sends fill the burst limit. `takeSendSlot` keeps only times less than 2000 ms old, so
  // moving the clock by exactly 2000 ms already frees the slots.
  it('refuses the sixth send within 2 s, and takes sends again afterwards', async () => {
    const t = await setup();
    for (let i = 1; i <= 5; i++)
      expect((await t.send(10002, 3001, { clientMsgId: `c${i}`, text: `${i}` })).code).toBe(0);
    expect((await t.send(10002, 3001, { clientMsgId: 'c6', text: '6' })).message).toBe(
      '发送太频繁，请稍后再试',
    );
    t.advance(2000);
    expect((await t.send(10002, 3001, { clientMsgId: 'c7', text: '7' })).code).toBe(0);
  });

  // The owner could otherwise send this very body, so the header alone causes the refusal.
  it('refuses every group call in youth mode', async () => {
    const t = await setup();
    const res = await t.call(
      10001,
      'POST',
      '/groups/3001/messages',
      { clientMsgId: 'c', text: 'x' },
      { 'x-youth-mode': '1' },
    );
    expect([res.status, res.message]).toEqual([403, '青少年模式下不能使用群聊']);
  });

  it('stores a failed delivery failed; its retry keeps the id, takes the new client id and delivers', async () => {
    const t = await setup();
    // The first send uses up the single failure: `deliver` counts it down and answers null. The
    // retry then goes through without another control call.
    await t.control('/delivery', { failNext: 1 });
    const failed = (await t.send(10001, 3001, { clientMsgId: 'c-1', text: '你好' })).data as {
      id: number;
      status: number;
    };
    expect(failed.status).toBe(2);
    const retried = await t.call(10001, 'POST', `/groups/3001/messages/${failed.id}/retry`, {
      clientMsgId: 'c-2',
    });
    expect(retried.data).toMatchObject({
      id: failed.id,
      status: 1,
      client_msg_id: 'c-2',
      im_msg_id: expect.stringMatching(/^hub-/),
    });
  });
});

// Each case gives sender, actor, age in ms, the expected text (null for a refusal) and the
// expected `selfUserId`. The limits are inclusive: an own message passes at 120,000 ms and fails
// at 121,000. For the owner, 23 h is 82,800,000 ms, under the 86,400,000 allowed, and 25 h is over
// it. `selfUserId` names the sender who revoked their own message and is 0 when somebody else did.
describe('POST /groups/{id}/messages/{mid}/revoke', () => {
  it.each([
    ['own, at 120 s', 10002, 10002, 120_000, '林晓雯撤回了一条消息', 10002],
    ['own, at 121 s', 10002, 10002, 121_000, null, 0],
    [
      'another’s by the owner, at 23 h',
      10002,
      10001,
      23 * 3_600_000,
      '陈思远撤回了林晓雯的一条消息',
      0,
    ],
    ['another’s by the owner, at 25 h', 10002, 10001, 25 * 3_600_000, null, 0],
    ['another’s by a member', 10001, 10002, 1000, null, 0],
  ])('%s', async (_name, sender, actor, age, text, selfUserId) => {
    const t = await setup();
    const sent = (await t.send(sender, 3001, { clientMsgId: 'c-1', text: '你好' })).data as {
      id: number;
    };
    t.advance(age);
    const res = await t.call(actor, 'POST', `/groups/3001/messages/${sent.id}/revoke`, {});
    if (text === null) {
      expect(res.message).toBe('您暂无权限');
      return;
    }
    expect(res.data).toEqual({ text, selfUserId });
    // The revoked message keeps its place in the history; its status becomes 3 and its text is
    // replaced by the notice.
    expect((await t.rows(10001, 3001))[0]).toMatchObject({ status: 3, msg_text: text });
  });
});

describe('GET /groups/{id}/members', () => {
  // The group has 60 members, hence 50 and then 10. The keyword matches part of a name.
  it('pages the members by 50 and finds them by name', async () => {
    const t = await setup();
    const page = async (query: Record<string, string>) =>
      (await t.get(10001, '/groups/3001/members', query)).data as {
        userId: number;
        name: string;
      }[];
    expect((await page({})).length).toBe(50);
    expect((await page({ page: '2' })).length).toBe(10);
    expect((await page({ keyword: '林晓' })).map((m) => m.userId)).toEqual([10002]);
  });
});

describe('any body', () => {
  it('never breaks a group route: every answer is a refusal or a success, never a crash', async () => {
    const t = await setup();
    // The names are pooled over the four routes below, so a body may carry fields meant for
    // another route, with any JSON value in them.
    const keys = [
      'clientMsgId',
      'text',
      'type',
      'url',
      'atUserIds',
      'atAll',
      'quoteMessageId',
      'messageId',
      'propertyId',
      'seconds',
      'size',
      'fileName',
    ];
    await fc.assert(
      fc.asyncProperty(
        fc.dictionary(fc.constantFrom(...keys), fc.jsonValue(), { maxKeys: 6 }),
        fc.constantFrom(
          '/groups/3001/messages',
          '/groups/3001/messages/5095/retry',
          '/groups/3001/messages/5094/revoke',
          '/groups/3001/read',
        ),
        async (body, path) => {
          // Moves past the 2000 ms send window before each run; otherwise the burst limit would
          // soon answer in place of the body checks.
          t.advance(3000);
          const res = await t.call(10001, 'POST', path, body as Record<string, unknown>);
          // Signed as the client signs: the route itself answered.
          expect([200, 400, 403, 404]).toContain(res.status);
          // A request turned away for its signature could also carry one of the accepted statuses,
          // and the run would then prove nothing about the handler.
          expect(res.message).not.toMatch(/signature|timestamp/);
        },
      ),
      { numRuns: 150 },
    );
  });
});

describe('/__control/groups', () => {
  it('deletes a message as the system: the row and its quotes say so', async () => {
    const t = await setup();
    await t.control('/delete', { groupId: 3001, messageId: 5060 });
    // Page 2 spans 5065 down to 5036, so it holds both the deleted 5060 and 5061, which quotes it.
    // The quote was seeded as visible and has to follow the deletion.
    const page = await t.rows(10001, 3001, { page: '2' });
    expect(page.find((r) => r.id === 5060)).toMatchObject({
      status: 4,
      msg_text: '该消息已被系统删除',
    });
    expect(page.find((r) => r.id === 5061)?.msg_body?.quote?.state).toBe('deleted');
  });

  it('posts as a member quoting an older message, and refuses a quote of no sent message', async () => {
    const t = await setup();
    await t.control('/post', {
      groupId: 3001,
      userId: 10002,
      text: '看看这条',
      quoteMessageId: 5003,
    });
    const [newest] = await t.rows(10001, 3001);
    const quoted = (await t.rows(10001, 3001, { page: '4' })).find((r) => r.id === 5003);
    expect(newest?.msg_body?.quote).toMatchObject({
      messageId: 5003,
      preview: quoted?.msg_text,
      state: 'visible',
    });
    // Covers an unknown id, zero and a value that is no number. Zero must be refused too, not
    // taken as "no quote".
    for (const quoteMessageId of [999_999, 0, 'abc']) {
      const res = await t.controlReply('POST', '/groups/post', {
        groupId: 3001,
        userId: 10002,
        text: '看看这条',
        quoteMessageId,
      });
      expect(res.status).toBe(400);
    }
  });

  // `deliver` answers an empty id here, not null. Only null marks the row failed, so this one is
  // stored as sent.
  it('stores messages undelivered on request: sent, without an IM id', async () => {
    const t = await setup();
    await t.control('/delivery', { undelivered: true });
    const res = await t.send(10001, 3001, { clientMsgId: 'c-1', text: '你好' });
    expect(res.data).toMatchObject({ status: 1, im_msg_id: '' });
  });

  it('holds a reply after its handler ran: the row is stored before the answer', async () => {
    const t = await setup();
    // The pattern is matched against method and path together; its closing `$` keeps the retry and
    // revoke paths below the same address from being held.
    await t.control('/hold', { path: 'POST .*/groups/3001/messages$', ms: 80 });
    const started = Date.now();
    // Not awaited yet: the state has to be read while the answer is still held. The look comes
    // after 30 ms of an 80 ms hold, and the row must already be last in the group's messages.
    const reply = t.send(10001, 3001, { clientMsgId: 'c-1', text: '你好' });
    await new Promise((resolve) => setTimeout(resolve, 30));
    const stored = t.state.slice(GROUP_DATA).groups[0].messages.at(-1);
    expect(stored?.clientMsgId).toBe('c-1');
    await reply;
    // The bound lies 5 ms under the hold, so rounding in the timers does not fail the test.
    expect(Date.now() - started).toBeGreaterThanOrEqual(75);
  });
});

describe('GET /groups/{id}/properties', () => {
  it('lists the properties a member may send, found by title, as the app decodes them', async () => {
    const t = await setup();
    const found = decodeGroupPropertyOptions(
      (await t.get(10001, '/groups/3001/properties', { keyword: '望京' })).data,
    );
    expect(found[0]).toEqual({
      id: '1001',
      title: '朝阳区望京名苑 3室1厅 123.6㎡',
      cover: 'http://127.0.0.1/static/properties/tower-1.jpg',
      price: '31万',
      area: '123.6㎡',
    });
    // `every` would also pass on an empty list; the check of the first entry above rules that out.
    expect(found.every((o) => o.title.includes('望京'))).toBe(true);
    expect((await t.get(10004, '/groups/3001/properties')).message).toBe('您暂无权限');
  });
});
