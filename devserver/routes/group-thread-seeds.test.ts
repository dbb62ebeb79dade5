/*
 * Checks the control routes that build long groups and insert single rows by reading the result
 * back as the app would. `seed` writes through the control interface without a token, while `page`
 * reads the message list as the signed-in user 10001 and decodes it with the client's schema. Some
 * tests also look into the state slice, for read marks and for proof that a refusal added nothing.
 */
import * as fc from 'fast-check';

import { decodeGroupMessageRows } from '../../services/api/schemas/group';
import { GROUP_DATA } from '../groups/store';
import { setupApp } from '../test-fixtures';

async function setup() {
  const app = setupApp();
  const token = (await app.signIn(10001)).accessToken;
  const page = async (groupId: number, query: Record<string, string> = {}) => {
    const res = await app.get(`/groups/${groupId}/messages`, query, token);
    const body = (await res.json()) as { data: unknown };
    return { status: res.status, rows: decodeGroupMessageRows(body.data) };
  };
  const seed = async (path: string, body: unknown) => {
    const res = await app.control('POST', `/group-thread${path}`, body);
    return { status: res.status, body: (await res.json()) as Record<string, unknown> };
  };
  return { ...app, page, seed };
}

describe('POST /__control/group-thread/long', () => {
  it('makes a group whose newest page is the last 30 of its messages, all read', async () => {
    const t = await setup();
    const made = await t.seed('/long', { messages: 5000 });
    expect(made.status).toBe(200);
    const groupId = made.body.groupId as number;

    const first = await t.page(groupId);
    expect(first.status).toBe(200);
    expect(first.rows).toHaveLength(30);
    const ids = first.rows.map((r) => Number(r.id));
    // The spread copies the ids first, because `sort` works in place and would otherwise compare
    // the array with itself.
    expect(ids).toEqual([...ids].sort((a, b) => b - a));
    expect(first.rows[0].msg_text).toMatch(/（5000）$/);
    // With 30 rows a page, 166 full pages hold 4,980 messages, which leaves 20 for page 167.
    const oldest = await t.page(groupId, { page: '167' });
    expect(oldest.rows).toHaveLength(20);
    expect(oldest.rows.at(-1)?.msg_text).toMatch(/（1）$/);

    const group = t.state.slice(GROUP_DATA).groups.find((g) => g.id === groupId);
    // The newest id is the first id plus the count less one: 20,001 + 5,000 - 1 = 25,000 for the
    // first long group.
    expect(group?.members.every((m) => m.readMark === Math.max(...ids))).toBe(true);
    // A message sent later sorts as the newest.
    const sent = await t.control('POST', '/groups/post', {
      groupId,
      userId: 10002,
      text: '新消息',
    });
    expect(sent.status).toBe(200);
    expect((await t.page(groupId)).rows[0].msg_text).toBe('新消息');
  });

  it('keeps each long group apart, and refuses counts out of range and groups past the limit', async () => {
    const t = await setup();
    const small = await t.seed('/long', { messages: 500 });
    const large = await t.seed('/long', { messages: 5000 });
    expect(small.body.groupId).not.toBe(large.body.groupId);
    expect((await t.page(small.body.groupId as number)).rows[0].msg_text).toMatch(/（500）$/);
    // 0 and 10,001 lie just outside the range of 1 to 10,000. A refused count adds no group, so
    // these calls use up none of the limit checked next.
    for (const messages of [0, 10_001, '多', null]) {
      expect((await t.seed('/long', { messages })).status).toBe(400);
    }
    // Two groups exist already, so counting from 2 adds six and reaches the limit of 8; the call
    // after the loop is the ninth.
    for (let i = 2; i < 8; i++) expect((await t.seed('/long', { messages: 1 })).status).toBe(200);
    expect((await t.seed('/long', { messages: 1 })).status).toBe(400);
    await t.control('POST', '/reset');
    expect((await t.seed('/long', { messages: 1 })).status).toBe(200);
  });
});

describe('POST /__control/group-thread/row', () => {
  it('adds a system row and a member’s video as the newest rows of the thread', async () => {
    const t = await setup();
    const tip = await t.seed('/row', { groupId: 3001, type: 'system', text: '林晓雯修改了群名称' });
    const video = await t.seed('/row', {
      groupId: 3001,
      type: 'video',
      text: '[视频]',
      senderId: 20001,
      url: '/static/videos/pattern-3s.webm',
    });
    expect([tip.status, video.status]).toEqual([200, 200]);
    // Rows come newest first, so the video, seeded second, leads. The video keeps the IM id of its
    // delivery, while the system row is delivered too but stores an empty one.
    const [newest, before] = (await t.page(3001)).rows;
    expect(newest).toMatchObject({
      id: video.body.id,
      msg_type: 'video',
      sender_id: 20001,
      msg_body: { url: expect.stringMatching(/^http:\/\/.+\/static\/videos\/pattern-3s\.webm$/) },
    });
    expect(newest.im_msg_id).not.toBe('');
    expect(before).toMatchObject({ id: tip.body.id, msg_type: 'system', sender_id: 0 });
    expect(before.im_msg_id).toBe('');
  });

  it.each([
    ['a kind the app sends itself', { type: 'text', text: '你好', senderId: 20001 }],
    ['a video without a sender', { type: 'video', text: '[视频]', url: '/static/v.webm' }],
    ['a video of a non-member', { type: 'video', text: '[视频]', senderId: 10004, url: '/v' }],
    ['a video without its address', { type: 'video', text: '[视频]', senderId: 20001 }],
    ['a row without its text', { type: 'system' }],
  ])('refuses %s', async (_what, body) => {
    const t = await setup();
    // Takes the length as a number now, since the array itself would change along with the state.
    const before = t.state.slice(GROUP_DATA).groups[0].messages.length;
    expect((await t.seed('/row', { groupId: 3001, ...body })).status).toBe(400);
    expect(t.state.slice(GROUP_DATA).groups[0].messages).toHaveLength(before);
  });

  it('never breaks on any body: a row or a refusal, never a crash', async () => {
    const t = await setup();
    await fc.assert(
      fc.asyncProperty(
        fc.dictionary(
          fc.constantFrom('groupId', 'type', 'text', 'senderId', 'url', 'cover', 'messages'),
          fc.oneof(fc.jsonValue(), fc.constantFrom(3001, 'system', 'video', 20001)),
          { maxKeys: 7 },
        ),
        fc.constantFrom('/row', '/long'),
        async (body, path) => {
          expect([200, 400]).toContain((await t.seed(path, body)).status);
          // Without the reset, accepted groups would add up to the limit of 8, after which further
          // `/long` runs would meet only refusals. It also clears rows left by earlier `/row`
          // runs.
          if (path === '/long') await t.control('POST', '/reset');
        },
      ),
      { numRuns: 150 },
    );
  });
});
