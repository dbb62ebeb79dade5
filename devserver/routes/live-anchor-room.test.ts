import * as fc from 'fast-check';

import { imHubFor } from '../im-hub';
import { setupApp } from '../test-fixtures';

const json = async (res: Response | Promise<Response>) => (await res).json();

const LIVE = 3001;
const ANCHOR = 10004;
const VIEWER = 10002;
/** The anchor's converted file of three pages, and one whose conversion failed. */
const READY_FILE = 9001;
const FAILED_FILE = 9002;

function setup() {
  const t = setupApp();
  const posts: Record<string, unknown>[] = [];
  // Unlike a filter by type, this keeps every message that carries text data, so an empty list
  // proves that nothing of the kind was posted at all. Only the group of this live answers 1.
  jest.spyOn(imHubFor(t.state), 'postToGroup').mockImplementation((groupID, input) => {
    const payload = input.payload as { data?: string };
    if (typeof payload.data === 'string') posts.push(JSON.parse(payload.data));
    return groupID === `live_${LIVE}` ? 1 : 0;
  });
  const send = (method: string, path: string, body: Record<string, unknown>, token: string) => {
    const text = JSON.stringify(body);
    // The body is parsed back so the pairs are built from what the server will read: keys set to
    // undefined are gone and NaN has become null.
    const sent = JSON.parse(text) as Record<string, unknown>;
    // Null values stay in the body but are left out of the pairs: { muted: null, user_id: 5 }
    // gives "user_id=5".
    const pairs = Object.keys(sent)
      .filter((key) => sent[key] !== null)
      .sort()
      .map((key) => `${key}=${String(sent[key])}`)
      .join('&');
    return json(t.api(method, path, { pairs, body: text, token }));
  };
  const tokenOf = async (userId: number) => (await t.signIn(userId)).accessToken;
  return { ...t, posts, send, tokenOf };
}

afterEach(() => jest.restoreAllMocks());

describe("the anchor's chat mutes", () => {
  it('mutes the whole room, which every reader then sees, and announces it', async () => {
    const t = setup();
    const token = await t.tokenOf(ANCHOR);
    expect(await t.send('PUT', `/live/${LIVE}/chat-mute`, { muted: true }, token)).toMatchObject({
      code: 0,
      data: { muted: true },
    });
    // No token is passed, so this reads the setting as a visitor who is not signed in.
    expect((await json(t.get(`/live/${LIVE}/chat-mute`))).data).toEqual({ muted: true });
    expect(t.posts).toEqual([
      { type: 'CHAT_MUTE', payload: { muted: true }, desc: '主播已开启全员禁言' },
    ]);
  });

  it('mutes one viewer by business id, reads it back, and names the viewer by IM id', async () => {
    const t = setup();
    const token = await t.tokenOf(ANCHOR);
    const body = { user_id: VIEWER, muted: true, nickname: '林晓雯' };
    expect((await t.send('PUT', `/live/${LIVE}/chat-mute-user`, body, token)).code).toBe(0);
    // The anchor reads the mute by the viewer's id in the path; further down the viewer reads the
    // same mute through "me", where the token says who is meant.
    const status = await json(t.get(`/live/${LIVE}/chat-mute-user/${VIEWER}`, {}, token));
    expect(status.data).toEqual({ muted: true });
    expect(t.posts[0]).toMatchObject({
      type: 'USER_CHAT_MUTE',
      payload: { muted: true, targetUserId: `user_${VIEWER}` },
    });
    const viewer = await t.tokenOf(VIEWER);
    expect((await json(t.get(`/live/${LIVE}/chat-mute-user/me`, {}, viewer))).data).toEqual({
      muted: true,
    });
  });

  // The second row shows that the flag is not coerced: the text 'yes' is refused although it is
  // truthy.
  it.each([
    ['a viewer', VIEWER, { muted: true }, 403],
    ['the anchor without a flag', ANCHOR, { muted: 'yes' }, 400],
  ])('refuses %s', async (_case, userId, body, code) => {
    const t = setup();
    const token = await t.tokenOf(userId);
    expect((await t.send('PUT', `/live/${LIVE}/chat-mute`, body, token)).code).toBe(code);
    expect(t.posts).toEqual([]);
  });

  it('answers any body with an envelope', async () => {
    // Values that travel in JSON as they are signed.
    const primitive = fc.oneof(
      fc.string(),
      fc.integer(),
      fc.double({ noDefaultInfinity: true, noNaN: true }),
      fc.boolean(),
      fc.constant(null),
    );
    // One app and one token serve all 60 runs, so mutes set by earlier runs are in place for later
    // ones.
    const t = setup();
    const token = await t.tokenOf(ANCHOR);
    await fc.assert(
      fc.asyncProperty(
        fc.constantFrom('chat-mute', 'chat-mute-user', 'presentation/page'),
        fc.record(
          { user_id: primitive, muted: primitive, page_index: primitive },
          { requiredKeys: [] },
        ),
        async (path, body) => {
          const reply = await t.send('PUT', `/live/${LIVE}/${path}`, body, token);
          // The reply may be a success or a refusal; the test asks only that json() could parse it
          // and that it has a code.
          expect(typeof reply.code === 'number' || typeof reply.code === 'string').toBe(true);
        },
      ),
      { numRuns: 60 },
    );
  });
});

describe("the anchor's slides", () => {
  it('starts a ready file, turns its pages and stops, announcing each step with the page URL', async () => {
    const t = setup();
    const token = await t.tokenOf(ANCHOR);
    const start = `/live/${LIVE}/presentation/start`;
    expect((await t.send('POST', start, { file_id: READY_FILE }, token)).code).toBe(0);
    const status = (await json(t.get(`/live/${LIVE}/presentation/status`))).data.presentation;
    expect(status).toMatchObject({ fileId: '9001', pageIndex: 0 });
    expect(status.pages).toHaveLength(3);
    // Page indexes count from 0 and the drawn files from 1, so pages[1] ends in "2.svg".
    expect(status.pages[1]).toMatch(/\/presentation-pages\/9001\/2\.svg$/);
    const page = `/live/${LIVE}/presentation/page`;
    expect((await t.send('PUT', page, { page_index: 1 }, token)).code).toBe(0);
    // The file has three pages, so 0 to 2 are valid and 3 is the first index past the end. The
    // refused turn posts nothing, hence the single 'page_change' below.
    expect((await t.send('PUT', page, { page_index: 3 }, token)).code).toBe(400);
    expect((await t.send('POST', `/live/${LIVE}/presentation/stop`, {}, token)).code).toBe(0);
    expect(t.posts.map((p) => p.action)).toEqual(['start', 'page_change', 'stop']);
    expect(t.posts[0]?.payload).toMatchObject({ pageUrl: status.pages[0], pageIndex: 0 });
    expect(t.posts[1]?.payload).toEqual({ pageIndex: 1, pageUrl: status.pages[1] });
    expect((await json(t.get(`/live/${LIVE}/presentation/status`))).data).toEqual({
      presentation: null,
    });
  });

  // The viewer's row uses the ready file, so only the caller can be the reason for its 403.
  it.each([
    ['a file that did not convert', ANCHOR, FAILED_FILE, 400],
    ['an unknown file', ANCHOR, 1, 404],
    ['a viewer', VIEWER, READY_FILE, 403],
  ])('refuses to start %s', async (_case, userId, fileId, code) => {
    const t = setup();
    const token = await t.tokenOf(userId);
    const reply = await t.send(
      'POST',
      `/live/${LIVE}/presentation/start`,
      { file_id: fileId },
      token,
    );
    expect(reply.code).toBe(code);
    expect(t.posts).toEqual([]);
  });
});
