/**
 * The real client over real HTTP against a devserver started here: the two
 * signature implementations were written apart, so agreement between them is
 * the point of these tests.
 */
import { appClientFor, memoryTokens } from '@/devserver/app-client';
import { createControl, type DevServerControl } from '@/devserver/control';
import { startDevServer, type RunningDevServer } from '@/devserver/server';
import { crypto } from '@/platform/crypto';
import { createFetchHttp } from '@/platform/http';
import type { HttpPort } from '@/platform/http/types';
import { EVENTS, EventBus } from '@/utils/eventBus';

import { createRequestSigning, type RequestSigning } from './signature';

/**
 * One server serves the whole file; what a test changes on it is undone by the reset before the
 * next.
 */
let server: RunningDevServer;
let control: DevServerControl;

beforeAll(async () => {
  // Has to finish first, because the control client needs the address of the running server.
  // Taking the address from there means no port number is assumed here.
  server = await startDevServer({ port: 0 });
  control = createControl(server.url);
});
afterAll(() => server.close());
// Tests read the request log from its start and set faults and token lifetimes, so each must begin
// from a clean state.
beforeEach(() => control.reset());

/**
 * Gives each test its own token store, event bus and spies, so only the server is shared. A test
 * may swap the transport or the signing; everything else stays as the app client builds it.
 */
function setup(overrides: { http?: HttpPort; signing?: RequestSigning } = {}) {
  const tokens = memoryTokens();
  const events = new EventBus();
  const unauthorized = jest.fn();
  events.on(EVENTS.UNAUTHORIZED, unauthorized);
  const showError = jest.fn();
  const client = appClientFor(server.url, { tokens, events, showError, ...overrides });
  // Gets a token pair straight from the control side and stores both halves, without going through
  // the login call. Lifetimes must be set before this runs, since the pair is issued here.
  const signIn = async (userId = 10001) => {
    const pair = await control.session(userId);
    await tokens.setToken(pair.accessToken);
    await tokens.setRefreshToken(pair.refreshToken);
    return pair;
  };
  return { client, tokens, showError, unauthorized, signIn };
}

/**
 * The envelope must match exactly, while the profile inside may hold more fields than the two
 * checked.
 */
const profileOf = (userId: number, nickname: string) => ({
  code: 0,
  message: 'success',
  data: expect.objectContaining({ id: userId, nickname }),
});

describe('signed calls', () => {
  it.each([
    { name: 'no query', params: undefined },
    { name: 'paging with a null keyword', params: { page: 1, pageSize: 10, keyword: null } },
    {
      name: 'characters the query must encode',
      params: { q: 'a b&c=d+e/?#%', city: '北京市朝阳区' },
    },
    { name: 'numbers and booleans', params: { price: 1.5, count: 0, flag: false, on: true } },
    { name: 'an object value', params: { filter: { area: [60, 90], city: '上海' } } },
    {
      name: 'upper-case names and an unsigned token field',
      params: { Zone: 'z', alpha: 'a', token: 't' },
    },
  ])('are accepted with $name', async ({ params }) => {
    const { client, signIn } = setup();
    await signIn();
    await expect(client.get('/user/profile', { params })).resolves.toEqual(
      profileOf(10001, '陈思远'),
    );
    // Expects the profile call as the first entry although `signIn` has already talked to the
    // server, so control traffic must not appear in this log.
    const [seen] = await control.requests();
    expect(seen).toMatchObject({
      path: '/user/profile',
      hasSignature: true,
      hasToken: true,
      status: 200,
    });
  });

  // `page` is 1 in the query and 2 in the body. The call is accepted only if client and server
  // settle that clash the same way when they sign. No sign-in is needed, as the refresh token
  // travels in the body.
  it('are accepted with a JSON body merged over the query', async () => {
    const { client } = setup();
    const { refreshToken } = await control.session(10002);
    const reply = await client.post(
      '/auth/refresh',
      { refreshToken, note: { tags: ['二手', 1] }, page: 2 },
      { params: { page: 1, keyword: null }, skipAuth: true },
    );
    expect(reply).toMatchObject({ code: 0, data: { accessToken: expect.any(String) } });
  });
});

describe('tampered calls', () => {
  // Keeps the length and always changes the value: "ab0" becomes "ab1", and "abf" becomes "ab0".
  const flipLast = (hex: string) => `${hex.slice(0, -1)}${hex.endsWith('0') ? '1' : '0'}`;
  // Wraps the real transport and alters a request after the client has signed it, so the signature
  // no longer fits what arrives.
  const inTransit = (
    change: (headers: Record<string, string>, url: string) => [Record<string, string>, string],
  ) => {
    const base = createFetchHttp();
    const http: HttpPort = {
      send: (request) => {
        // `change` works on a copy of the headers, so the client's own request object stays as it
        // was.
        const [headers, url] = change({ ...request.headers }, request.url);
        return base.send({ ...request, headers, url });
      },
    };
    return http;
  };

  it.each([
    {
      name: 'signed with a wrong key',
      // Overrides are functions, so each transport or signing object is built inside its own test
      // rather than when the table is read.
      overrides: () => ({
        signing: {
          ...createRequestSigning(crypto.hmacSha256Hex),
          // Replaces the key alone and keeps the rest of the real signing, so the refusal can only
          // come from the key.
          getSecretKey: () => 'bm90LXRoZS1zZXJ2ZXIta2V5LWF0LWFsbC0wMDAwMDA=',
        },
      }),
    },
    {
      name: 'a signature altered in transit',
      overrides: () => ({
        http: inTransit((headers, url) => [
          { ...headers, 'x-signature': flipLast(headers['x-signature']) },
          url,
        ]),
      }),
    },
    {
      name: 'a query value altered in transit',
      // Relies on the call below sending `page: 1`. Without that text in the URL, `replace` would
      // change nothing and the call would succeed.
      overrides: () => ({
        http: inTransit((headers, url) => [headers, url.replace('page=1', 'page=2')]),
      }),
    },
    {
      name: 'a timestamp altered in transit',
      // Moves the timestamp by one and keeps the old signature, which shows that the timestamp is
      // part of what is signed.
      overrides: () => ({
        http: inTransit((headers, url) => [
          { ...headers, 'x-timestamp': String(Number(headers['x-timestamp']) + 1) },
          url,
        ]),
      }),
    },
  ])('are refused when $name and become BAD_REQUEST', async ({ overrides }) => {
    const { client, showError, signIn } = setup(overrides());
    await signIn();
    await expect(client.get('/user/profile', { params: { page: 1 } })).rejects.toMatchObject({
      code: 'BAD_REQUEST',
      status: 400,
      message: '签名验证失败，请联系客服',
    });
    expect(showError).toHaveBeenCalledWith('签名验证失败，请联系客服');
  });
});

describe('an expired access token', () => {
  // The order matters. With a lifetime of 0 the access token is expired as soon as it is issued;
  // the lifetime then goes back to 2 hours (7,200,000 ms), so the token from the refresh is
  // usable. Without the second step the resent call would meet another 401.
  async function signInExpired(signIn: () => Promise<unknown>) {
    await control.tokenLifetimes({ accessMs: 0 });
    const pair = await signIn();
    await control.tokenLifetimes({ accessMs: 2 * 60 * 60 * 1000 });
    return pair as { accessToken: string; refreshToken: string };
  }

  it('is refreshed and the call resent', async () => {
    const { client, signIn, tokens, unauthorized } = setup();
    const old = await signInExpired(signIn);

    await expect(client.get('/user/profile')).resolves.toEqual(profileOf(10001, '陈思远'));

    const stored = { access: await tokens.getToken(), refresh: await tokens.getRefreshToken() };
    expect(stored.access).toEqual(expect.any(String));
    // Both tokens must be new, so the client has to store the refresh token from the reply as well
    // as the access token.
    expect(stored.access).not.toBe(old.accessToken);
    expect(stored.refresh).not.toBe(old.refreshToken);
    expect(unauthorized).not.toHaveBeenCalled();
    const seen = (await control.requests()).map(({ method, path, status, hasToken }) => ({
      method,
      path,
      status,
      hasToken,
    }));
    // The refresh goes out without the access token, and the original call is sent again only
    // after it.
    expect(seen).toEqual([
      { method: 'GET', path: '/user/profile', status: 401, hasToken: true },
      { method: 'POST', path: '/auth/refresh', status: 200, hasToken: false },
      { method: 'GET', path: '/user/profile', status: 200, hasToken: true },
    ]);
  });

  it('is refreshed once for three calls that meet it together', async () => {
    const { client, signIn } = setup();
    await signInExpired(signIn);
    // A slow refresh, so every 401 surely arrives while it runs.
    await control.fault({ path: '/auth/refresh', delay: 300, times: 1 });

    const replies = await Promise.all([
      client.get('/user/profile'),
      client.get('/user/profile'),
      client.get('/user/profile'),
    ]);

    expect(replies).toEqual([
      profileOf(10001, '陈思远'),
      profileOf(10001, '陈思远'),
      profileOf(10001, '陈思远'),
    ]);
    // Only the refreshes are counted, since the order of the three profile calls in the log isn't
    // fixed.
    const refreshes = (await control.requests()).filter((r) => r.path === '/auth/refresh');
    expect(refreshes).toEqual([expect.objectContaining({ status: 200 })]);
  });

  it('resends a call whose 401 comes after the refresh ended with the stored token, not a new refresh', async () => {
    const { client, signIn, tokens, unauthorized } = setup();
    await signInExpired(signIn);
    // One of the two calls is held long after the other has refreshed and finished.
    await control.fault({ path: '/user/profile', delay: 300, times: 1 });

    // The fault applies once, so one call is held for 300 ms while the other gets its 401,
    // refreshes and finishes. The late 401 then belongs to a token that has already been replaced.
    const replies = await Promise.all([client.get('/user/profile'), client.get('/user/profile')]);

    expect(replies).toEqual([profileOf(10001, '陈思远'), profileOf(10001, '陈思远')]);
    const seen = (await control.requests()).map((r) => `${r.path} ${r.status}`);
    // Exactly one refresh and two successful profile calls: the held call was resent with the
    // token already in the store.
    expect(seen.filter((line) => line.startsWith('/auth/refresh'))).toEqual(['/auth/refresh 200']);
    expect(seen.filter((line) => line === '/user/profile 200')).toHaveLength(2);
    expect(await tokens.getToken()).not.toBeNull();
    expect(unauthorized).not.toHaveBeenCalled();
  });

  it('signs the user out when the refresh token has expired too', async () => {
    const { client, signIn, tokens, unauthorized } = setup();
    // Both lifetimes are 0 and stay so, which makes the refresh fail as well and leaves the client
    // no way to recover.
    await control.tokenLifetimes({ accessMs: 0, refreshMs: 0 });
    await signIn();

    await expect(client.get('/user/profile')).rejects.toMatchObject({
      code: 'UNAUTHORIZED',
      status: 401,
    });
    // A lost login must clear both tokens and raise the event once, although two requests failed
    // on the way.
    expect(await tokens.getToken()).toBeNull();
    expect(await tokens.getRefreshToken()).toBeNull();
    expect(unauthorized).toHaveBeenCalledTimes(1);
  });
});
