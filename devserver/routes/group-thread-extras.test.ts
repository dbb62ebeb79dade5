/*
 * Exercises group 3001 over HTTP: reports of one message, the acknowledgement of its announcement,
 * and the checks on media and property card sends. Tests build an app with `setup`, act as
 * numbered users, then compare the answer with what the app's state kept. The refusal tests for
 * reports also read the stored list, since a refused report must leave nothing behind. The
 * property-based test reuses one app, so accepted reports would pile up over its runs.
 */
import * as fc from 'fast-check';

import { decodeGroupDetail } from '../../services/api/schemas/group';
import { GROUP_DATA } from '../groups/store';
import { setupApp, uploadToBucket, jsonBodyPairs as pairsOf } from '../test-fixtures';

async function setup() {
  const app = setupApp();
  const { tokenOf } = app;
  const post = async (userId: number, path: string, body: Record<string, unknown>) => {
    const res = await app.api('POST', path, {
      token: await tokenOf(userId),
      pairs: pairsOf(body),
      body: JSON.stringify(body),
    });
    return { status: res.status, ...((await res.json()) as { message: string; data: unknown }) };
  };
  const detail = async (userId: number) => {
    const res = await app.api('GET', '/groups/3001', { token: await tokenOf(userId) });
    return decodeGroupDetail(((await res.json()) as { data: unknown }).data);
  };
  // Both readers fetch the slice when called, so they show the effect of an earlier post.
  // `groups[0]` has to be group 3001, because ids picked from it are posted to that group's path.
  const reports = () => app.state.slice(GROUP_DATA).reports;
  const messages = () => app.state.slice(GROUP_DATA).groups[0].messages;
  return { ...app, tokenOf, post, detail, reports, messages };
}

describe('POST /groups/{id}/reports for a message', () => {
  it('keeps a member’s report of another’s message, trimmed, for the control interface', async () => {
    const t = await setup();
    const target = t.messages().find((m) => m.senderId === 10001 && m.type === 'text');
    // Reason 6 needs at least 4 characters after trimming. The padded text has 8 and trims to
    // exactly 4, so it also tests the lower limit.
    const res = await t.post(10002, '/groups/3001/reports', {
      messageId: target?.id,
      reason: 6,
      description: '  冒充客服  ',
    });
    expect(res.status).toBe(200);
    expect(t.reports()).toEqual([
      expect.objectContaining({
        target: 'message',
        groupId: 3001,
        messageId: target?.id,
        reporterId: 10002,
        reason: 6,
        description: '冒充客服',
      }),
    ]);
    const listed = await t.control('GET', '/groups/reports');
    expect(((await listed.json()) as { list: unknown[] }).list).toHaveLength(1);
  });

  // The first two rows carry a valid reason, so only the message can be refused; the others pick a
  // reportable message, so only the fields can. Values sit just past the limits: 3 characters
  // against a minimum of 4, reason 7 against 1 to 6, 201 characters against 200.
  it.each([
    ['an own message', (m: Msg) => m.senderId === 10002, { reason: 1 }, '不能举报自己的消息'],
    ['a system row', (m: Msg) => m.type === 'system', { reason: 1 }, '这条消息不能举报'],
    ['"其他" with 3 characters', other, { reason: 6, description: '太吵了' }, '请填写补充说明'],
    ['a seventh reason', other, { reason: 7 }, '举报原因无效'],
    ['a reason as text', other, { reason: '1' }, '举报原因无效'],
    ['201 characters', other, { reason: 1, description: '长'.repeat(201) }, '不能超过 200'],
  ])('refuses %s and keeps nothing', async (_name, pick, fields, text) => {
    const t = await setup();
    const target = t.messages().find(pick);
    // If `pick` found nothing, `JSON.stringify` would drop the undefined id, and without a
    // `messageId` key the route hands the request to the next handler.
    const res = await t.post(10002, '/groups/3001/reports', { messageId: target?.id, ...fields });
    expect(res.status).toBe(400);
    expect(res.message).toContain(text);
    expect(t.reports()).toEqual([]);
  });

  it('refuses a message that is not in the group, and a user who is not a member', async () => {
    const t = await setup();
    // 99 is a well-formed id, so the 404 comes from searching the group's messages.
    expect((await t.post(10002, '/groups/3001/reports', { messageId: 99, reason: 1 })).status).toBe(
      404,
    );
    const target = t.messages().find(other);
    const outsider = await t.post(10005, '/groups/3001/reports', {
      messageId: target?.id,
      reason: 1,
    });
    expect(outsider.status).toBe(403);
    expect(t.reports()).toEqual([]);
  });

  it('never breaks on any body: a refusal or a success, never a crash', async () => {
    const t = await setup();
    await fc.assert(
      fc.asyncProperty(
        fc.dictionary(
          fc.constantFrom('messageId', 'reason', 'description', 'target'),
          fc.jsonValue(),
          { maxKeys: 4 },
        ),
        async (body) => {
          // The default keeps `messageId` present, so a generated body without it still reaches
          // this handler; a generated value overrides it. 0 is not a valid id and ends in 404
          // before the reason is checked.
          const res = await t.post(10002, '/groups/3001/reports', { messageId: 0, ...body });
          expect([200, 400, 404]).toContain(res.status);
        },
      ),
      { numRuns: 150 },
    );
  });
});

type Msg = ReturnType<Awaited<ReturnType<typeof setup>>['messages']>[number];

/**
 * Picks a message 10002 may report. The function declaration is hoisted, so the `it.each` table
 * above can already use it.
 */
function other(m: Msg): boolean {
  return m.senderId === 10001 && m.type === 'text' && m.status === 1;
}

describe('the announcement and the applications of 3001', () => {
  it('shows the announcement pending to each member until that member acknowledges it', async () => {
    const t = await setup();
    expect((await t.detail(10002))?.announcement?.pending).toBe(true);
    const res = await t.post(10002, '/groups/3001/announcement/ack', {});
    expect(decodeGroupDetail(res.data)?.announcement?.pending).toBe(false);
    // The acknowledgement's answer already shows the change; this second read proves it was
    // stored, and the next that it counts for one member only.
    expect((await t.detail(10002))?.announcement?.pending).toBe(false);
    expect((await t.detail(10001))?.announcement?.pending).toBe(true);
  });

  it('counts two pending applications for the owner, none for a member', async () => {
    const t = await setup();
    expect((await t.detail(10001))?.pendingApplicationCount).toBe(2);
    expect((await t.detail(10002))?.pendingApplicationCount).toBe(0);
  });
});

describe('media sends', () => {
  it('take only objects of the group folder of the bucket, of a kind that fits', async () => {
    const t = await setup();
    const token = await t.tokenOf(10002);
    const png = await uploadToBucket(t, token, 'app/group', 'room.png', 'PNG');
    const chatPng = await uploadToBucket(t, token, 'app/chat/images', 'room.png', 'PNG');
    const pdf = await uploadToBucket(t, token, 'app/group', 'rules.pdf', 'PDF');
    let n = 0;
    const send = (body: Record<string, unknown>) => {
      t.advance(3000);
      n += 1;
      return t.post(10002, '/groups/3001/messages', { clientMsgId: `m${n}`, ...body });
    };
    expect((await send({ type: 'image', url: png, size: 3 })).status).toBe(200);
    expect((await send({ type: 'file', url: pdf, fileName: '规则.pdf', size: 3 })).status).toBe(
      200,
    );
    // In order: another folder, another host, an object not uploaded, a PDF as an image, and a PNG
    // as a voice message.
    for (const body of [
      { type: 'image', url: chatPng },
      { type: 'image', url: 'https://example.com/room.png' },
      { type: 'image', url: png.replace('room.png', 'missing.png') },
      { type: 'image', url: pdf },
      { type: 'voice', url: png, seconds: 2 },
    ]) {
      const res = await send(body);
      expect([res.status, res.message]).toEqual([400, '文件地址无效']);
    }
  });

  it('draw a property card from the server’s own record of the property the app names', async () => {
    const t = await setup();
    const card = await t.post(10002, '/groups/3001/messages', {
      clientMsgId: 'card1',
      type: 'property_card',
      propertyId: '1001',
    });
    expect(card.status).toBe(200);
    expect(card.data).toMatchObject({
      msg_text: '朝阳区望京名苑 3室1厅 123.6㎡',
      msg_body: {
        propertyId: '1001',
        title: '朝阳区望京名苑 3室1厅 123.6㎡',
        cover: expect.stringMatching(/^http:\/\/.+\.jpg$/),
        price: expect.stringMatching(/^\d+(\.\d+)?万$/),
        area: '123.6㎡',
      },
    });
    t.advance(3000);
    const unknown = await t.post(10002, '/groups/3001/messages', {
      clientMsgId: 'card2',
      type: 'property_card',
      propertyId: '999999',
    });
    // An unknown property still yields a row, with a general label as its text and the id as sent.
    expect(unknown.data).toMatchObject({ msg_text: '[房源]', msg_body: { propertyId: '999999' } });
  });
});
