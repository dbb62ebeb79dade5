/*
 * Drives the store chat endpoints over HTTP-style calls against an app built anew for each test,
 * so rows written by one test don't reach the next. Most tests act as a signed-in user through the
 * helpers that setup returns, then read the history or the conversation list back to see what the
 * call left behind. Messages from the store's side come in through the control endpoint instead,
 * and they must show up in that same history. Assertions on "before" values come ahead of the call
 * under test, because the app starts with fixture rows already in place.
 */
import { setupApp } from '../test-fixtures';

type Row = Record<string, unknown>;

/**
 * Flattens a body into sorted "key=value" pairs joined by "&", with objects and arrays as JSON: {
 * b: [1], a: 'x' } gives "a=x&b=[1]". The sort makes the result independent of the order in which
 * a test writes its keys.
 */
function pairsOfBody(body: Record<string, unknown>): string {
  return Object.keys(body)
    .sort()
    .map(
      (key) =>
        `${key}=${typeof body[key] === 'object' ? JSON.stringify(body[key]) : String(body[key])}`,
    )
    .join('&');
}

/** The test clock starts before the list's older fixture messages; a week on, it is past them. */
const A_WEEK = 7 * 86_400_000;

/**
 * The clock moves before a test writes anything, so a message stamped with the app's time lands
 * behind the fixture rows and the "last in the list" checks hold.
 */
async function setup(userId = 10001) {
  const app = setupApp();
  app.advance(A_WEEK);
  const { accessToken } = await app.signIn(userId);
  const post = (path: string, body: Record<string, unknown> = {}) =>
    app.api('POST', path, {
      token: accessToken,
      pairs: pairsOfBody(body),
      body: JSON.stringify(body),
    });
  // The cast describes a successful reply. A refusal carries no list, so tests of refusals read
  // just the code or the message.
  const history = async (page: number, pageSize = 5, storeId = 1) => {
    const res = await app.get(
      `/chat/history/${storeId}`,
      { page: String(page), pageSize: String(pageSize) },
      accessToken,
    );
    return (await res.json()) as {
      code: unknown;
      message: string;
      data: { list: Row[]; total: number };
    };
  };
  const peers = async () => {
    const res = await app.api('GET', '/chat/conversations', { token: accessToken });
    return ((await res.json()).data as Row[]).map((row) => row.im_peer_id);
  };
  // Sent without a token: the body itself names the user whom the store writes to.
  const storeMessage = (body: Record<string, unknown>) =>
    app.control('POST', '/chat/store-message', body);
  return { ...app, token: accessToken, post, history, peers, storeMessage };
}

describe('POST /chat/start', () => {
  // The first check proves the row is absent beforehand, so its later presence comes from the
  // call.
  it('answers the store’s IM account, name and picture, and the row joins the list', async () => {
    const { post, peers } = await setup(10002);
    expect(await peers()).not.toContain('store_3');
    const res = await (await post('/chat/start', { storeId: 3 })).json();
    expect(res.data).toEqual({
      imPeerUserId: 'store_3',
      storeName: expect.stringContaining('Morvane'),
      storeAvatar: expect.stringMatching(/^http:\/\/127\.0\.0\.1\/static\/stores\//),
    });
    expect(await peers()).toContain('store_3');
  });

  // 999 is a well-formed id that no store has, and 1.5 is not whole. '1' would name a real store,
  // but the route takes the id as a number and refuses text.
  it.each([[999], ['1'], ['abc'], [1.5]])('refuses the store id %p', async (storeId) => {
    const { post } = await setup();
    expect(await (await post('/chat/start', { storeId })).json()).toMatchObject({
      message: '门店不存在',
      data: null,
    });
  });
});

describe('GET /chat/history/{storeId}', () => {
  it('lists the newest page first, each page oldest first, down to the oldest row', async () => {
    const { history } = await setup();
    const first = await history(1);
    // Sorting happens on a copy below, since sort works in place and would otherwise make the
    // comparison pass for an unordered list.
    const times = (rows: Row[]) => rows.map((r) => Date.parse(String(r.msg_time)));
    expect(first.data.list).toHaveLength(5);
    expect(times(first.data.list)).toEqual([...times(first.data.list)].sort((a, b) => a - b));
    expect(first.data.list.at(-1)).toMatchObject({
      im_msg_id: 'fx-1-12',
      msg_text: '周末上午十点可以带您看房。',
    });
    const total = first.data.total;
    const all: Row[] = [];
    // Walks from the highest page down to 1, because the highest page holds the oldest rows.
    // Twelve rows at five a page would be read as 2, 5 and 5, giving one run from oldest to
    // newest.
    for (let page = Math.ceil(total / 5); page >= 1; page -= 1)
      all.push(...(await history(page)).data.list);
    // A row dropped or repeated at a page boundary would change this count.
    expect(all).toHaveLength(total);
    expect(times(all)).toEqual([...times(all)].sort((a, b) => a - b));
    // Far past the end, both slice bounds are clamped to 0, so the reply is an empty list and not
    // an error.
    expect((await history(99)).data.list).toEqual([]);
  });

  it('keeps every stored form: no IM id, revoked flags, a face element, this server’s addresses', async () => {
    const { history } = await setup();
    const rows = (await history(1, 50)).data.list;
    const byId = (id: string) => rows.find((r) => r.im_msg_id === id);
    // The key itself must be missing, not merely undefined: the route leaves im_msg_id out of a
    // row stored without one.
    const welcome = rows.find((r) => !('im_msg_id' in r) && r.msg_type === 'TIMCustomElem');
    // An empty is_revoked comes through unchanged, since the route puts 0 there just for null or
    // undefined.
    expect(welcome).toMatchObject({ is_revoked: '', msg_text: '[欢迎语]' });
    expect(byId('fx-1-08')?.is_revoked).toBe('1');
    expect(byId('fx-1-10')?.msg_type).toBe('TIMFaceElem');
    // Here the stored body is the text '[]' and not an array, and it must stay text.
    expect(byId('fx-1-07')).toMatchObject({
      msg_body: '[]',
      from_account: 'user_10001',
      to_account: 'store_1',
    });
    expect(JSON.stringify(byId('fx-1-05')?.msg_body)).toContain(
      'http://127.0.0.1/static/chat/store-voice.m4a',
    );
    expect(JSON.stringify(rows)).not.toContain('{origin}');
  });

  it('refuses an unknown store and a bad page', async () => {
    const { history } = await setup();
    expect((await history(1, 5, 999)).message).toBe('门店不存在');
    expect((await history(0)).code).toBe('BAD_REQUEST');
  });
});

describe('POST /chat/save-message', () => {
  // A valid record; overrides are spread last, so a test replaces one field and keeps the rest
  // valid. The positive msgTime is kept by the route, which uses its own clock for 0 or less.
  const record = (overrides: Record<string, unknown> = {}) => ({
    fromAccount: 'user_10001',
    toAccount: 'store_1',
    msgId: 'sent-1',
    msgType: 'TIMTextElem',
    msgBody: [{ MsgType: 'TIMTextElem', MsgContent: { text: '你好' } }],
    msgText: '你好',
    msgTime: 1_800_000_000_000,
    ...overrides,
  });

  it('keeps one row per IM message, listed last in the history', async () => {
    const { post, history } = await setup();
    const before = (await history(1)).data.total;
    expect((await post('/chat/save-message', record())).status).toBe(200);
    // The repeat succeeds like the first call but adds nothing, which is why the total below grows
    // by one and not two.
    expect((await post('/chat/save-message', record())).status).toBe(200);
    const page = await history(1);
    expect(page.data.total).toBe(before + 1);
    expect(page.data.list.at(-1)).toMatchObject({
      im_msg_id: 'sent-1',
      from_account: 'user_10001',
      msg_text: '你好',
      msg_body: [{ MsgType: 'TIMTextElem', MsgContent: { text: '你好' } }],
    });
  });

  // Each case spoils a single field. A wrong sender gives 403, even when it is the store of that
  // very conversation; a wrong receiver or an empty id gives 400.
  it.each([
    ['another user as sender', { fromAccount: 'user_10002' }, 403],
    ['a store as sender', { fromAccount: 'store_1' }, 403],
    ['a receiver that is no store', { toAccount: 'user_10002' }, 400],
    ['no IM id', { msgId: '' }, 400],
  ])('refuses %s', async (_name, overrides, status) => {
    const { post } = await setup();
    expect((await post('/chat/save-message', record(overrides))).status).toBe(status);
  });
});

describe('blocking and reporting', () => {
  it('a blocked store leaves the list and writes nothing more, also after opening again', async () => {
    const { post, peers, storeMessage } = await setup();
    expect(await peers()).toContain('store_1');
    await post('/chat/block/1');
    expect(await peers()).not.toContain('store_1');
    expect((await storeMessage({ storeId: 1, userId: 10001, text: '在吗' })).status).toBe(409);
    // Starting the chat again does not lift the block: the route skips creating the conversation
    // row while the store is blocked.
    await post('/chat/start', { storeId: 1 });
    expect(await peers()).not.toContain('store_1');
  });

  it('keeps a report with its reason code and refuses one without', async () => {
    const { post, control } = await setup();
    const report = {
      conv_type: 'store',
      storeId: 1,
      type: 5,
      description: '',
      contentSummary: '门店会话',
    };
    expect((await post('/chat/report', report)).status).toBe(200);
    // A reason in words and a number out of range are both refused, and the list read below shows
    // that neither was stored.
    expect((await post('/chat/report', { ...report, type: '诈骗' })).status).toBe(400);
    expect((await post('/chat/report', { ...report, type: 8 })).status).toBe(400);
    const { list } = await (await control('GET', '/chat/reports')).json();
    expect(list).toEqual([{ userId: 10001, ...report }]);
  });
});

describe('the store writes (control)', () => {
  // Columns are the kind, extra body fields, the expected IM type and the expected msg_text. Of
  // these kinds, just plain text travels as a text element; the others are custom elements, and
  // the welcome has an empty preview.
  it.each([
    ['text', { text: '您好' }, 'TIMTextElem', '您好'],
    ['image', {}, 'TIMCustomElem', '[图片]'],
    ['voice', {}, 'TIMCustomElem', '[语音] 3"'],
    ['card', { propertyId: 1001 }, 'TIMCustomElem', '[房源]'],
    ['welcome', {}, 'TIMCustomElem', ''],
    ['auto_reply', { text: '稍后回复' }, 'TIMCustomElem', '稍后回复'],
  ])('%s: delivered and recorded', async (kind, extra, type, preview) => {
    const { storeMessage, history } = await setup();
    const res = await storeMessage({ storeId: 1, userId: 10001, kind, ...extra });
    expect(res.status).toBe(200);
    const { message } = await res.json();
    expect(message).toMatchObject({ from: 'store_1', to: 'user_10001', type });
    // Matching on message.ID ties the delivered message to the recorded row, so the two cannot be
    // separate messages with equal text.
    expect((await history(1)).data.list.at(-1)).toMatchObject({
      im_msg_id: message.ID,
      msg_text: preview,
      msg_type: type,
    });
  });

  it('puts the store’s picture in the bucket and writes its card from the property', async () => {
    const { storeMessage, app } = await setup();
    const image = (await (await storeMessage({ storeId: 1, userId: 10001, kind: 'image' })).json())
      .message;
    // The custom element carries its content as JSON text, with the picture's address one level
    // down under payload.
    const { url } = JSON.parse(image.payload.data).payload;
    expect(url).toMatch(/^http:\/\/127\.0\.0\.1\/cos\/[^/]+\/store\/chat\/images\/1-1\.jpg$/);
    // Fetching the address from the same app shows that an image is really stored there, beyond
    // the address having the right form.
    const picture = await app.request(url);
    expect(picture.status).toBe(200);
    expect(picture.headers.get('content-type')).toBe('image/jpeg');
    // No propertyId is sent, yet the card must describe property 1001.
    const card = (await (await storeMessage({ storeId: 1, userId: 10001, kind: 'card' })).json())
      .message;
    expect(JSON.parse(card.payload.data)).toMatchObject({
      type: 'PROPERTY_CARD',
      payload: {
        propertyId: 1001,
        price: '起拍价 31万',
        coverImage: 'http://127.0.0.1/static/properties/tower-1.jpg',
      },
    });
  });

  // An unknown kind and a text message without text are bad requests (400), while a card for a
  // property that does not exist is a missing record (404).
  it.each([
    [{ storeId: 1, userId: 10001, kind: 'gif' }, 400],
    [{ storeId: 1, userId: 10001, kind: 'text' }, 400],
    [{ storeId: 1, userId: 10001, kind: 'card', propertyId: 5 }, 404],
  ])('refuses %p', async (body, status) => {
    const { storeMessage } = await setup();
    expect((await storeMessage(body)).status).toBe(status);
  });
});
