/*
 * Drives the management endpoints of the seeded group 3001: what a viewer may do to a member, role
 * and mute changes, removal and the blacklist, group settings, reports and join applications.
 * Requests go through call(), which signs the acting user in and returns the HTTP status beside
 * the reply's own fields. The effect is then read back as a chosen viewer through member() or
 * detail(), or from the app's state. User 10001 owns the group, and 10002 is an ordinary member
 * until promoteB() makes them an admin, so one request can be tried at different ranks. Each test
 * builds its own app, so changes don't carry over.
 */
import * as fc from 'fast-check';

import {
  decodeGroupDetail,
  decodeGroupMember,
  groupMemberSchema,
} from '../../services/api/schemas/group';
import { decodeRows } from '../../lib/schema';
import {
  decodeGroupAcceptReply,
  decodeGroupJoinApplications,
} from '../../services/api/schemas/group-admin';
import { GROUP_MEMBER_CAP } from '../groups/applications';
import { findGroup, GROUP_DATA } from '../groups/store';
import { setupApp, jsonBodyPairs as pairsOf, START } from '../test-fixtures';
import { wallClockMinute } from '../wall-clock';

/**
 * The roles seen in the replies are 1 for the owner, 2 for an admin and 3 for an ordinary member;
 * A starts as 1 and B as 3.
 */
const A = 10001;
const B = 10002;

async function setup() {
  const app = setupApp();
  const as = app.tokenOf;
  // Parameters go in the JSON body or in the query; the pairs are built from the body when there
  // is one and from the query otherwise, so they match what is sent.
  const call = async (
    userId: number,
    method: string,
    path: string,
    body?: Record<string, unknown>,
    query: Record<string, string> = {},
  ) => {
    const search = new URLSearchParams(query).toString();
    const res = await app.api(method, search ? `${path}?${search}` : path, {
      token: await as(userId),
      pairs: body ? pairsOf(body) : pairsOf(query),
      body: body ? JSON.stringify(body) : undefined,
    });
    // Nothing throws on a refusal, so a test can read status, code or message of a failed call.
    // The reply's fields are spread last and would replace status if they held a field of that
    // name.
    return {
      status: res.status,
      ...((await res.json()) as { code: unknown; message: string; data: unknown }),
    };
  };
  const member = async (viewer: number, userId: number) =>
    decodeGroupMember((await call(viewer, 'GET', `/groups/3001/members/${userId}`)).data);
  const detail = async (viewer: number) =>
    decodeGroupDetail((await call(viewer, 'GET', '/groups/3001')).data);
  // Hands out the group object held in the app's state, not a decoded reply, so a change made to
  // it is what the next request works on. It throws when the group is absent, which spares callers
  // a null check.
  const group = () => {
    const found = findGroup(app.state.slice(GROUP_DATA), 3001);
    if (!found) throw new Error('group 3001 is missing');
    return found;
  };
  /** B as an admin, for the cases an admin's view decides (the fixture's admin cannot sign in). */
  const promoteB = () => call(A, 'PATCH', `/groups/3001/members/${B}`, { role: 2 });
  return { ...app, call, member, detail, group, promoteB };
}

describe('GET /groups/{id}/members/{uid}', () => {
  it('tells the owner everything they may do to an ordinary member', async () => {
    const { member } = await setup();
    expect(await member(A, B)).toMatchObject({
      userId: B,
      role: 3,
      canSetAdmin: true,
      canUnsetAdmin: false,
      adminFull: false,
      adminCap: 3,
      canMute: true,
      canRemove: true,
      canBlacklist: true,
      canReport: true,
      canReceiveOwner: true,
    });
  });

  // The boolean says whether B is promoted before looking. The flags are checked with
  // toMatchObject, so a case asserts just those it names, plus the three owner-only ones that stay
  // false in each.
  it.each([
    ['a member looking at the owner', false, A, { canReport: true }],
    [
      'an admin looking at a member',
      true,
      20005,
      { canMute: true, canRemove: true, canReport: true },
    ],
    ['an admin looking at the owner', true, A, { canMute: false, canRemove: false }],
  ])('%s', async (_case, admin, target, flags) => {
    const { member, promoteB } = await setup();
    if (admin) await promoteB();
    expect(await member(B, target)).toMatchObject({
      canSetAdmin: false,
      canUnsetAdmin: false,
      canReceiveOwner: false,
      ...flags,
    });
  });

  it('tells the owner nothing to do to themself but to read', async () => {
    const { member } = await setup();
    expect(await member(A, A)).toMatchObject({ canMute: false, canReport: false, role: 1 });
  });

  it('gives the member list’s rows the same flags, for the management sub-views', async () => {
    const { call } = await setup();
    // Picks B's row out of the whole list; the second call has B looking at their own row, where
    // the owner-only flags must be off.
    const rows = (viewer: number) =>
      call(viewer, 'GET', '/groups/3001/members').then(({ data }) =>
        decodeRows(groupMemberSchema, data).find((m) => m.userId === B),
      );
    expect(await rows(A)).toMatchObject({ canSetAdmin: true, canReceiveOwner: true });
    expect(await rows(B)).toMatchObject({ canSetAdmin: false, canReceiveOwner: false });
  });

  it('answers 404 for someone who is not a member', async () => {
    const { call } = await setup();
    expect((await call(A, 'GET', '/groups/3001/members/99999')).status).toBe(404);
  });
});

describe('PATCH /groups/{id}/members/{uid}', () => {
  it('makes admins up to the cap of 3, then refuses and says the group is full', async () => {
    const { call, member } = await setup();
    // Two promotions are enough to reach the cap of 3, so the seed already fills one place;
    // seeding another admin would make the second of these fail.
    for (const userId of [B, 20002]) {
      const reply = await call(A, 'PATCH', `/groups/3001/members/${userId}`, { role: 2 });
      expect(decodeGroupMember(reply.data)).toMatchObject({ role: 2, canUnsetAdmin: true });
    }
    const refused = await call(A, 'PATCH', '/groups/3001/members/20003', { role: 2 });
    expect(refused.message).toBe('管理员已达上限 3 人');
    // The flags follow the current number of admins: at 3 of 3 an ordinary member can't be
    // promoted, and demoting B to role 3 opens a place again for the same member.
    expect(await member(A, 20003)).toMatchObject({ adminFull: true, canSetAdmin: false });
    await call(A, 'PATCH', `/groups/3001/members/${B}`, { role: 3 });
    expect(await member(A, 20003)).toMatchObject({ adminFull: false, canSetAdmin: true });
  });

  it('refuses a role change by someone who is not the owner', async () => {
    const { call } = await setup();
    const reply = await call(B, 'PATCH', '/groups/3001/members/20005', { role: 2 });
    expect(reply.message).toBe('您暂无权限');
  });

  it('mutes for a while, for good, and lifts the mute, as the member’s thread reads it', async () => {
    const { call, detail } = await setup();
    const mute = (value: string) => call(A, 'PATCH', `/groups/3001/members/${B}`, { mute: value });
    expect(decodeGroupMember((await mute('10m')).data)?.muted).toBe(true);
    // The end is 10 × 60,000 ms after START, rendered to the minute, so the comparison relies on
    // the server's clock standing at START.
    expect(await detail(B)).toMatchObject({
      inputMode: 'muted',
      permanentlyMuted: false,
      muteUntilText: wallClockMinute(START + 10 * 60_000),
    });
    // Replaces the timed mute still running, with no need to lift it first.
    await mute('forever');
    expect(await detail(B)).toMatchObject({ inputMode: 'muted', permanentlyMuted: true });
    expect(decodeGroupMember((await mute('off')).data)?.muted).toBe(false);
    expect((await detail(B))?.inputMode).toBe('normal');
    // A duration outside the accepted values is refused with 400, not rounded to a near one.
    expect((await mute('3d')).status).toBe(400);
  });
});

describe('DELETE /groups/{id}/members/{uid} and the blacklist', () => {
  it('removes a member onto the blacklist, and the owner takes them off it', async () => {
    const { call, detail } = await setup();
    // The blacklist choice travels in the query, hence the undefined body before it.
    const removed = await call(A, 'DELETE', `/groups/3001/members/${B}`, undefined, {
      blacklist: '1',
    });
    expect(removed.code).toBe(0);
    // A removed member can still read the group's detail; the input mode is what tells them they
    // are out.
    expect((await detail(B))?.inputMode).toBe('removed');
    const listed = await call(A, 'GET', '/groups/3001/blacklist');
    // Order counts in this comparison: the seeded entry stays first and the newly removed member
    // comes after it.
    expect(listed.data).toEqual([
      { userId: 20099, name: '赵强' },
      { userId: B, name: '林晓雯' },
    ]);
    expect((await call(A, 'DELETE', `/groups/3001/blacklist/${B}`)).code).toBe(0);
    expect((await call(A, 'GET', '/groups/3001/blacklist')).data).toEqual([
      { userId: 20099, name: '赵强' },
    ]);
  });

  it('removes without the blacklist unless asked', async () => {
    const { call } = await setup();
    await call(A, 'DELETE', '/groups/3001/members/20005');
    expect((await call(A, 'GET', '/groups/3001/blacklist')).data).toEqual([
      { userId: 20099, name: '赵强' },
    ]);
  });

  // An admin is refused on the blacklist removal as well, so that step belongs to the owner, while
  // the member cases fail for want of any management rank.
  it.each([
    ['a member removing another', false, 'DELETE', '/groups/3001/members/20005'],
    ['an admin removing the owner', true, 'DELETE', `/groups/3001/members/${A}`],
    ['an admin taking someone off the blacklist', true, 'DELETE', '/groups/3001/blacklist/20099'],
    ['a member reading the blacklist', false, 'GET', '/groups/3001/blacklist'],
  ])('refuses %s', async (_case, admin, method, path) => {
    const { call, promoteB } = await setup();
    if (admin) await promoteB();
    expect((await call(B, method, path)).message).toBe('您暂无权限');
  });
});

describe('PATCH /groups/{id} with one management key', () => {
  it('mutes every ordinary member, and hands back the group', async () => {
    const { call, detail } = await setup();
    const reply = await call(A, 'PATCH', '/groups/3001', { muteAll: true });
    expect(decodeGroupDetail(reply.data)?.muteAll).toBe(true);
    // A group-wide mute has its own input mode, distinct from the 'muted' of a personal one, and
    // the owner is exempt from it.
    expect((await detail(B))?.inputMode).toBe('muteAll');
    expect((await detail(A))?.inputMode).toBe('normal');
  });

  // The limit applies after trimming: 2 + 50 + 2 characters pass and are stored as 50, while 1 +
  // 51 fail. A refused question leaves the stored one empty, as it was.
  it.each([
    ['50 characters after trimming', `  ${'问'.repeat(50)}  `, 0, '问'.repeat(50)],
    ['51 characters after trimming', ` ${'问'.repeat(51)}`, '入群问题最多 50 个字', ''],
    ['a sensitive word', '你是代开发票的吗', '内容包含敏感信息', ''],
  ])('a join question of %s', async (_case, joinQuestion, outcome, stored) => {
    const { call, detail } = await setup();
    const reply = await call(A, 'PATCH', '/groups/3001', { joinQuestion });
    // An outcome of 0 stands for success and is compared with the code; a string is the expected
    // refusal message.
    expect(outcome === 0 ? reply.code : reply.message).toBe(outcome);
    expect((await detail(A))?.joinQuestion).toBe(stored);
  });

  it.each([
    ['two keys', 'owner', { joinMode: 2, muteAll: true }, '每次只能修改一项设置'],
    ['an admin changing the join mode', 'admin', { joinMode: 2 }, '您暂无权限'],
    ['a member muting everyone', 'member', { muteAll: true }, '您暂无权限'],
    ['a join mode outside 1 to 3', 'owner', { joinMode: 4 }, 'joinMode 须为 1 到 3'],
  ])('refuses %s', async (_case, who, body, message) => {
    const { call, promoteB } = await setup();
    if (who === 'admin') await promoteB();
    // The 'admin' and 'member' cases both send as B and differ only in whether B was promoted just
    // before.
    const reply = await call(who === 'owner' ? A : B, 'PATCH', '/groups/3001', body);
    expect(reply.message).toBe(message);
  });
});

describe('POST /groups/{id}/reports of a member', () => {
  it('keeps the report for the operators', async () => {
    const { call, state } = await setup();
    const reply = await call(A, 'POST', '/groups/3001/reports', {
      userId: B,
      reason: 1,
      description: '发广告',
    });
    expect(reply.code).toBe(0);
    // The body names no reporter, so reporterId has to come from the signed-in caller. Comparing
    // the whole array also shows that the seed holds no reports and that one call adds exactly
    // one.
    expect(state.slice(GROUP_DATA).reports).toEqual([
      expect.objectContaining({ groupId: 3001, reporterId: A, userId: B, reason: 1 }),
    ]);
  });

  it('refuses a reason outside 1 to 6', async () => {
    const { call } = await setup();
    const reply = await call(A, 'POST', '/groups/3001/reports', { userId: B, reason: 7 });
    expect(reply.status).toBe(400);
  });
});

describe('the join applications', () => {
  it('lists the pending ones to the reviewers and counts them in the detail', async () => {
    const { call, detail } = await setup();
    const list = decodeGroupJoinApplications(
      (await call(A, 'GET', '/groups/3001/applications')).data,
    );
    expect(list).toEqual([
      {
        id: 701,
        name: '王建国',
        text: '做法拍房中介五年，想进群学习交流',
        reason: '',
        closed: false,
      },
      { id: 702, name: '沈若兰', text: '', reason: '', closed: false },
    ]);
    expect((await detail(A))?.pendingApplicationCount).toBe(2);
    // A member who may not review gets a count of 0 instead of an error, though two applications
    // are waiting; asking for the list itself is refused.
    expect((await detail(B))?.pendingApplicationCount).toBe(0);
    expect((await call(B, 'GET', '/groups/3001/applications')).message).toBe('您暂无权限');
  });

  it('admits an applicant once; a second acceptance answers closed', async () => {
    const { call, detail, group } = await setup();
    const accept = async () =>
      decodeGroupAcceptReply(
        (await call(A, 'POST', '/groups/3001/applications/701/accept', {})).data,
      );
    expect(await accept()).toEqual({ ok: true, closed: false, reason: '' });
    // Accepting application 701 adds its applicant, user 20101, as an ordinary member; the
    // application id and the user id are different numbers.
    expect(group().members.find((m) => m.userId === 20101)).toMatchObject({
      name: '王建国',
      standing: 'member',
      role: 3,
    });
    expect((await detail(A))?.pendingApplicationCount).toBe(1);
    // The repeat is a normal reply with closed set, not a 404, so a reviewer who comes second
    // learns that the matter is settled.
    expect(await accept()).toMatchObject({ closed: true });
  });

  it('says why a full group takes nobody, and keeps the application', async () => {
    const { call, group } = await setup();
    const g = group();
    const template = g.members[g.members.length - 1];
    // Counts from the present size up to the cap, so the group ends exactly full. Each copy gets
    // its own id, 30000 + i, because members are looked up by userId.
    for (let i = g.members.length; i < GROUP_MEMBER_CAP; i++) {
      g.members.push({ ...template, userId: 30000 + i });
    }
    const reply = await call(A, 'POST', '/groups/3001/applications/702/accept', {});
    expect(decodeGroupAcceptReply(reply.data)).toEqual({
      ok: false,
      closed: false,
      reason: '群成员已满',
    });
    // Both applications stay, so 702 can still be accepted once a place opens.
    expect(g.applications.map((a) => a.id)).toEqual([701, 702]);
  });

  it('turns an application down, and answers 404 for one it does not hold', async () => {
    const { call, group } = await setup();
    expect((await call(A, 'POST', '/groups/3001/applications/702/reject', {})).code).toBe(0);
    expect(group().applications.map((a) => a.id)).toEqual([701]);
    // A second rejection finds nothing and answers 404, unlike a second acceptance, which answers
    // closed.
    expect((await call(A, 'POST', '/groups/3001/applications/702/reject', {})).status).toBe(404);
  });
});

describe('the admin routes on any input', () => {
  it('answer every body without a server error', async () => {
    const { call } = await setup();
    // Valid settings are mixed with arbitrary JSON, so some runs get past validation and really
    // change the group while others probe the refusals.
    const value = fc.oneof(
      fc.constantFrom(2, 3, '10m', 'forever', 'off', true, null, -1, 1e308),
      fc.string(),
      fc.jsonValue(),
    );
    // Zero to two keys covers the empty body, a single setting and the pair that the group route
    // refuses.
    const body = fc.dictionary(
      fc.constantFrom('role', 'mute', 'joinMode', 'joinQuestion', 'muteAll', 'invitePermission'),
      value,
      { maxKeys: 2 },
    );
    // All 200 runs share the one app built above, so changes add up between them; a failing body
    // may depend on what earlier runs left behind when it is replayed alone.
    await fc.assert(
      fc.asyncProperty(
        body,
        fc.constantFrom('/groups/3001', '/groups/3001/members/20007', '/groups/3001/members/x'),
        async (sent, path) => {
          // A reply that isn't JSON fails here too, since call() parses each one; 4xx answers are
          // fine, including for the member id 'x', which is no number.
          const reply = await call(A, 'PATCH', path, sent);
          expect(reply.status).toBeLessThan(500);
        },
      ),
      { numRuns: 200 },
    );
  });
});
