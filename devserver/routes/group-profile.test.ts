/*
 * Sends requests to a fresh dev server app in each test and checks three things: the answer, what
 * members read back afterwards, and the events posted to the group's IM group. `setup` builds the
 * app and the helpers the tests share. `call` sends a request as any user, `detail` reads a group
 * through the app's own decoder, and `events` lists the event types posted since it was last
 * called. The tests rely on the seeded users and groups, so their ids and texts must match that
 * data. The last test sends random bodies and checks only that each one gets an orderly answer.
 */
import * as fc from 'fast-check';

import { decodeGroupDetail, groupSearchHitSchema } from '../../services/api/schemas/group';
import { decodeRows } from '../../lib/schema';
import { GROUP_DATA } from '../groups/store';
import { imHubFor } from '../im-hub';
import { setupApp, jsonBodyPairs as pairsOf } from '../test-fixtures';

async function setup() {
  const app = setupApp();
  // Moves the app's clock on by seven days, 7 * 86,400,000 = 604,800,000 ms, before the first
  // request.
  app.advance(7 * 86_400_000);
  const call = async (
    userId: number,
    method: string,
    path: string,
    body?: Record<string, unknown>,
  ) => {
    // The token is fetched for each call, so a test changes user just by passing another id.
    const token = await app.tokenOf(userId);
    const query = path.includes('?') ? path.slice(path.indexOf('?') + 1) : '';
    // The pairs are decoded and sorted by key, whatever order the path has:
    // "tab=text&keyword=竞买须知" gives "keyword=竞买须知&tab=text". The path itself is sent unchanged.
    const queryPairs = [...new URLSearchParams(query)]
      .sort(([a], [b]) => a.localeCompare(b))
      .map(([k, v]) => `${k}=${v}`)
      .join('&');
    // A body's pairs take the place of the query's, and an empty query is passed as undefined, not
    // as "".
    const res = await app.api(method, path, {
      token,
      pairs: body ? pairsOf(body) : queryPairs || undefined,
      body: body ? JSON.stringify(body) : undefined,
    });
    return {
      status: res.status,
      ...((await res.json()) as { code: unknown; message: string; data: unknown }),
    };
  };
  // Goes through the decoder the app uses, so a detail that does not fit the schema shows up here
  // too. The group is 3001 unless a test names another.
  const detail = async (userId: number, groupId = 3001) =>
    decodeGroupDetail((await call(userId, 'GET', `/groups/${groupId}`)).data);
  const hub = imHubFor(app.state);
  // `spyOn` still calls the real method, so posts reach the hub as usual and are only recorded on
  // the way.
  const posted = jest.spyOn(hub, 'postToBusinessGroup');
  /** The custom event types posted into the group's IM group since the last call. */
  const events = () => {
    // A post whose payload has no string `data` is not a custom event; the empty array makes
    // `flatMap` drop it.
    const types = posted.mock.calls.flatMap(([, input]) => {
      const data = (input.payload as { data?: unknown }).data;
      return typeof data === 'string' ? [(JSON.parse(data) as { type: string }).type] : [];
    });
    // Forgets the recorded calls but leaves the spy in place, so the next `events()` lists only
    // what was posted after this one.
    posted.mockClear();
    return types;
  };
  return { ...app, call, detail, events };
}

describe('PATCH /groups/{id}: the profile', () => {
  it('renames the group and rewrites the intro, trimmed, for every member, and tells the group', async () => {
    const t = await setup();
    // The blanks are an ideographic space (U+3000) and a line separator (U+2028) as well as a
    // plain space; JavaScript's `trim` removes all of them.
    const res = await t.call(10001, 'PATCH', '/groups/3001', {
      name: '\u3000新名字 ',
      intro: ' 简介\u2028',
    });
    expect(res.status).toBe(200);
    expect(decodeGroupDetail(res.data)).toMatchObject({ name: '新名字', intro: '简介' });
    // Read as another member, which shows that the change is stored in the group and not just
    // echoed to the sender.
    expect(await t.detail(10002)).toMatchObject({ name: '新名字', intro: '简介' });
    // Two fields changed in one request, yet the group hears a single event.
    expect(t.events()).toEqual(['GROUP_PROFILE_UPDATED']);
  });

  it('sets the group picture and goes back to the collage with ""', async () => {
    const t = await setup();
    const url = 'https://bucket.example.com/app/group/a.png';
    expect((await t.call(10001, 'PATCH', '/groups/3001', { avatar: url })).status).toBe(200);
    expect((await t.detail(10002))?.avatar).toBe(url);
    // The empty string is a value of its own here, not a bad URL: it takes the picture away again.
    await t.call(10001, 'PATCH', '/groups/3001', { avatar: '' });
    expect((await t.detail(10002))?.avatar).toBe('');
  });

  // The lengths lie one past the limits, 31 against 30 and 201 against 200. The last row sends a
  // valid name as a member without the right, so only the permission can refuse it.
  it.each<[string, number, Record<string, unknown>, number, string]>([
    ['a blank name', 10001, { name: '   ' }, 400, '群名需要 1–30 个字，不能只含符号'],
    ['a name of symbols only', 10001, { name: '!!…★' }, 400, '群名需要 1–30 个字，不能只含符号'],
    ['a name of 31', 10001, { name: '群'.repeat(31) }, 400, '群名需要 1–30 个字，不能只含符号'],
    ['a sensitive name', 10001, { name: '赌博交流' }, 400, '内容包含敏感信息'],
    ['an intro of 201', 10001, { intro: '介'.repeat(201) }, 400, '简介最多 200 个字'],
    ['an avatar that is no URL', 10001, { avatar: 'javascript:alert(1)' }, 400, '头像地址无效'],
    ['an avatar with a name', 10001, { avatar: '', name: '新' }, 400, '头像须单独修改'],
    ['a member without the right', 10002, { name: '新名字' }, 403, '您暂无权限'],
  ])('refuses %s and changes nothing', async (_case, userId, body, status, message) => {
    const t = await setup();
    const res = await t.call(userId, 'PATCH', '/groups/3001', body);
    expect([res.status, res.message]).toEqual([status, message]);
    // The seeded name and empty picture must still be there, and the empty event list shows that
    // the refusal came before anything was announced.
    expect(await t.detail(10001)).toMatchObject({ name: '北京法拍交流群', avatar: '' });
    expect(t.events()).toEqual([]);
  });
});

describe('PATCH /groups/{id}/members/{me}: the own nickname', () => {
  it('stores the trimmed nickname, which names the member in the group', async () => {
    const t = await setup();
    const res = await t.call(10002, 'PATCH', '/groups/3001/members/10002', { nickname: ' 小王 ' });
    expect([res.status, res.data]).toEqual([200, { nickname: '小王' }]);
    expect((await t.detail(10002))?.myNickname).toBe('小王');
    const members = (await t.call(10001, 'GET', '/groups/3001/members')).data as {
      userId: number;
      name: string;
    }[];
    // In the member list the nickname takes the place of the general name, also for another
    // viewer.
    expect(members.find((m) => m.userId === 10002)?.name).toBe('小王');
    expect(t.events()).toEqual(['GROUP_MEMBER_UPDATED']);
  });

  // The second column is the member named in the path; the caller is 10002 in every row. So only
  // the last row aims at someone else, and it expects 403 where the others expect 400.
  it.each<[string, string, unknown, number]>([
    ['an empty nickname', '10002', '  ', 400],
    ['a nickname of 21', '10002', '名'.repeat(21), 400],
    ['a nickname that is no text', '10002', 7, 400],
    ['another member’s nickname', '10001', '群主', 403],
  ])('refuses %s', async (_case, userId, nickname, status) => {
    const t = await setup();
    const res = await t.call(10002, 'PATCH', `/groups/3001/members/${userId}`, { nickname });
    expect(res.status).toBe(status);
    expect((await t.detail(10001))?.myNickname).toBe('');
  });
});

describe('PUT /groups/{id}/settings: every own setting', () => {
  it('keeps a remark and the names switch for the user alone', async () => {
    const t = await setup();
    const res = await t.call(10002, 'PUT', '/groups/3001/settings', { remark: ' 看房 ' });
    expect(decodeGroupDetail(res.data)).toMatchObject({ remark: '看房', displayTitle: '看房' });
    // Sent as a second request because two keys in one body are refused, as the table further down
    // checks. The remark set before must survive it.
    await t.call(10002, 'PUT', '/groups/3001/settings', { showNickname: false });
    expect(await t.detail(10002)).toMatchObject({ remark: '看房', showNickname: false });
    expect(await t.detail(10001)).toMatchObject({ remark: '', showNickname: true });
    // An empty remark removes it, and the displayed title falls back to the group's name.
    await t.call(10002, 'PUT', '/groups/3001/settings', { remark: '' });
    expect((await t.detail(10002))?.displayTitle).toBe('北京法拍交流群');
  });

  it('clears the user’s history from his pages and search, not another’s; new messages show', async () => {
    const t = await setup();
    const before = (await t.call(10002, 'GET', '/groups/3001/messages')).data as unknown[];
    // Without this check the empty list after clearing would prove nothing.
    expect(before.length).toBeGreaterThan(0);
    expect((await t.call(10002, 'PUT', '/groups/3001/settings', { clear: true })).status).toBe(200);
    expect((await t.call(10002, 'GET', '/groups/3001/messages')).data).toEqual([]);
    expect((await t.call(10002, 'GET', '/groups/3001/messages/search?tab=image')).data).toEqual([]);
    // The other member still gets as many messages as were there before, so clearing hides them
    // from one user and deletes nothing.
    expect((await t.call(10001, 'GET', '/groups/3001/messages')).data).toHaveLength(before.length);
    // Sent after the clearing: the user must see this message and none of the older ones.
    await t.call(10001, 'POST', '/groups/3001/messages', { clientMsgId: 'c1', text: '新的一条' });
    const after = (await t.call(10002, 'GET', '/groups/3001/messages')).data as {
      msg_text: string;
    }[];
    expect(after.map((row) => row.msg_text)).toEqual(['新的一条']);
  });

  // `clear` accepts no false: it is an action, not a switch. The last row pairs two keys that are
  // each known, to show that one request changes one setting.
  it.each<[string, Record<string, unknown>]>([
    ['a remark of 31', { remark: '备'.repeat(31) }],
    ['clear set to false', { clear: false }],
    ['showNickname that is no boolean', { showNickname: 'no' }],
    ['an unknown key', { colour: 'red' }],
    ['two keys', { remark: 'a', muted: true }],
  ])('refuses %s', async (_case, body) => {
    const t = await setup();
    expect((await t.call(10002, 'PUT', '/groups/3001/settings', body)).status).toBe(400);
    expect(await t.detail(10002)).toMatchObject({ remark: '', showNickname: true });
  });
});

describe('leaving, dismissing and handing over', () => {
  it('lets a member leave: he sees the left group, the others one member fewer', async () => {
    const t = await setup();
    // Taken before the leave, so the test compares with the real number and does not depend on the
    // size of the seeded group.
    const count = (await t.detail(10001))?.memberCount ?? 0;
    const res = await t.call(10002, 'POST', '/groups/3001/leave', {});
    expect([res.status, res.data]).toEqual([200, { dismissed: false }]);
    expect((await t.detail(10002))?.inputMode).toBe('left');
    expect((await t.detail(10001))?.memberCount).toBe(count - 1);
    // A second leave is answered with the text for someone who has already left.
    expect((await t.call(10002, 'POST', '/groups/3001/leave', {})).message).toBe('你已退出该群聊');
  });

  it('refuses the owner’s leave while members remain, with a text that says to hand over', async () => {
    const t = await setup();
    const res = await t.call(10001, 'POST', '/groups/3001/leave', {});
    expect(res.message).toBe('还有其他成员，请先转让群主');
    expect(res.message).toContain('转让');
    expect((await t.detail(10001))?.inputMode).toBe('normal');
  });

  it('dissolves the group when its last member leaves', async () => {
    const t = await setup();
    // The answer is `dismissed: true` here, against false in the first test, where other members
    // stayed behind.
    const res = await t.call(10001, 'POST', '/groups/3003/leave', {});
    expect(res.data).toEqual({ dismissed: true });
    expect((await t.detail(10001, 3003))?.inputMode).toBe('dismissed');
  });

  it('hands the group over: the new owner may dismiss it, the old one no more', async () => {
    const t = await setup();
    expect((await t.call(10001, 'POST', '/groups/3001/transfer', { userId: 10002 })).status).toBe(
      200,
    );
    expect(await t.detail(10001)).toMatchObject({ canDismiss: false, canLeave: true });
    expect(await t.detail(10002)).toMatchObject({ canDismiss: true, canTransfer: true });
    // Read before the dismissals below, so the list holds the event of the transfer alone.
    expect(t.events()).toEqual(['GROUP_MEMBER_UPDATED']);
    // The former owner has to try first, while the group still exists; after the next line a
    // refusal would say nothing about his rights.
    expect((await t.call(10001, 'POST', '/groups/3001/dismiss', {})).status).toBe(403);
    expect((await t.call(10002, 'POST', '/groups/3001/dismiss', {})).status).toBe(200);
    expect((await t.detail(10001))?.inputMode).toBe('dismissed');
  });

  // The columns are the caller and the `userId` he sends. The first three rows come from the owner
  // and fail on the target; the last names a target but comes from an ordinary member. Either 400
  // or 403 is accepted.
  it.each<[string, number, unknown]>([
    ['to himself', 10001, 10001],
    ['to a user outside the group', 10001, 30001],
    ['to an id that is no number', 10001, '10002'],
    ['by a member who is not the owner', 10002, 20001],
  ])('refuses a transfer %s', async (_case, userId, target) => {
    const t = await setup();
    const res = await t.call(userId, 'POST', '/groups/3001/transfer', { userId: target });
    expect([400, 403]).toContain(res.status);
    expect((await t.detail(10001))?.canDismiss).toBe(true);
  });
});

describe('the announcement', () => {
  it('publishes trimmed, pending for every member, and clears', async () => {
    const t = await setup();
    const res = await t.call(10001, 'POST', '/groups/3001/announcement', { content: ' 周六看房 ' });
    // For a text this short the preview equals the content.
    expect(decodeGroupDetail(res.data)?.announcement).toEqual({
      content: '周六看房',
      preview: '周六看房',
      pending: true,
    });
    expect((await t.detail(10002))?.announcement?.pending).toBe(true);
    expect(t.events()).toEqual(['GROUP_NOTICE']);
    const cleared = await t.call(10001, 'DELETE', '/groups/3001/announcement');
    // Clearing leaves the announcement out of the detail altogether instead of leaving an empty
    // one.
    expect(decodeGroupDetail(cleared.data)?.announcement).toBeUndefined();
    expect((await t.detail(10002))?.announcement).toBeUndefined();
  });

  it.each<[string, number, unknown, number]>([
    ['blanks', 10001, ' \n ', 400],
    ['501 characters', 10001, '告'.repeat(501), 400],
    ['a member without the right', 10002, '公告', 403],
  ])('refuses %s', async (_case, userId, content, status) => {
    const t = await setup();
    // The group may have an announcement from the start, so the test compares with what was there
    // before and does not expect none.
    const before = (await t.detail(10002))?.announcement;
    const res = await t.call(userId, 'POST', '/groups/3001/announcement', { content });
    expect(res.status).toBe(status);
    expect((await t.detail(10002))?.announcement).toEqual(before);
  });
});

describe('POST /groups/{id}/reports of the group', () => {
  it('keeps the report for the operators', async () => {
    const t = await setup();
    const body = { target: 'group', reason: 3, description: '冒充客服' };
    expect((await t.call(10002, 'POST', '/groups/3001/reports', body)).status).toBe(200);
    // Comparing the whole list also shows that exactly one report was stored. `objectContaining`
    // leaves the other fields, such as the time, open.
    expect(t.state.slice(GROUP_DATA).reports).toEqual([
      expect.objectContaining({ groupId: 3001, target: 'group', reporterId: 10002, reason: 3 }),
    ]);
  });

  // 0 and 7 lie just outside the range of 1 to 6; "1" is in range but is a string, so it fails on
  // its type.
  it.each([[0], [7], ['1']])('refuses the reason %p', async (reason) => {
    const t = await setup();
    const res = await t.call(10002, 'POST', '/groups/3001/reports', { target: 'group', reason });
    expect(res.status).toBe(400);
  });
});

describe('GET /groups/{id}/messages/search by tab', () => {
  const hits = async (t: Awaited<ReturnType<typeof setup>>, query: string) =>
    decodeRows(
      groupSearchHitSchema,
      (await t.call(10001, 'GET', `/groups/3001/messages/search?${query}`)).data,
    );

  // Each expected entry is an id with its message type, and the order counts: on the picture tab
  // 5051 must come before 5011. The last row shows that the text tab also finds a file by its
  // name.
  it.each<[string, string, [string | undefined, string][]]>([
    ['the file tab', 'tab=file', [['5021', 'file']]],
    ['the property tab', 'tab=property', [['5041', 'property_card']]],
    [
      'the picture tab, pictures and videos newest first',
      'tab=image',
      [
        ['5051', 'video'],
        ['5011', 'image'],
      ],
    ],
    ['a file name on the text tab', 'tab=text&keyword=竞买须知', [['5021', 'file']]],
  ])('lists %s', async (_case, query, expected) => {
    const t = await setup();
    expect((await hits(t, query)).map((hit) => [hit.id, hit.msgType])).toEqual(expected);
  });

  it('gives a picture its own address as the cover and a property card its picture', async () => {
    const t = await setup();
    // The first hit is the video, so the picture is the second element.
    const [, picture] = await hits(t, 'tab=image');
    expect(picture.cover).toMatch(
      /^http:\/\/127\.0\.0\.1.*\/static\/properties\/apartment-1\.jpg$/,
    );
    const [card] = await hits(t, 'tab=property');
    expect(card.cover).toMatch(/\/static\/properties\/tower-1\.jpg$/);
  });

  it('refuses a tab it does not know', async () => {
    const t = await setup();
    expect((await t.call(10001, 'GET', '/groups/3001/messages/search?tab=voice')).status).toBe(400);
  });
});

describe('any body', () => {
  it('never breaks a profile route: every answer is a refusal or a success', async () => {
    // One app serves all 150 runs, so changes pile up and each body meets whatever state the
    // earlier ones left.
    const t = await setup();
    const keys = ['name', 'intro', 'avatar', 'nickname', 'userId', 'content', 'target', 'reason'];
    await fc.assert(
      fc.asyncProperty(
        fc.dictionary(fc.constantFrom(...keys), fc.jsonValue(), { maxKeys: 4 }),
        fc.constantFrom(
          ['PATCH', '/groups/3001'],
          ['PATCH', '/groups/3001/members/10002'],
          ['POST', '/groups/3001/transfer'],
          ['POST', '/groups/3001/reports'],
          ['POST', '/groups/3001/announcement'],
          ['PUT', '/groups/3001/settings'],
        ),
        async (body, [method, path]) => {
          const res = await t.call(10002, method, path, body as Record<string, unknown>);
          expect([200, 400, 403, 404]).toContain(res.status);
          // A request turned away for its signature or timestamp could also carry an accepted
          // status; this check makes sure that the bodies reached the routes.
          expect(res.message).not.toMatch(/signature|timestamp/);
        },
      ),
      { numRuns: 150 },
    );
  });
});
