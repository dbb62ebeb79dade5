/*
 * Drives the IM ticket route and the hub's control endpoints over HTTP-style calls. Each test gets
 * its app from setupApp, then checks the status or JSON that comes back. Ticket calls go through
 * `api` with a token, while control calls need none.
 */
import { setupApp } from '../test-fixtures';

describe('GET /im/user-sig', () => {
  it('issues the signed-in user’s IM ticket as "user_" + id', async () => {
    const { api, signIn } = setupApp();
    const { accessToken } = await signIn(10002);
    const body = await (await api('GET', '/im/user-sig', { token: accessToken })).json();
    expect(body.code).toBe(0);
    // The route adds sdkAppId only when EXPO_PUBLIC_IM_SDK_APP_ID parses to a positive integer, so
    // this expects that variable to be 1400000001.
    expect(body.data).toEqual({
      userId: 'user_10002',
      userSig: expect.stringMatching(/^[A-Za-z0-9_-]+\.[0-9a-f]{64}$/),
      sdkAppId: 1400000001,
    });
  });

  it('refuses a request without a valid token', async () => {
    const { api } = setupApp();
    expect((await api('GET', '/im/user-sig', { token: 'nope' })).status).toBe(401);
  });
});

describe('IM hub control', () => {
  // Fields are read left to right, so a missing groupID is reported before the message body is
  // looked at. Eight days is 691,200,000 ms, over the 604,800,000 limit.
  it.each([
    ['/group-message', { text: 'hi' }, 'groupID must be a text'],
    ['/group-message', { groupID: 'g' }, 'text must be a text'],
    ['/user-message', { text: 'hi' }, 'to must be a text'],
    ['/kick', {}, 'userID must be a text'],
    ['/user-sig-lifetime', { ms: -1 }, 'ms must be an integer of milliseconds from 0 to one week'],
    [
      '/user-sig-lifetime',
      { ms: 8 * 86_400_000 },
      'ms must be an integer of milliseconds from 0 to one week',
    ],
  ])('refuses %s with %j', async (path, body, error) => {
    const { control } = setupApp();
    const res = await control('POST', `/im${path}`, body);
    expect(res.status).toBe(400);
    expect(await res.json()).toEqual({ error });
  });

  it('posts to nobody when no connection is in the room, and reports the empty hub', async () => {
    const { control } = setupApp();
    // A string `data` makes a custom message, so `text` may be absent.
    const res = await control('POST', '/im/group-message', {
      groupID: 'room',
      data: '{"type":"LIKE"}',
    });
    expect(await res.json()).toEqual({ delivered: 0 });
    expect(await (await control('GET', '/im/state')).json()).toEqual({ online: [], groups: {} });
  });
});
