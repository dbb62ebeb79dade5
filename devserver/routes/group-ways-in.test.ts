/*
 * Follows the ways into a group from end to end: creating one, being invited, inviting others, and
 * joining by code. Tests act as several numbered users against one app, so that what one user does
 * can be checked from another's side. Most answers go through the client's decoders, which ties
 * the server's replies to what the app can read. Control calls change a group or an account in
 * mid-test to reach states such as full, blocked or restricted.
 */
import {
  decodeGroupCreatePermission,
  decodeGroupDetail,
  groupInvitationRowSchema,
} from '../../services/api/schemas/group';
import {
  decodeGroupInvitation,
  decodeGroupJoinCode,
  decodeGroupJoinPreview,
  decodeInviteCandidates,
  decodePhoneLookupResult,
} from '../../services/api/schemas/group-ways-in';
import { decodeRows } from '../../lib/schema';
import { setupApp } from '../test-fixtures';

const YOUTH = { 'x-youth-mode': '1' };

/**
 * Builds the `key=value` text of a body, with keys sorted and joined by `&`. Strings, numbers and
 * booleans are written plainly and other values as JSON: `{type: 1, name: '群'}` gives
 * `name=群&type=1`, and a list of ids gives `userIds=[10002]`.
 */
function pairsOf(body: Record<string, unknown>): string {
  return Object.keys(body)
    .sort()
    .map((k) => {
      const v = body[k];
      return `${k}=${typeof v === 'string' || typeof v === 'number' || typeof v === 'boolean' ? String(v) : JSON.stringify(v)}`;
    })
    .join('&');
}

async function setup() {
  const app = setupApp();
  const { tokenOf } = app;
  const get = async (userId: number, path: string, query: Record<string, string> = {}) => {
    const token = await tokenOf(userId);
    const res = await app.get(path, query, token);
    return {
      status: res.status,
      body: (await res.json()) as { code: unknown; message: string; data: unknown },
    };
  };
  // The body defaults to an empty object, which is what the accept and reject calls send.
  // `headers` is there for the youth mode cases.
  const post = async (
    userId: number,
    path: string,
    body: Record<string, unknown> = {},
    headers: Record<string, string> = {},
  ) => {
    const res = await app.api('POST', path, {
      token: await tokenOf(userId),
      pairs: pairsOf(body),
      body: JSON.stringify(body),
      headers,
    });
    return {
      status: res.status,
      body: (await res.json()) as { code: unknown; message: string; data: unknown },
    };
  };
  return { ...app, get, post };
}

/**
 * The comparison is strict, so a code sent as the text "0" would not count as success.
 */
const okCode = (body: { code: unknown }) => body.code === 0;

describe('creating a group', () => {
  it.each([
    [
      10001,
      {
        canCreateNormal: true,
        canCreateStore: true,
        stores: [{ id: '1', name: 'Morvane·国贸CBD店' }],
      },
    ],
    [10002, { canCreateNormal: true, canCreateStore: false, stores: [] }],
    [10004, { canCreateNormal: false, canCreateStore: false, stores: [] }],
  ])('answers who may create which kind, user %i', async (userId, permission) => {
    const t = await setup();
    const { body } = await t.get(userId, '/groups/create-permission');
    expect(decodeGroupCreatePermission(body.data)).toEqual(permission);
  });

  it('makes the group with its owner, trimmed, and one token makes it once', async () => {
    const t = await setup();
    const first = await t.post(10001, '/groups', {
      type: 1,
      name: '  看房小分队  ',
      intro: ' 周末一起看房 ',
      createToken: 'tok1',
    });
    expect(okCode(first.body)).toBe(true);
    const { id } = first.body.data as { id: number };
    // Repeats the token with another name. The answer must be the first id, and the detail read
    // afterwards must still show the first name, so the second request neither makes nor renames a
    // group.
    const again = await t.post(10001, '/groups', {
      type: 1,
      name: '别的名字',
      intro: '',
      createToken: 'tok1',
    });
    expect(again.body.data).toEqual({ id });
    const detail = decodeGroupDetail((await t.get(10001, `/groups/${id}`)).body.data);
    expect(detail).toMatchObject({
      name: '看房小分队',
      intro: '周末一起看房',
      myRole: 1,
      memberCount: 1,
    });
    const other = await t.post(10001, '/groups', {
      type: 1,
      name: '第二个群',
      intro: '',
      createToken: 'tok2',
    });
    expect((other.body.data as { id: number }).id).not.toBe(id);
  });

  // One field is wrong in each row, so the expected text points at one rule. The lengths are one
  // over their limits, 31 against 30 and 201 against 200, and store 2 is not the store 1 that
  // 10001 may create for.
  it.each([
    [
      'a name of symbols only',
      { type: 1, name: '！！！', intro: '' },
      '群名需要 1–30 个字，不能只含符号',
    ],
    [
      'a name over 30',
      { type: 1, name: '群'.repeat(31), intro: '' },
      '群名需要 1–30 个字，不能只含符号',
    ],
    ['a sensitive intro', { type: 1, name: '正常群名', intro: '赌博' }, '内容包含敏感信息'],
    [
      'an intro over 200',
      { type: 1, name: '正常群名', intro: '字'.repeat(201) },
      '简介最多 200 个字',
    ],
    [
      'a store that is not the user’s',
      { type: 2, name: '门店群', intro: '', storeId: 2 },
      '你不是该门店的店长',
    ],
  ])('refuses %s', async (_name, body, message) => {
    const t = await setup();
    const { body: reply } = await t.post(10001, '/groups', { ...body, createToken: 'x' });
    expect(reply.message).toBe(message);
  });

  it('refuses a store group to a user without store groups, and every call in youth mode', async () => {
    const t = await setup();
    const store = await t.post(10002, '/groups', {
      type: 2,
      name: '门店群',
      intro: '',
      storeId: 1,
      createToken: 'x',
    });
    expect(store.body.message).toBe('店长建群已关闭');
    // 10001 may create a normal group, as the permission test shows, so the refusal comes from the
    // header.
    const youth = await t.post(
      10001,
      '/groups',
      { type: 1, name: '群', intro: '', createToken: 'y' },
      YOUTH,
    );
    expect(youth.status).toBe(403);
    expect((await t.post(10001, '/groups/3001/qrcode', {}, YOUTH)).status).toBe(403);
  });
});

describe('invitations', () => {
  it('lists 10001’s three pending invitations, the smallest id 41, and shows one', async () => {
    const t = await setup();
    const rows = decodeRows(
      groupInvitationRowSchema,
      (await t.get(10001, '/groups/invitations/mine')).body.data,
    );
    // The expected order is not that of the ids, so the smallest, 41, is found at index 1.
    expect(rows.map((row) => row.id)).toEqual(['57', '41', '63']);
    expect(rows[1]).toEqual({ id: '41', name: '广州法拍交流群', inviter_name: '李经理' });
    const one = decodeGroupInvitation((await t.get(10001, '/groups/invitations/41')).body.data);
    expect(one).toMatchObject({
      name: '广州法拍交流群',
      inviterName: '李经理',
      memberCount: 2,
      reason: '',
    });
    expect(one?.expireText).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/);
    // The invitation belongs to 10001, so to another user it does not exist.
    expect((await t.get(10002, '/groups/invitations/41')).status).toBe(404);
  });

  it('accepting makes a member the group and the hub know, and settles the invitation', async () => {
    const t = await setup();
    const accepted = await t.post(10001, '/groups/invitations/41/accept');
    expect(accepted.body.data).toEqual({ groupId: 3101 });
    const detail = decodeGroupDetail((await t.get(10001, '/groups/3101')).body.data);
    expect(detail).toMatchObject({ myStatus: 1, memberCount: 3, inputMode: 'normal' });
    // A settled invitation can still be opened; its `reason`, empty while it was pending, now says
    // why it cannot be accepted again.
    const one = decodeGroupInvitation((await t.get(10001, '/groups/invitations/41')).body.data);
    expect(one?.reason).toBe('你已接受该邀请');
    const again = await t.post(10001, '/groups/invitations/41/accept');
    expect(again.body.message).toBe('你已接受该邀请');
    // These rows are read without the schema, so the ids are numbers here, not the text seen in
    // the test above.
    const rows = (await t.get(10001, '/groups/invitations/mine')).body.data as { id: number }[];
    expect(rows.map((r) => r.id)).toEqual([57, 63]);
  });

  it('rejecting leaves the list, once; a restricted account cannot accept', async () => {
    const t = await setup();
    expect(okCode((await t.post(10001, '/groups/invitations/57/reject')).body)).toBe(true);
    expect((await t.post(10001, '/groups/invitations/57/reject')).body.message).toBe(
      '你已拒绝该邀请',
    );
    // The mode is set on the user's place in group 3001, yet it must also stop the acceptance of
    // invitation 63.
    await t.control('POST', '/groups/input-mode', {
      groupId: 3001,
      userId: 10001,
      mode: 'restricted',
    });
    expect((await t.post(10001, '/groups/invitations/63/accept')).body.message).toBe(
      '账号已被限制',
    );
  });
});

describe('inviting', () => {
  it('finds a findable user by exact number, with why not when already in', async () => {
    const t = await setup();
    const found = await t.get(10001, '/groups/invite-candidates', {
      groupId: '3004',
      phone: '13898765432',
    });
    expect(decodePhoneLookupResult(found.body.data)).toEqual({
      id: 10002,
      nickname: '林晓雯',
      mobile: '13898765432',
      reason: '',
    });
    // A user who is already a member is still returned, with the obstacle in `reason`, instead of
    // being reported as not found.
    const member = await t.get(10001, '/groups/invite-candidates', {
      groupId: '3001',
      phone: '13898765432',
    });
    expect(decodePhoneLookupResult(member.body.data).reason).toBe('已在群中');
  });

  // The three cases share one answer, so the inviter cannot tell a hidden number from an unused
  // one. The last number has ten digits where the others have eleven.
  it.each([
    ['a user who keeps their number hidden', '13856781234'],
    ['a number nobody has', '13800000000'],
    ['a number that is not one', '1389876543'],
  ])('finds nobody for %s', async (_name, phone) => {
    const t = await setup();
    const { body } = await t.get(10001, '/groups/invite-candidates', { groupId: '3004', phone });
    expect(body.message).toBe('未找到可邀请的用户');
  });

  it('proposes users of the inviter’s other groups and sends invitations, counting the new ones', async () => {
    const t = await setup();
    const before = decodeInviteCandidates(
      (await t.get(10001, '/groups/invite-candidates', { groupId: '3004' })).body.data,
    );
    expect(before).toEqual([{ userId: 10002, name: '林晓雯', reason: '' }]);
    // Of four entries only one counts: 10002 is named twice but invited once, and the other two
    // ids add nothing.
    const sent = await t.post(10001, '/groups/3004/invitations', {
      userIds: [10002, 10002, 20051, 99999],
    });
    expect(sent.body.data).toEqual({ count: 1 });
    const after = decodeInviteCandidates(
      (await t.get(10001, '/groups/invite-candidates', { groupId: '3004' })).body.data,
    );
    // The invited user stays among the candidates, now with a reason not to be invited again.
    expect(after[0].reason).toBe('已邀请');
    const rows = (await t.get(10002, '/groups/invitations/mine')).body.data as {
      name: string;
      inviter_name: string;
    }[];
    expect(rows).toEqual([
      expect.objectContaining({ name: '法拍新手交流群', inviter_name: '陈思远' }),
    ]);
  });

  it('refuses an ordinary member and a body that is not a list of ids', async () => {
    const t = await setup();
    expect((await t.get(10002, '/groups/invite-candidates', { groupId: '3001' })).status).toBe(403);
    expect((await t.post(10001, '/groups/3004/invitations', { userIds: 'x' })).status).toBe(400);
    // The list holds 21 copies of one id that could be invited. Repeats are accepted in a short
    // list, as shown above, so here the number of entries is refused, counted before duplicates
    // are merged.
    expect(
      (await t.post(10001, '/groups/3004/invitations', { userIds: Array(21).fill(10002) })).status,
    ).toBe(400);
  });
});

describe('join codes', () => {
  // Asks for the code as 10001 and sends `reset` only when wanted, as a plain request must leave
  // the code alone. The decoder may return null, hence the `?.` at the callers.
  async function codeOf(t: Awaited<ReturnType<typeof setup>>, groupId: number, reset = false) {
    const { body } = await t.post(10001, `/groups/${groupId}/qrcode`, reset ? { reset: true } : {});
    return decodeGroupJoinCode(body.data);
  }

  it('keeps one code until a reset, which retires the old one', async () => {
    const t = await setup();
    const first = await codeOf(t, 3001);
    expect(first).toMatchObject({ name: '北京法拍交流群', closed: false, canReset: true });
    expect((await codeOf(t, 3001))?.code).toBe(first?.code);
    const next = await codeOf(t, 3001, true);
    expect(next?.code).not.toBe(first?.code);
    // 10004 is not in the group, so the preview depends on the code alone; once replaced, it reads
    // as expired.
    const old = decodeGroupJoinPreview(
      (await t.get(10004, `/groups/join/${first?.code}`)).body.data,
    );
    expect(old?.kind).toBe('expired');
  });

  it('says closed for an invitation-only group; an ordinary member may not reset', async () => {
    const t = await setup();
    // An invitation-only group still answers the request, with `closed` set, instead of refusing
    // it.
    expect((await codeOf(t, 3004))?.closed).toBe(true);
    expect((await t.post(10002, '/groups/3001/qrcode', { reset: true })).status).toBe(403);
  });

  it('joins at once in mode 3, then answers member', async () => {
    const t = await setup();
    const code = (await codeOf(t, 3001))?.code ?? '';
    const preview = decodeGroupJoinPreview((await t.get(10004, `/groups/join/${code}`)).body.data);
    // The preview joins nobody; only the POST below does. The decoded `groupId` is text, while the
    // raw reply to the POST carries a number.
    expect(preview).toMatchObject({
      kind: 'join',
      name: '北京法拍交流群',
      groupId: '3001',
      memberCount: 60,
    });
    expect((await t.post(10004, `/groups/join/${code}`)).body.data).toEqual({
      kind: 'joined',
      groupId: 3001,
    });
    expect(
      decodeGroupJoinPreview((await t.get(10004, `/groups/join/${code}`)).body.data)?.kind,
    ).toBe('member');
  });

  it('files an application in mode 2 with the trimmed answer, then answers pending', async () => {
    const t = await setup();
    const code = (await codeOf(t, 3001))?.code ?? '';
    // The code was fetched before this change and is used after it, so changing the join mode must
    // not retire a code.
    await t.control('POST', '/group-ways-in/group', {
      groupId: 3001,
      joinMode: 2,
      question: '你在哪个城市？',
    });
    const preview = decodeGroupJoinPreview((await t.get(10005, `/groups/join/${code}`)).body.data);
    expect(preview).toMatchObject({ kind: 'apply', question: '你在哪个城市？' });
    const applied = await t.post(10005, `/groups/join/${code}`, { text: '  北京  ' });
    expect(applied.body.data).toEqual({ kind: 'pending', groupId: 3001 });
    const owner = decodeGroupDetail((await t.get(10001, '/groups/3001')).body.data);
    // Beside the fixture's two pending applications of 3001.
    expect(owner?.pendingApplicationCount).toBe(3);
    expect(
      decodeGroupJoinPreview((await t.get(10005, `/groups/join/${code}`)).body.data)?.kind,
    ).toBe('pending');
  });

  // Each change closes the way in for 10004 by a different rule. A capacity of 60 means full
  // because the group already has 60 members, and mode 1 admits by invitation only.
  it.each([
    ['blocked', { blocked: [10004] }],
    ['full', { capacity: 60 }],
    ['unavailable', { unavailable: true }],
    ['closed', { joinMode: 1 }],
  ])('answers %s, and a join then changes nothing', async (kind, change) => {
    const t = await setup();
    const code = (await codeOf(t, 3001))?.code ?? '';
    await t.control('POST', '/group-ways-in/group', { groupId: 3001, ...change });
    expect(
      decodeGroupJoinPreview((await t.get(10004, `/groups/join/${code}`)).body.data)?.kind,
    ).toBe(kind);
    // The POST must give the same kind as the preview, so the rule holds even for a caller who
    // skips the preview. The 403 on the detail then proves that 10004 did not become a member.
    expect(((await t.post(10004, `/groups/join/${code}`)).body.data as { kind: string }).kind).toBe(
      kind,
    );
    expect((await t.get(10004, '/groups/3001')).status).toBe(403);
  });

  it('answers expired for a code it never issued, whatever it looks like', async () => {
    const t = await setup();
    // The codes are a short word, a very long one, and one with an encoded space. They must give a
    // normal preview that the client can decode, not an error.
    for (const code of ['nope', 'a'.repeat(200), 'x%20y']) {
      expect(
        decodeGroupJoinPreview((await t.get(10004, `/groups/join/${code}`)).body.data)?.kind,
      ).toBe('expired');
    }
  });
});
