/*
 * Drives the group search and settings routes through the app's HTTP interface with a signed-in
 * user. A shared setup moves the clock, signs in and returns small callers bound to that user's
 * token, and the tests compare statuses and rows with the fixture groups. Settings are checked by
 * their effect on the conversation list rather than by their own reply.
 */
import { decodeRows } from '../../lib/schema';
import { groupSearchHitSchema } from '../../services/api/schemas/group';
import { setupApp } from '../test-fixtures';

/**
 * The middleware compares the header with exactly "1"; any other value counts as youth mode being
 * off.
 */
const YOUTH = { 'x-youth-mode': '1' };

async function setup(userId = 10001) {
  const app = setupApp();
  // A week on, the clock is past every fixture message, so a new pin is the latest.
  app.advance(7 * 86_400_000);
  const { accessToken: token } = await app.signIn(userId);
  const search = (
    groupId: string,
    query: Record<string, string>,
    headers: Record<string, string> = {},
  ) => {
    // The same parameters as in the URL, sorted by name and not encoded: a text search for 贷 gives
    // "keyword=贷&tab=text".
    const pairs = Object.keys(query)
      .sort()
      .map((k) => `${k}=${query[k]}`)
      .join('&');
    const url = `/groups/${groupId}/messages/search?${new URLSearchParams(query)}`;
    return app.api('GET', url, { token, pairs, headers });
  };
  const settings = (groupId: string, body: Record<string, unknown>) =>
    app.api('PUT', `/groups/${groupId}/settings`, {
      token,
      pairs: Object.keys(body)
        .sort()
        .map((k) => `${k}=${String(body[k])}`)
        .join('&'),
      body: JSON.stringify(body),
    });
  // Keeps the server's order, which the pin test needs to see that the pinned group comes first.
  const peers = async () =>
    (
      (await (await app.api('GET', '/chat/conversations', { token })).json()).data as {
        im_peer_id: string;
      }[]
    ).map((row) => row.im_peer_id);
  return { ...app, token, search, settings, peers };
}

describe('GET /groups/{id}/messages/search', () => {
  it('finds a member’s text messages holding the keyword, newest first', async () => {
    const { search } = await setup();
    const body = await (await search('3001', { tab: 'text', keyword: '贷' })).json();
    // Decoding with the app's own schema also proves that the app can read the rows. It turns the
    // server's numeric ids into strings, hence '5061' below.
    const hits = decodeRows(groupSearchHitSchema, body.data);
    expect(hits.map((hit) => [hit.id, hit.senderName, hit.msgText])).toEqual([
      ['5061', '张律师', '可以，部分银行提供法拍贷，门店可以协助办理。'],
      ['5060', '林晓雯', '请问法拍房能贷款吗？'],
    ]);
    expect(hits[0].msgTime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
  });

  it('finds nothing for a keyword no message holds', async () => {
    const { search } = await setup();
    expect((await (await search('3001', { tab: 'text', keyword: 'xyz' })).json()).data).toEqual([]);
  });

  it('lists a tab without a keyword: the pictures tab holds pictures and videos', async () => {
    const { search } = await setup();
    const body = await (await search('3001', { tab: 'image' })).json();
    // Not decoded here, so the ids are still the numbers the server sends.
    expect(body.data.map((hit: { id: number }) => hit.id)).toEqual([5051, 5011]);
  });

  // Separates the three answers of the search: 403 for a group without the user, 404 for no such
  // group, 400 for a bad query.
  it.each([
    ['a group the user is not in', 10002, '3003', { tab: 'text', keyword: '法拍' }, 403],
    ['a group that does not exist', 10001, '3999', { tab: 'text' }, 404],
    ['an id that is no record id', 10001, '..', { tab: 'text' }, 404],
    ['no tab', 10001, '3001', { keyword: '法拍' }, 400],
    ['a page that is no number', 10001, '3001', { tab: 'text', page: 'x' }, 400],
  ])('refuses %s', async (_name, userId, groupId, query, status) => {
    const { search } = await setup(userId);
    expect((await search(groupId, query)).status).toBe(status);
  });

  // Two calls, because create-permission is registered in group-ways-in.ts with a youth-mode
  // refusal of its own, so the search alone would not cover it.
  it('refuses every group call in youth mode', async () => {
    const { search, api, token } = await setup();
    const res = await search('3001', { tab: 'text' }, YOUTH);
    expect(res.status).toBe(403);
    expect((await res.json()).message).toBe('青少年模式下不能使用群聊');
    expect((await api('GET', '/groups/create-permission', { token, headers: YOUTH })).status).toBe(
      403,
    );
  });
});

describe('PUT /groups/{id}/settings', () => {
  it('pins a group to the top, mutes it and hides it from the list', async () => {
    const { settings, peers, api, token } = await setup();
    expect((await settings('3003', { pinned: true })).status).toBe(200);
    expect((await peers())[0]).toBe('group_3003');
    await settings('3001', { muted: true });
    const rows = (await (await api('GET', '/chat/conversations', { token })).json()).data;
    expect(rows.find((row: { group_id: number }) => row.group_id === 3001).muted).toBe(true);
    await settings('3002', { hide: true });
    expect(await peers()).not.toContain('group_3002');
  });

  // The settings route wants exactly one known setting per call, and hiding can be asked for but
  // not undone through it. It answers 404 where the search would answer 403, as it does not tell a
  // missing group from one without the user.
  it.each<[string, string, Record<string, unknown>, number]>([
    ['two settings at once', '3001', { pinned: true, muted: true }, 400],
    ['a setting of the wrong type', '3001', { muted: 'yes' }, 400],
    ['hide set to false', '3001', { hide: false }, 400],
    ['an unknown setting', '3001', { colour: 'x' }, 400],
    ['a group the user is not in', '3999', { pinned: true }, 404],
  ])('refuses %s', async (_name, groupId, body, status) => {
    const { settings } = await setup();
    expect((await settings(groupId, body)).status).toBe(status);
  });
});
