/*
 * Runs the customer-service routes and the announcement detail against the development server, and
 * decodes the answers with the app's own schemas and notice parsers. Most tests go through
 * signedIn, which bundles one user's requests, the messages the user's client would send through
 * the hub, and a look at the service mode through the control routes. Conversation state builds up
 * within a test, so the order of its calls matters.
 */
import { chatHistoryMessageSchema } from '../../services/api/schemas/chat';
import { csAgentSchema, csSessionSchema } from '../../services/api/schemas/cs';
import { decodeRows } from '../../lib/schema';
import { noticeMode, noticeText, parseCsRow } from '../../utils/cs/messages';
import { imHubFor } from '../im-hub';
import { setupApp } from '../test-fixtures';

describe('GET /cs/agents', () => {
  it('lists agent 1 online as "cs_1" and agent 2 offline, as the app decodes them', async () => {
    const { api, signIn } = setupApp();
    const { accessToken } = await signIn(10001);
    const body = await (await api('GET', '/cs/agents', { token: accessToken })).json();
    // The IM account is checked on the raw body because the decoded rows below no longer carry it;
    // decoding also turns the numeric id into text.
    expect(body.data.map((agent: { im_user_id: string }) => agent.im_user_id)).toEqual([
      'cs_1',
      'cs_2',
    ]);
    expect(decodeRows(csAgentSchema, body.data)).toEqual([
      {
        id: '1',
        name: '小安 · 智能客服',
        avatar: 'http://127.0.0.1/static/members/member-3.svg',
        is_online: 1,
      },
      {
        id: '2',
        name: '刘顾问 · 人工客服',
        avatar: 'http://127.0.0.1/static/members/member-4.svg',
        is_online: 0,
      },
    ]);
  });

  it('refuses a request without a valid token', async () => {
    const { api } = setupApp();
    expect((await api('GET', '/cs/agents', { token: 'nope' })).status).toBe(401);
  });
});

/**
 * Writes a body as key=value pairs in key order, values unescaped: {agentId: 1, rating: 4,
 * content: ''} becomes "agentId=1&content=&rating=4".
 */
function pairsOfBody(body: Record<string, unknown>): string {
  return Object.keys(body)
    .sort()
    .map((key) => `${key}=${String(body[key])}`)
    .join('&');
}

/**
 * The post and history helpers return the parsed body, not the response, so tests built on them
 * judge a refusal by its code or message and not by the HTTP status.
 */
async function signedIn(userId = 10001) {
  const app = setupApp();
  const { accessToken } = await app.signIn(userId);
  const post = async (path: string, body: Record<string, unknown>) =>
    (
      await app.api('POST', path, {
        token: accessToken,
        pairs: pairsOfBody(body),
        body: JSON.stringify(body),
      })
    ).json() as Promise<{ code: unknown; message: string; data: Record<string, unknown> | null }>;
  // Ten rows a page; the agent id may also be text, so that a malformed path can be tried.
  const history = async (page: number, agentId: number | string = 1) =>
    (
      await app.get(
        `/cs/conversations/${agentId}/messages`,
        { page: String(page), pageSize: '10' },
        accessToken,
      )
    ).json() as Promise<{ code: unknown; message: string; data: { list: Row[]; total: number } }>;
  /** What the user's own client sends to the agent's account. */
  const userSends = (text: string, agentId = 1) =>
    imHubFor(app.state).postToUser(`cs_${agentId}`, {
      from: `user_${userId}`,
      type: 'TIMTextElem',
      payload: { text },
    });
  // Reads the mode through the control route, which leaves the conversation as it was.
  const mode = async (agentId = 1) =>
    (
      (await (await app.control('GET', `/cs/mode?userId=${userId}&agentId=${agentId}`)).json()) as {
        mode: string;
      }
    ).mode;
  return { ...app, post, history, userSends, mode, userId };
}

type Row = Record<string, unknown>;

/** The hub tells its listeners of a message on the next turn. */
const heard = () => new Promise((resolve) => setImmediate(resolve));

describe('POST /cs/start', () => {
  it('answers the agent side and the user’s mode, and the row joins the conversation list', async () => {
    const { post, api, signIn } = await signedIn(10002);
    // A second sign-in of the same user, because signedIn keeps its token to itself and the
    // conversation list needs one.
    const token = (await signIn(10002)).accessToken;
    const peers = async () =>
      ((await (await api('GET', '/chat/conversations', { token })).json()).data as Row[]).map(
        (row) => row.im_peer_id,
      );
    expect(await peers()).not.toContain('cs_1');
    const reply = await post('/cs/start', { agentId: 1 });
    expect(reply.data).toEqual({
      imPeerUserId: 'cs_1',
      agentName: '小安 · 智能客服',
      agentAvatar: 'http://127.0.0.1/static/members/member-3.svg',
      mode: 'ai',
    });
    expect(csSessionSchema.parse(reply.data).mode).toBe('ai');
    expect(await peers()).toContain('cs_1');
  });

  // 9 names no agent and 0 is not a positive id. The text '1' is refused too, since a body must
  // give the id as a number; text is accepted in a path.
  it.each([[9], ['1'], [0]])('refuses agent %p with "客服不存在"', async (agentId) => {
    const { post } = await signedIn();
    const reply = await post('/cs/start', { agentId });
    expect(reply.message).toBe('客服不存在');
  });
});

describe('GET /cs/conversations/{agentId}/messages', () => {
  it('pages 10001’s 30 rows newest first, each page oldest first, notices in both stored forms', async () => {
    const { history } = await signedIn();
    const pages = await Promise.all([1, 2, 3, 4].map((page) => history(page)));
    expect(pages.map((p) => p.data.list.length)).toEqual([10, 10, 10, 0]);
    expect(pages[0].data.total).toBe(30);
    // Page 1 holds the newest rows, so joining pages 3, 2 and 1 gives the whole history oldest
    // first. Of 30 rows, page 1 is rows 20 to 29, page 3 is rows 0 to 9, and page 4 is cut down to
    // nothing.
    const rows = [3, 2, 1].flatMap((page) => pages[page - 1].data.list);
    const times = rows.map((row) => Date.parse(String(row.msg_time)));
    // Sorts a copy: sort works in place, so sorting times itself would compare the array with
    // itself and always pass.
    expect([...times].sort((a, b) => a - b)).toEqual(times);
    const parsed = rows.map((row) => parseCsRow(chatHistoryMessageSchema.parse(row), 'user_10001'));
    const notices = parsed.filter((m) => m.isSystemNotice);
    expect(notices.map(noticeMode)).toEqual(['pending', 'human', 'ai']);
    // Finds the stored rows behind the parsed notices by message id, to show that both stored
    // types are recognised as notices.
    expect(
      new Set(rows.filter((r) => notices.some((n) => n.ID === r.im_msg_id)).map((r) => r.msg_type)),
    ).toEqual(new Set(['CS_SYSTEM_NOTICE', 'TIMCustomElem']));
    expect(parsed.filter((m) => m.flow === 'out')).toHaveLength(14);
  });

  // No messages yet is an empty list, while "abc" fails as an agent id before any history is
  // looked up.
  it('has nothing for 10002, and refuses an agent that is none', async () => {
    const { history } = await signedIn(10002);
    expect((await history(1)).data.list).toEqual([]);
    expect((await history(1, 'abc')).message).toBe('客服不存在');
  });
});

describe('the service modes', () => {
  it('move only as the service moves them, each change posting its notice from the agent', async () => {
    const { post, mode, control, history } = await signedIn(10002);
    const refused = async (path: string) => (await post(path, { agentId: 1 })).code !== 0;
    // A new conversation is in "ai"; cancelling needs "pending" and ending needs "human", so both
    // are refused.
    expect(await refused('/cs/cancel-transfer')).toBe(true);
    expect(await refused('/cs/end-human')).toBe(true);
    expect((await post('/cs/transfer', { agentId: 1 })).code).toBe(0);
    expect(await mode()).toBe('pending');
    expect(await refused('/cs/transfer')).toBe(true);
    expect((await post('/cs/cancel-transfer', { agentId: 1 })).code).toBe(0);
    expect(await mode()).toBe('ai');
    await post('/cs/transfer', { agentId: 1 });
    await control('POST', '/cs/take-over', { userId: 10002, agentId: 1 });
    expect(await mode()).toBe('human');
    expect((await post('/cs/end-human', { agentId: 1 })).code).toBe(0);
    expect(await mode()).toBe('ai');
    const rows = (await history(1)).data.list;
    // Five accepted changes (transfer, cancel, transfer, take-over, end) leave five rows, so the
    // three refused calls posted nothing. They fit in one history page of ten.
    expect(rows.map((row) => row.from_account)).toEqual(Array(5).fill('cs_1'));
    const notices = rows.map((row) =>
      parseCsRow(chatHistoryMessageSchema.parse(row), 'user_10002'),
    );
    expect(notices.map((n) => [n.isSystemNotice, noticeMode(n), noticeText(n)])).toEqual([
      [true, 'pending', '正在为您转接人工客服，请稍候'],
      [true, 'ai', '已取消转人工，AI客服继续为您服务'],
      [true, 'pending', '正在为您转接人工客服，请稍候'],
      [true, 'human', '人工客服已接入'],
      [true, 'ai', '已切换回AI客服'],
    ]);
  });

  it('the assistant answers a text after 300 ms in "ai" only; both sides are kept', async () => {
    // setImmediate stays real because heard() waits on it; faked, it would not fire and the test
    // would hang.
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick'] });
    try {
      const { userSends, history, post, control } = await signedIn(10002);
      userSends('请问怎么参与竞拍');
      // The message must reach the hub's listeners before the clock moves, or the assistant's
      // delay would not yet be running.
      await heard();
      // 299 ms leaves just the user's own row and one more millisecond brings the answer, which
      // pins the delay at exactly 300 ms.
      jest.advanceTimersByTime(299);
      expect((await history(1)).data.list).toHaveLength(1);
      jest.advanceTimersByTime(1);
      const rows = (await history(1)).data.list;
      expect(rows.map((r) => [r.from_account, r.msg_text])).toEqual([
        ['user_10002', '请问怎么参与竞拍'],
        ['cs_1', expect.stringContaining('保证金')],
      ]);
      await post('/cs/transfer', { agentId: 1 });
      await control('POST', '/cs/take-over', { userId: 10002, agentId: 1 });
      userSends('人工在吗');
      await heard();
      jest.advanceTimersByTime(1000);
      // The user's text is still the last row after 1000 ms, well past the delay, so the assistant
      // stayed silent in "human".
      expect((await history(1)).data.list.map((r) => r.msg_text).slice(-1)).toEqual(['人工在吗']);
    } finally {
      // Runs even when an expectation fails, so fake timers do not leak into later tests.
      jest.useRealTimers();
    }
  });
});

describe('POST /cs/feedback', () => {
  // Tries both sides of each limit: ratings 5 and 6, and contents of 500 and 501 characters.
  // Rating 0 falls below the minimum of 1, and empty content is accepted.
  it.each([
    [{ agentId: 1, rating: 4, content: '' }, 0],
    [{ agentId: 1, rating: 5, content: '好'.repeat(500) }, 0],
    [{ agentId: 1, rating: 0, content: '' }, 'BAD_REQUEST'],
    [{ agentId: 1, rating: 6, content: '' }, 'BAD_REQUEST'],
    [{ agentId: 1, rating: 4, content: '好'.repeat(501) }, 'BAD_REQUEST'],
  ])('%p → %p, kept only when taken', async (body, code) => {
    const { post, control } = await signedIn();
    expect((await post('/cs/feedback', body)).code).toBe(code);
    const { list } = await (await control('GET', '/cs/feedback')).json();
    // The stored entry is the body plus the signed-in user's id; a refused body must leave the
    // list empty.
    expect(list).toEqual(code === 0 ? [{ userId: 10001, ...body }] : []);
  });
});

describe('GET /announcements/detail', () => {
  it('answers one announcement with its content; an unknown id is "公告不存在"', async () => {
    const { get } = setupApp();
    const found = await (await get('/announcements/detail', { id: '1025' })).json();
    expect(found.data).toMatchObject({ id: 1025, relatedPropertyId: 1001 });
    expect(found.data.content).toContain('望京');
    // An unknown number, text that is no number and an empty id all get the same answer. No token
    // is sent in this test.
    for (const id of ['9999', 'abc', '']) {
      const missing = await (await get('/announcements/detail', { id })).json();
      expect(missing.message).toBe('公告不存在');
    }
  });
});
