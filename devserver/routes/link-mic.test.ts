/*
 * These tests drive the link-mic routes through the whole dev server: a viewer and the anchor sign
 * in, call the routes, and read their own status back after a step. The group hub is replaced by a
 * recorder, so the order of the recorded actions shows what the room would have been told. Some
 * steps go through the control switches instead, which act for the anchor or shorten the wait of a
 * request. The second half checks that refused calls answer with their message and post nothing,
 * and that arbitrary bodies neither crash a route nor leave a status the app's schema rejects.
 */
import * as fc from 'fast-check';

import { linkMicStatusSchema } from '../../services/api/schemas/link-mic';
import { IM_ADMIN, imHubFor } from '../im-hub';
import { setupApp } from '../test-fixtures';

const LIVE = 3001;
const ANCHOR = 10004;
const VIEWER = 10002;
const OTHER = 10003;

const json = async (res: Response | Promise<Response>) => (await res).json();

function setup() {
  const app = setupApp();
  const posts: { from?: string; data: Record<string, unknown> }[] = [];
  // The spy has to sit on the hub that belongs to this app's state, because the routes look the
  // hub up from the same state. Its fixed return value of 1 stands for the result of the post, and
  // nothing is delivered.
  jest.spyOn(imHubFor(app.state), 'postToGroup').mockImplementation((_group, input) => {
    const payload = input.payload as { data?: string };
    if (typeof payload.data === 'string') {
      const data = JSON.parse(payload.data) as Record<string, unknown>;
      // Messages of other types are dropped, so the exact action lists below don't depend on what
      // else the server posts to the group.
      if (data.type === 'LINK_MIC') posts.push({ from: input.from, data });
    }
    return 1;
  });
  const send = (method: string, path: string, body: Record<string, unknown>, token: string) => {
    // The pairs are the body's keys in sorted order, whatever order the test wrote them in: {
    // user_id: 10002, mode: 'audio' } gives "mode=audio&user_id=10002".
    const pairs = Object.keys(body)
      .sort()
      .map((key) => `${key}=${String(body[key])}`)
      .join('&');
    return json(app.api(method, path, { pairs, body: JSON.stringify(body), token }));
  };
  const tokenOf = async (userId: number) => (await app.signIn(userId)).accessToken;
  const status = async (token: string) => json(app.get(`/live/${LIVE}/link-mic/status`, {}, token));
  const actions = () => posts.map((p) => p.data.action);
  return { ...app, posts, send, tokenOf, status, actions };
}

afterEach(() => {
  // Both resets run after each test, because the timeout test swaps in fake timers that would
  // otherwise stay in force for the tests that follow.
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('link-mic: a request answered by the anchor', () => {
  it('request → accepted → started → mute → end, each announced by the server with text ids', async () => {
    const t = setup();
    const viewer = await t.tokenOf(VIEWER);
    const anchor = await t.tokenOf(ANCHOR);
    const base = `/live/${LIVE}/link-mic`;
    expect(await t.send('POST', `${base}/request`, { mode: 'video' }, viewer)).toMatchObject({
      code: 0,
    });
    expect((await t.status(viewer)).data).toMatchObject({
      my_status: 'requesting',
      my_mode: 'video',
      enabled: true,
      requests: [],
    });
    // The same pending request that the viewer's status left out is listed for the anchor, with
    // the user id as text.
    expect((await t.status(anchor)).data.requests).toEqual([
      expect.objectContaining({ userId: String(VIEWER), mode: 'video' }),
    ]);
    // The viewer asked for video and the anchor grants audio; the mode in the acceptance wins, so
    // the status turns from 'video' to 'audio'.
    await t.send('POST', `${base}/accept`, { user_id: VIEWER, mode: 'audio' }, anchor);
    expect((await t.status(viewer)).data).toMatchObject({ my_status: 'active', my_mode: 'audio' });
    expect(await t.send('POST', `${base}/started`, {}, viewer)).toMatchObject({
      data: { stream_name: `live_${LIVE}_guest_${VIEWER}` },
    });
    await t.send('POST', `${base}/mute`, { user_id: VIEWER, kind: 'audio', muted: true }, anchor);
    expect((await t.status(viewer)).data.active).toEqual([
      expect.objectContaining({ userId: String(VIEWER), audioMuted: true, videoMuted: false }),
    ]);
    await t.send('POST', `${base}/end`, { user_id: VIEWER }, anchor);
    expect((await t.status(viewer)).data).toMatchObject({ my_status: 'idle', active: [] });
    expect(t.actions()).toEqual(['request', 'accepted', 'started', 'mute_audio', 'ended']);
    expect(t.posts.every((p) => p.from === IM_ADMIN)).toBe(true);
    // posts[1] is the 'accepted' message, the second of the five actions; it carries the granted
    // mode, not the requested one.
    expect(t.posts[1].data.payload).toMatchObject({ targetUserId: '10002', mode: 'audio' });
    expect(JSON.stringify(t.posts)).not.toContain('user_');
  });

  it('an unanswered request expires as rejected with reason "timeout"', async () => {
    // The fake timers go in before the request is made, since a timer started on the real clock
    // would not react to the advance below.
    jest.useFakeTimers();
    const t = setup();
    await t.control('POST', '/link-mic/request-timeout', { ms: 1000 });
    const viewer = await t.tokenOf(VIEWER);
    await t.send('POST', `/live/${LIVE}/link-mic/request`, { mode: 'audio' }, viewer);
    // The advance equals the configured wait of 1000 ms and fires the expiry at once, so posts[0]
    // is the request and posts[1] its rejection.
    jest.advanceTimersByTime(1000);
    expect(t.posts[1].data).toMatchObject({
      action: 'rejected',
      payload: { targetUserId: '10002', reason: 'timeout' },
    });
    expect((await t.status(viewer)).data.my_status).toBe('idle');
  });

  it('an invitation answered yes puts the viewer on stage in its mode', async () => {
    const t = setup();
    const viewer = await t.tokenOf(VIEWER);
    expect(
      (await t.control('POST', '/link-mic/invite', { liveId: LIVE, userId: VIEWER, mode: 'video' }))
        .status,
    ).toBe(200);
    expect((await t.status(viewer)).data).toMatchObject({ my_status: 'invited', my_mode: 'video' });
    expect(
      await t.send('POST', `/live/${LIVE}/link-mic/invite-respond`, { accept: true }, viewer),
    ).toMatchObject({ data: { accepted: true, mode: 'video' } });
    expect((await t.status(viewer)).data.my_status).toBe('active');
    expect(t.actions()).toEqual(['invite', 'invite_accepted']);
  });

  it('switching off and the broadcast’s end post all_ended', async () => {
    const t = setup();
    const viewer = await t.tokenOf(VIEWER);
    const anchor = await t.tokenOf(ANCHOR);
    await t.send('POST', `/live/${LIVE}/link-mic/request`, { mode: 'audio' }, viewer);
    expect(
      await t.send('PUT', `/live/${LIVE}/link-mic/toggle`, { enabled: false }, anchor),
    ).toMatchObject({
      data: { enabled: false },
    });
    expect((await t.status(viewer)).data).toMatchObject({ enabled: false, my_status: 'idle' });
    // A viewer who is not signed in reads the setting as well, with no standing of its own.
    expect(await json(t.get(`/live/${LIVE}/link-mic/status`))).toMatchObject({
      code: 0,
      data: { enabled: false, my_status: 'idle', my_mode: null, requests: [] },
    });
    expect(
      await t.send('POST', `/live/${LIVE}/link-mic/request`, { mode: 'audio' }, viewer),
    ).toMatchObject({
      message: '主播未开启连麦',
    });
    // Switching on again posts nothing, which is why 'invite' directly follows the first
    // 'all_ended' in the list below. The invitation leaves out the mode, which the control route
    // fills in.
    await t.control('POST', '/link-mic/toggle', { liveId: LIVE, enabled: true });
    await t.control('POST', '/link-mic/invite', { liveId: LIVE, userId: OTHER });
    await t.control('POST', '/live/force-end', { liveId: LIVE });
    expect(t.actions()).toEqual(['request', 'all_ended', 'invite', 'all_ended']);
  });
});

describe('link-mic: refusals', () => {
  // Each row breaks one rule on a fresh app, so the refusal cannot come from the leftovers of
  // another row. The message is compared, which tells apart refusals that might share a code.
  it.each([
    ['a viewer accepting', VIEWER, 'accept', { user_id: OTHER, mode: 'audio' }, '无权操作该直播'],
    ['the anchor asking', ANCHOR, 'request', { mode: 'audio' }, '主播不能申请连麦'],
    ['an unknown mode', VIEWER, 'request', { mode: 'screen' }, '连麦方式无效'],
    [
      'accepting nobody’s request',
      ANCHOR,
      'accept',
      { user_id: OTHER, mode: 'audio' },
      '该用户没有连麦申请',
    ],
    ['ending a viewer not on stage', VIEWER, 'end', {}, '该用户不在连麦中'],
    ['a start report off stage', VIEWER, 'started', {}, '该用户不在连麦中'],
    ['answering no invitation', VIEWER, 'invite-respond', { accept: true }, '没有待处理的连麦邀请'],
  ])('%s', async (_name, who, path, body, message) => {
    const t = setup();
    const token = await t.tokenOf(who);
    expect(await t.send('POST', `/live/${LIVE}/link-mic/${path}`, body, token)).toMatchObject({
      message,
    });
    expect(t.posts).toEqual([]);
  });

  it('survives any body, and its status always decodes', async () => {
    const t = setup();
    const viewer = await t.tokenOf(VIEWER);
    // These are the POST routes; the switch is a PUT and is left out. The caller is a plain viewer
    // throughout, so the anchor's routes are covered on their refusing side.
    const paths = [
      'request',
      'cancel',
      'accept',
      'reject',
      'invite',
      'invite-respond',
      'end',
      'mute',
      'started',
    ];
    await fc.assert(
      fc.asyncProperty(
        fc.constantFrom(...paths),
        fc.dictionary(
          fc.constantFrom('mode', 'user_id', 'accept', 'kind', 'muted'),
          fc.jsonValue(),
        ),
        async (path, body) => {
          // The call bypasses send because these values may be nested: send would write an object
          // as "[object Object]", while here objects, arrays and null are written as JSON.
          const res = await t.api('POST', `/live/${LIVE}/link-mic/${path}`, {
            body: JSON.stringify(body),
            token: viewer,
            pairs: Object.keys(body)
              .sort()
              .map(
                (k) =>
                  `${k}=${typeof body[k] === 'object' ? JSON.stringify(body[k]) : String(body[k])}`,
              )
              .join('&'),
          });
          expect(res.status).toBeLessThan(500);
          // One app serves all 200 runs, so a request left pending by one run is still there in
          // the next, and the status is checked in states built up over many calls.
          const reply = (await t.status(viewer)).data;
          expect(linkMicStatusSchema.safeParse(reply).success).toBe(true);
        },
      ),
      { numRuns: 200 },
    );
  });
});
