/*
 * Seeds chat data through the control switches and reads it back the way the app does, with a
 * signed-in user and the app's own decoders. `setup` builds a new app per test and shares one
 * access token between the history and list readers, so a seed and its effect are seen through
 * different routes.
 */
import { decodeChatHistory, decodeConversationList } from '../../services/api/schemas/chat';
import { setupApp } from '../test-fixtures';

async function setup(userId = 10001) {
  const app = setupApp();
  const { accessToken } = await app.signIn(userId);
  const seed = async (path: string, body: unknown) => {
    const res = await app.control('POST', `/chat-seeds${path}`, body);
    // The body is parsed for refusals too, so an error reply that is not JSON fails the test here,
    // before its status is compared.
    return { status: res.status, body: (await res.json()) as Record<string, unknown> };
  };
  const history = async (storeId: number, page: number) => {
    const res = await app.get(
      `/chat/history/${storeId}`,
      { page: String(page), pageSize: '5' },
      accessToken,
    );
    return decodeChatHistory(((await res.json()) as { data: unknown }).data);
  };
  const conversations = async () => {
    const res = await app.get('/chat/conversations', {}, accessToken);
    return decodeConversationList(((await res.json()) as { data: unknown }).data) ?? [];
  };
  return { ...app, seed, history, conversations };
}

describe('POST /__control/chat-seeds/long-history', () => {
  it('replaces the chat with that many texts, paged from the newest as the app asks', async () => {
    const t = await setup();
    expect(
      (await t.seed('/long-history', { storeId: 1, userId: 10001, messages: 1000 })).status,
    ).toBe(200);
    const first = await t.history(1, 1);
    // Page 1 holds the newest five but runs oldest to newest within the page. Each text ends in
    // its one-based number, so 1000 messages give 996 to 1000.
    expect(first?.list.map((row) => row.msg_text)).toEqual(
      [996, 997, 998, 999, 1000].map((n) => expect.stringMatching(new RegExp(`（${n}）$`))),
    );
    // 1000 messages at 5 a page make exactly 200 pages, so page 200 begins with message 1. Its
    // index is 0 and 0 % 3 is 0, which makes it the user's.
    const last = await t.history(1, 200);
    expect(last?.list[0].msg_text).toMatch(/（1）$/);
    expect(last?.list[0].from_account).toBe('user_10001');
    expect((await t.history(1, 201))?.list).toEqual([]);
    // Seeding again replaces, it does not add.
    await t.seed('/long-history', { storeId: 1, userId: 10001, messages: 3 });
    expect((await t.history(1, 1))?.list).toHaveLength(3);
  });

  // The first two counts sit just outside 1 to 10,000; the others name an unlisted store, an
  // unknown user and an id that is text.
  it.each([
    [{ storeId: 1, userId: 10001, messages: 0 }],
    [{ storeId: 1, userId: 10001, messages: 10_001 }],
    [{ storeId: 999, userId: 10001, messages: 5 }],
    [{ storeId: 1, userId: 1, messages: 5 }],
    [{ storeId: '1; drop', userId: 10001, messages: 5 }],
  ])('refuses %j', async (body) => {
    const t = await setup();
    expect((await t.seed('/long-history', body)).status).toBe(400);
  });
});

describe('POST /__control/chat-seeds/conversations', () => {
  it('adds rows under the fixture’s, each named by itself, up to the limit', async () => {
    const t = await setup();
    const before = (await t.conversations()).length;
    const made = await t.seed('/conversations', { userId: 10001, count: 500 });
    expect(made.body.rows).toBe(before + 500);
    const rows = await t.conversations();
    expect(rows).toHaveLength(before + 500);
    expect(rows.filter((row) => row.peer_name === 'Morvane·门店 1')).toHaveLength(1);
    // 1501 alone is within the field's range; it fails because 500 rows are already seeded and 500
    // + 1501 = 2001 passes the 2000 limit.
    expect((await t.seed('/conversations', { userId: 10001, count: 1501 })).status).toBe(400);
    expect((await t.seed('/conversations', { userId: 10001, count: 0 })).status).toBe(400);
    expect((await t.seed('/conversations', { userId: 4, count: 1 })).status).toBe(400);
  });
});
