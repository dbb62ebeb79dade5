/*
 * Tests the notification and privacy settings of signed-in users: what each starts with, what a
 * PUT saves or refuses, and that a reset brings the seed back. `setup` adds three helpers to the
 * app: `as` signs a user in and gives the access token, which `read` and `put` then take. Saved
 * privacy flags are also read straight from the state through `allowsPhoneSearch`, so a test sees
 * the stored value and not just the route's answer.
 */
import * as fc from 'fast-check';

import { decodeRecord } from '../../lib/schema';
import { notificationSettingsSchema, privacySettingsSchema } from '../../services/api/schemas/user';
import { setupApp } from '../test-fixtures';
import { allowsPhoneSearch } from './settings';

/**
 * Differs from the seeded preferences in `videoUpdate` and `promotion`, so a PUT that was saved
 * can be told from one that wasn't.
 */
const ALL_ON = {
  newProperty: true,
  priceChange: true,
  liveStart: true,
  videoUpdate: true,
  groupMessage: true,
  systemMessage: true,
  orderStatus: true,
  promotion: true,
};

/** The signed pairs of a flat JSON body, sorted by name as the client signs them. */
function pairsOf(body: Record<string, unknown>): string {
  // `{ b: 1, a: true, c: null }` gives `a=true&b=1`: null and undefined are left out, and objects
  // go in as JSON.
  return Object.keys(body)
    .sort()
    .filter((key) => body[key] !== null && body[key] !== undefined)
    .map(
      (key) =>
        `${key}=${typeof body[key] === 'object' ? JSON.stringify(body[key]) : String(body[key])}`,
    )
    .join('&');
}

function setup() {
  const server = setupApp();
  const as = async (userId: number) => (await server.signIn(userId)).accessToken;
  const read = async (path: string, token: string) => (await server.get(path, {}, token)).json();
  const put = (path: string, body: Record<string, unknown>, token: string) =>
    server.api('PUT', path, { pairs: pairsOf(body), body: JSON.stringify(body), token });
  return { ...server, as, read, put };
}

describe('notification settings', () => {
  it('answers the eight preferences and a key of its own, in the app’s shape', async () => {
    const { as, read } = setup();
    const { data } = await read('/user/notification-settings', await as(10001));
    expect(data).toEqual({
      newProperty: true,
      priceChange: true,
      liveStart: true,
      videoUpdate: false,
      groupMessage: true,
      systemMessage: true,
      orderStatus: true,
      promotion: false,
      channel: 'app_push',
    });
    expect(decodeRecord(notificationSettingsSchema, data)).toEqual(data);
  });

  it('keeps what a PUT of all eight says, and its own key whatever the body held', async () => {
    const { as, read, put } = setup();
    const token = await as(10001);
    // The body tries to change `channel` to 'sms'; the read below still finds 'app_push'.
    const reply = await put(
      '/user/notification-settings',
      { ...ALL_ON, promotion: false, channel: 'sms' },
      token,
    );
    expect(reply.status).toBe(200);
    const { data } = await read('/user/notification-settings', token);
    expect(data).toEqual({ ...ALL_ON, promotion: false, channel: 'app_push' });
    // Another user's `videoUpdate` is still false, so the save touched one user only.
    const other = await read('/user/notification-settings', await as(10002));
    expect(other.data.videoUpdate).toBe(false);
  });

  // `JSON.stringify` drops a key whose value is undefined, so `orderStatus` is truly absent from
  // the body sent.
  it.each([
    ['a key missing', { ...ALL_ON, orderStatus: undefined }],
    ['a key as a text', { ...ALL_ON, liveStart: 'true' }],
    ['a key as 1', { ...ALL_ON, promotion: 1 }],
    ['nothing', {}],
  ])('refuses a PUT with %s and keeps the preferences as they were', async (_case, body) => {
    const { as, read, put } = setup();
    const token = await as(10001);
    const reply = await put('/user/notification-settings', body, token);
    expect(reply.status).toBe(400);
    expect((await reply.json()).code).toBe('INVALID_PARAMS');
    // The seed has false here while the bodies built on `ALL_ON` carry true, so a partly saved PUT
    // would show.
    expect((await read('/user/notification-settings', token)).data.videoUpdate).toBe(false);
  });

  it('answers a signed-out call with 401', async () => {
    const { get } = setup();
    expect((await get('/user/notification-settings')).status).toBe(401);
  });
});

describe('privacy settings', () => {
  // The two users start with opposite flags, and later tests pick the one whose seed would reveal
  // a wrong write.
  it.each([
    [10001, false],
    [10002, true],
  ])('%i starts with allowPhoneSearch %p', async (userId, allowed) => {
    const { as, read } = setup();
    const { data } = await read('/user/privacy-settings', await as(userId));
    expect(data).toEqual({ allowPhoneSearch: allowed });
    expect(decodeRecord(privacySettingsSchema, data)).toEqual(data);
  });

  it('saves the flag the candidate search reads, and answers it as saved', async () => {
    const { as, put, read, state } = setup();
    const token = await as(10001);
    const reply = await (
      await put('/user/privacy-settings', { allowPhoneSearch: true }, token)
    ).json();
    expect(reply.data).toEqual({ allowPhoneSearch: true });
    expect(allowsPhoneSearch(state, 10001)).toBe(true);
    expect((await read('/user/privacy-settings', token)).data).toEqual({ allowPhoneSearch: true });
  });

  it('refuses anything but a boolean, whatever it is', async () => {
    const { as, put, state } = setup();
    // This user starts with true, so a falsy value such as 0, '' or null taken for false would
    // show in the last check.
    const token = await as(10002);
    // All 60 runs share one app and one token, so the check after them covers every refused value
    // together.
    await fc.assert(
      fc.asyncProperty(
        fc.jsonValue().filter((value) => typeof value !== 'boolean'),
        async (value) => {
          const reply = await put('/user/privacy-settings', { allowPhoneSearch: value }, token);
          expect(reply.status).toBe(400);
        },
      ),
      { numRuns: 60 },
    );
    expect(allowsPhoneSearch(state, 10002)).toBe(true);
  });

  it('starts again from the seed after a reset', async () => {
    const { as, put, control, state } = setup();
    // Moves the flag away from its seeded false first; otherwise the reset would have nothing to
    // undo.
    await put('/user/privacy-settings', { allowPhoneSearch: true }, await as(10001));
    await control('POST', '/reset');
    expect(allowsPhoneSearch(state, 10001)).toBe(false);
  });
});
