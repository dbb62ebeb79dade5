/*
 * Drives the conversation list, its settings and the store-message switch over HTTP, then checks
 * the conversion between server time text and milliseconds. `setup` moves the clock, signs in and
 * returns helpers that share that token; tests change state through `settings` or `storeMessage`
 * and confirm it by reading the list again. The clock stands still unless a test advances it, so
 * steps whose order in time matters need an explicit `advance`.
 */
import { decodeConversationList } from '../../services/api/schemas/chat';
import { serverTime, timeOf } from '../chat';
import { setupApp } from '../test-fixtures';

type Row = Record<string, unknown>;

/** The signed pairs of a flat JSON body, as the client signs it. */
function pairsOfBody(body: Record<string, unknown>): string {
  // Keys are sorted so that the signed text does not depend on how the object was written:
  // `{peerId: 2, convType: 'store'}` gives `convType=store&peerId=2`. A nested value would turn
  // into "[object Object]", so this fits flat bodies only.
  return Object.keys(body)
    .sort()
    .map((key) => `${key}=${String(body[key])}`)
    .join('&');
}

/** The test clock starts before the fixtures' messages; a week on, it is past them all. */
const A_WEEK = 7 * 86_400_000;

/**
 * The clock moves before the sign-in, so the token is issued at the moved time and is not already
 * a week old when first used.
 */
async function setup(userId = 10001) {
  const app = setupApp();
  app.advance(A_WEEK);
  const { accessToken } = await app.signIn(userId);
  // Returns the rows as sent, without the app's decoder, so tests can compare the exact field
  // values.
  const list = async (): Promise<Row[]> =>
    (await (await app.api('GET', '/chat/conversations', { token: accessToken })).json()).data;
  // The signed pairs and the JSON body come from the same object; building them apart could let
  // the signature drift from what is sent.
  const settings = (body: Record<string, unknown>) =>
    app.api('PUT', '/chat/conversations/settings', {
      token: accessToken,
      pairs: pairsOfBody(body),
      body: JSON.stringify(body),
    });
  const storeMessage = (body: unknown) => app.control('POST', '/chat/store-message', body);
  const peers = async () => (await list()).map((row) => row.im_peer_id);
  return { ...app, token: accessToken, list, settings, storeMessage, peers };
}

describe('GET /chat/conversations', () => {
  it('lists 10001’s conversations: the pinned store first, then by last message', async () => {
    const { peers } = await setup();
    expect(await peers()).toEqual([
      'store_1',
      'group_3001',
      'group_3002',
      'store_2',
      'cs_1',
      'group_3003',
      'store_legacy_88',
    ]);
  });

  it('gives store rows the store’s name and picture and the chat’s last message', async () => {
    const { list } = await setup();
    const store2 = (await list()).find((row) => row.im_peer_id === 'store_2');
    expect(store2).toMatchObject({
      conv_type: 'store',
      store_id: 2,
      peer_name: 'Morvane·望京SOHO店',
      peer_avatar: 'http://127.0.0.1/static/stores/store-7.svg',
      last_message_text: '评估报告已发您邮箱，请查收。',
      last_message_time: '2026-01-04 16:05:00',
    });
  });

  it('sends the group counts the badge is built from, and rows the app decodes', async () => {
    const { list } = await setup();
    const rows = await list();
    // The raw rows go through the app's decoder, and the length check below catches a row that it
    // drops.
    const decoded = decodeConversationList(rows)!;
    expect(decoded).toHaveLength(rows.length);
    expect(
      decoded
        .filter((row) => row.conv_type === 'group')
        .map((row) => [row.group_id, row.unread_count, row.mention_count, row.muted]),
    ).toEqual([
      ['3001', 5, 1, false],
      ['3002', 120, 2, true],
      ['3003', 8, 0, true],
    ]);
    // This store row has no store id after decoding, yet it must stay in the list and not be
    // rejected.
    expect(decoded.find((row) => row.im_peer_id === 'store_legacy_88')?.store_id).toBeUndefined();
  });

  it('keeps 10002’s own rows', async () => {
    const { list } = await setup(10002);
    // Group 3002 shows 8 unread here and 120 for user 10001: counts belong to the user's row, not
    // to the group.
    expect(
      (await list()).map((row) => [
        row.conv_type,
        row.im_peer_id,
        row.unread_count,
        row.mention_count,
        row.muted,
      ]),
    ).toEqual([
      ['group', 'group_3001', 5, 1, false],
      ['group', 'group_3002', 8, 2, true],
    ]);
  });

  it('answers an empty list to a user without conversations', async () => {
    const { list } = await setup(10003);
    expect(await list()).toEqual([]);
  });

  it('refuses a request without a valid token', async () => {
    const { api } = setupApp();
    expect((await api('GET', '/chat/conversations', { token: 'nope' })).status).toBe(401);
  });
});

describe('PUT /chat/conversations/settings', () => {
  it('pins a store: the latest pin comes first', async () => {
    const { settings, peers, advance } = await setup();
    // Pin times are written from the server clock, so time has to pass for this pin to be clearly
    // later than earlier ones.
    advance(60_000);
    expect((await settings({ convType: 'store', peerId: 2, pinned: true })).status).toBe(200);
    expect((await peers()).slice(0, 2)).toEqual(['store_2', 'store_1']);
    await settings({ convType: 'store', peerId: 2, pinned: false });
    // Unpinning sets the pin time to null, so store_2 falls back to its place by last message and
    // group_3001 is second again.
    expect((await peers()).slice(0, 2)).toEqual(['store_1', 'group_3001']);
  });

  it('hides a row until a newer message comes', async () => {
    const { settings, peers, storeMessage, advance } = await setup();
    await settings({ convType: 'store', peerId: 2, hide: true });
    expect(await peers()).not.toContain('store_2');
    // The hide time is kept in milliseconds while message times are text in whole seconds. A full
    // second keeps the message later than the hide even after its milliseconds are cut off.
    advance(1000);
    await storeMessage({ storeId: 2, userId: 10001, text: '您好，房源有新动态。' });
    // The returning row comes second: its message is the newest, but the pinned store_1 still goes
    // before it.
    expect((await peers()).slice(0, 2)).toEqual(['store_1', 'store_2']);
  });

  it('hides a customer-service row by its agent', async () => {
    const { settings, peers } = await setup();
    expect((await settings({ convType: 'cs', peerId: 1, hide: true })).status).toBe(200);
    expect(await peers()).not.toContain('cs_1');
  });

  // The unknown kind and the text id fail the first check, and the two missing rows fail the
  // lookup. The last three fail the rule of exactly one setting: `hide: false` counts as not
  // given, so with no `pinned` nothing is left to set.
  it.each<[string, Record<string, unknown>]>([
    ['a row the user does not have', { convType: 'store', peerId: 9, pinned: true }],
    ['a customer-service id used as a store', { convType: 'store', peerId: 1000, hide: true }],
    ['an unknown kind', { convType: 'group', peerId: 3001, pinned: true }],
    ['a peer id that is text', { convType: 'store', peerId: '2', pinned: true }],
    ['both settings at once', { convType: 'store', peerId: 2, pinned: true, hide: true }],
    ['neither setting', { convType: 'store', peerId: 2 }],
    ['hide set to false', { convType: 'store', peerId: 2, hide: false }],
  ])('refuses %s with 400', async (_name, body) => {
    const { settings } = await setup();
    expect((await settings(body)).status).toBe(400);
  });
});

describe('POST /__control/chat/store-message', () => {
  it('records the message, brings the row up under the pinned one and delivers it from the store', async () => {
    const { storeMessage, list, control, advance } = await setup();
    advance(5000);
    const res = await storeMessage({ storeId: 2, userId: 10001, text: '新房源已上架，欢迎咨询。' });
    expect(res.status).toBe(200);
    // Index 1 is the first place an unpinned row can reach here, because the pinned store_1 holds
    // index 0.
    const rows = await list();
    expect(rows[1]).toMatchObject({
      im_peer_id: 'store_2',
      last_message_text: '新房源已上架，欢迎咨询。',
    });
    // Looks at the IM hub as well as the server's list, since the message has to arrive in both.
    // The hub shows one conversation with one unread message, not the fixture's rows.
    const hub = await (await control('GET', '/im/conversations?userID=user_10001')).json();
    expect(hub.conversationList).toEqual([
      expect.objectContaining({ conversationID: 'C2Cstore_2', unreadCount: 1 }),
    ]);
  });

  it('makes the row of a store the user has not talked to', async () => {
    // User 10002 starts with two group rows and no store row, so store_5 can only come from this
    // message.
    const { storeMessage, peers } = await setup(10002);
    await storeMessage({ storeId: 5, userId: 10002, text: '您好' });
    expect(await peers()).toContain('store_5');
  });

  // Malformed fields answer 400, while well-formed ids that match no store or user answer 404. A
  // missing `text` is malformed because `kind` defaults to "text", which requires it.
  it.each([
    [{ storeId: 2, userId: 10001 }, 400],
    [{ storeId: 2, userId: 10001, text: '' }, 400],
    [{ storeId: 1.5, userId: 10001, text: 'x' }, 400],
    [{ storeId: 0, userId: 10001, text: 'x' }, 400],
    [{ storeId: 999, userId: 10001, text: 'x' }, 404],
    [{ storeId: 2, userId: 1, text: 'x' }, 404],
  ])('refuses %j with %i', async (body, status) => {
    const { storeMessage } = await setup();
    expect((await storeMessage(body)).status).toBe(status);
  });

  it('refuses a body that is not JSON', async () => {
    const { app } = await setup();
    // The request is written out by hand so that the broken text is sent exactly as it stands.
    const res = await app.request('http://127.0.0.1/__control/chat/store-message', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: '{oops',
    });
    expect(res.status).toBe(400);
  });
});

describe('GET /__control/chat/conversations', () => {
  it('shows a user’s list as the app gets it', async () => {
    const { control, peers } = await setup();
    const res = await control('GET', '/chat/conversations?userId=10001');
    const { list } = await res.json();
    // Comparing with the app's own list checks the order as well as the rows.
    expect(list.map((row: Row) => row.im_peer_id)).toEqual(await peers());
  });

  // 'x' becomes NaN and fails the integer check. '1' is an integer but no fixture user, and the
  // empty string becomes 0, which also passes the integer check and is refused by the user lookup.
  it.each(['x', '1', ''])('refuses the user %p', async (userId) => {
    const { control } = await setup();
    expect((await control('GET', `/chat/conversations?userId=${userId}`)).status).toBe(400);
  });
});

describe('server times', () => {
  // The dates are built from local parts (month 0 is January), so the expected text holds in
  // whatever time zone the machine uses. The second row also checks zero padding.
  it.each([
    [new Date(2026, 0, 5, 21, 40).getTime(), '2026-01-05 21:40:00'],
    [new Date(2027, 0, 1, 0, 0, 5).getTime(), '2027-01-01 00:00:05'],
  ])('%i is written on the machine’s wall clock as %p and read back', (ms, text) => {
    expect(serverTime(ms)).toBe(text);
    expect(timeOf(text)).toBe(ms);
  });

  it.each(['', null, 'soon'])('%p reads as no time', (text) => {
    // 0 instead of NaN keeps the result usable in comparisons, where it counts as earlier than a
    // real message time.
    expect(timeOf(text)).toBe(0);
  });
});
