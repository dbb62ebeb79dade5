/*
 * Checks the request signature from three sides: verifySignature on hand-built requests, the app's
 * answers over HTTP, and the loading of the keys. The tests write the canonical text out by hand
 * and have signedHeaders sign it, so a pass means that the server rebuilt the same text from query
 * and body. START is the signing time and the clock given to verifySignature, unless a test shifts
 * the timestamp to probe the allowed window.
 */
import { signingKeysFromEnv, verifySignature, type SigningKeys } from './signature';
import { API, START, TEST_KEYS, setupApp, signedHeaders } from './test-fixtures';

function request(
  headers: Record<string, string>,
  query: Record<string, string> = {},
  body?: unknown,
) {
  // HTTP header names ignore case but an object lookup does not, so the names are stored in lower
  // case and must be asked for that way.
  const lower = Object.fromEntries(Object.entries(headers).map(([k, v]) => [k.toLowerCase(), v]));
  return { header: (name: string) => lower[name], query, body };
}

interface CanonicalCase {
  name: string;
  query: Record<string, string>;
  body: unknown;
  pairs: string;
}

// Body fields are laid over the query first, and nulls are dropped afterwards. So page 1 in the
// query and 2 in the body sign as page=2, and a null keyword in the body removes the query's
// keyword=x instead of letting it through.
describe('canonical text the server recomputes', () => {
  // Names sort by character code, so Z (90) comes before a (97), and page before pageSize because
  // it is a prefix. Strings go in as they are, other values as compact JSON. Sorting stops at the
  // top level: inside filter, b stays before a.
  it.each<CanonicalCase>([
    { name: 'no fields at all', query: {}, body: undefined, pairs: '' },
    {
      name: 'names sorted by character code: upper case first, page before pageSize',
      query: { pageSize: '10', page: '1', alpha: 'y', Zone: 'x' },
      body: undefined,
      pairs: 'Zone=x&alpha=y&page=1&pageSize=10',
    },
    {
      name: 'token and signature fields travel unsigned',
      query: { token: 'abc', page: '1' },
      body: { signature: 's', x_token: 't', x_signature: 'u' },
      pairs: 'page=1',
    },
    {
      name: 'JSON values written as text, null skipped, empty text kept',
      query: {},
      body: {
        filter: { a: 1 },
        tags: [1, '二'],
        flag: false,
        on: true,
        price: 1.5,
        count: 10,
        empty: '',
        note: null,
      },
      pairs: 'count=10&empty=&filter={"a":1}&flag=false&on=true&price=1.5&tags=[1,"二"]',
    },
    {
      name: 'an object keeps its own key order',
      query: {},
      body: { filter: { b: 2, a: 1 } },
      pairs: 'filter={"b":2,"a":1}',
    },
    {
      name: 'the body wins over the query on an equal name',
      query: { page: '1', city: '北京' },
      body: { page: 2 },
      pairs: 'city=北京&page=2',
    },
    {
      name: 'a null in the body drops the query value',
      query: { keyword: 'x' },
      body: { keyword: null },
      pairs: '',
    },
    {
      name: 'page 1, pageSize 10 and a null keyword',
      query: { page: '1', pageSize: '10' },
      body: { keyword: null },
      pairs: 'page=1&pageSize=10',
    },
    { name: 'an array body signs nothing', query: { page: '1' }, body: [1, 2], pairs: 'page=1' },
  ])('$name', ({ query, body, pairs }) => {
    const headers = signedHeaders({ pairs, timestamp: START });
    expect(verifySignature(request(headers, query, body), TEST_KEYS, START)).toEqual({ ok: true });
  });
});

describe('key chosen by the x-platform header', () => {
  // harmony has no key of its own and uses the fallback. The two failing rows sign with the
  // android key under another platform name, so the server must pick the key by the header and not
  // try them in turn.
  it.each([
    { platform: 'android', keyName: 'android', ok: true },
    { platform: 'ios', keyName: 'ios', ok: true },
    { platform: 'h5', keyName: 'h5', ok: true },
    { platform: 'harmony', keyName: 'fallback', ok: true },
    { platform: 'ios', keyName: 'android', ok: false },
    { platform: 'harmony', keyName: 'android', ok: false },
  ] as const)('$platform signed with the $keyName key → ok $ok', ({ platform, keyName, ok }) => {
    const key = TEST_KEYS[keyName];
    const headers = signedHeaders({ pairs: 'page=1', timestamp: START, platform, key });
    expect(verifySignature(request(headers, { page: '1' }), TEST_KEYS, START).ok).toBe(ok);
  });
});

interface RejectionCase {
  name: string;
  headers: Record<string, string>;
  query: Record<string, string>;
  reason: string;
}

describe('rejected requests', () => {
  // Valid for page=1. The cases below remove or change one thing, so the reason can be put down to
  // that.
  const good = signedHeaders({ pairs: 'page=1', timestamp: START });
  const without = (name: string) =>
    Object.fromEntries(Object.entries(good).filter(([k]) => k !== name));

  // The changed digit turns 0 into 1 and anything else into 0, so it differs whatever the
  // signature is. Number() would read 17e11 as 1,700,000,000,000, so that timestamp has to be
  // refused by its form. A shortened signature must give a verdict, not an exception.
  it.each<RejectionCase>([
    {
      name: 'no x-timestamp',
      headers: without('x-timestamp'),
      query: { page: '1' },
      reason: 'missing-header',
    },
    {
      name: 'no x-platform',
      headers: without('x-platform'),
      query: { page: '1' },
      reason: 'missing-header',
    },
    {
      name: 'no x-version',
      headers: without('x-version'),
      query: { page: '1' },
      reason: 'missing-header',
    },
    {
      name: 'no x-signature',
      headers: without('x-signature'),
      query: { page: '1' },
      reason: 'missing-header',
    },
    {
      name: 'one hex digit changed',
      headers: {
        ...good,
        'x-signature': `${good['x-signature'].startsWith('0') ? '1' : '0'}${good['x-signature'].slice(1)}`,
      },
      query: { page: '1' },
      reason: 'mismatch',
    },
    {
      name: 'a shortened signature',
      headers: { ...good, 'x-signature': good['x-signature'].slice(2) },
      query: { page: '1' },
      reason: 'mismatch',
    },
    {
      name: 'a value changed after signing',
      headers: good,
      query: { page: '2' },
      reason: 'mismatch',
    },
    {
      name: 'a field added after signing',
      headers: good,
      query: { page: '1', size: '5' },
      reason: 'mismatch',
    },
    {
      name: 'another version than the one signed',
      headers: { ...good, 'x-version': '1.0.3' },
      query: { page: '1' },
      reason: 'mismatch',
    },
    {
      name: 'a timestamp that is not a number',
      headers: { ...good, 'x-timestamp': '17e11' },
      query: { page: '1' },
      reason: 'bad-timestamp',
    },
  ])('$name → $reason', ({ headers, query, reason }) => {
    expect(verifySignature(request(headers, query), TEST_KEYS, START)).toEqual({
      ok: false,
      reason,
    });
  });

  // The window is five minutes either way, ends included: 300,000 ms off passes, 300,001 ms is
  // refused.
  it.each([
    { offset: -5 * 60 * 1000, ok: true },
    { offset: 5 * 60 * 1000, ok: true },
    { offset: -5 * 60 * 1000 - 1, ok: false },
    { offset: 5 * 60 * 1000 + 1, ok: false },
  ])('client clock off by $offset ms → ok $ok', ({ offset, ok }) => {
    // The shifted time is also the signed one, so the signature itself is right and the clock
    // alone decides.
    const headers = signedHeaders({ timestamp: START + offset });
    expect(verifySignature(request(headers), TEST_KEYS, START).ok).toBe(ok);
  });
});

describe('signature check over HTTP', () => {
  it('accepts a signed call and decodes the query before signing', async () => {
    const { app, signIn } = setupApp();
    const { accessToken } = await signIn();
    // The server decodes city to 北京 and q to a b+c, and skips token, which leaves the pairs signed
    // below. A bare + would have decoded to a space.
    const res = await app.request(
      `${API}/user/profile?city=%E5%8C%97%E4%BA%AC&q=a%20b%2Bc&token=zz`,
      {
        headers: {
          ...signedHeaders({ pairs: 'city=北京&q=a b+c', timestamp: START }),
          'x-token': accessToken,
        },
      },
    );
    expect(res.status).toBe(200);
    expect(await res.json()).toMatchObject({ code: 0, data: { id: 10001, nickname: '陈思远' } });
  });

  // The unsigned row lacks timestamp and signature and falls at the header check. The others carry
  // a full set of headers, so they reach the step that reads the body and recomputes the
  // signature. Both steps give the same message.
  it.each([
    {
      name: 'unsigned',
      url: '/user/profile',
      init: {
        headers: {
          'Content-Type': 'application/json',
          'x-platform': 'android',
          'x-version': '1.0.2',
        },
      },
    },
    {
      name: 'a tampered query',
      url: '/user/profile?page=2',
      init: { headers: signedHeaders({ pairs: 'page=1', timestamp: START }) },
    },
    {
      name: 'a tampered body',
      url: '/auth/refresh',
      init: {
        method: 'POST',
        headers: signedHeaders({ pairs: 'refreshToken=A', timestamp: START }),
        body: JSON.stringify({ refreshToken: 'B' }),
      },
    },
    {
      name: 'the signature of another key',
      url: '/user/profile',
      init: { headers: signedHeaders({ timestamp: START, key: TEST_KEYS.ios }) },
    },
  ])('answers $name with a code-less 400', async ({ url, init }) => {
    const { app } = setupApp();
    const res = await app.request(`${API}${url}`, init);
    expect(res.status).toBe(400);
    expect(await res.json()).toEqual({ message: 'invalid signature' });
  });

  it('answers a stale timestamp with 400', async () => {
    const { app } = setupApp();
    // Ten minutes is twice the allowed window. The signature matches that time, so the age alone
    // causes the refusal.
    const res = await app.request(`${API}/user/profile`, {
      headers: signedHeaders({ timestamp: START - 10 * 60 * 1000 }),
    });
    expect(res.status).toBe(400);
    expect(await res.json()).toEqual({ message: 'timestamp out of range' });
  });

  it('signs nothing for a body that is not JSON', async () => {
    const { api } = setupApp();
    // The server parses this text to undefined and verifies the call as one without body fields; a
    // refusal at that step would give 400.
    const res = await api('POST', '/auth/refresh', { body: 'not json' });
    // Past the signature check: refused for want of a refresh token, not for the signature.
    expect(res.status).toBe(401);
  });

  it('checks calls to paths no group serves before answering 404', async () => {
    const { app, api } = setupApp();
    // The first call is unsigned and stops at the signature check; the second is signed by the api
    // helper and gets as far as the router's catch-all.
    expect((await app.request(`${API}/nowhere`)).status).toBe(400);
    expect((await api('GET', '/nowhere')).status).toBe(404);
  });
});

describe('signing keys from the environment', () => {
  // The values differ from one another, so two swapped keys would show up in the comparison.
  const full = {
    EXPO_PUBLIC_SIGN_KEY_H5: 'h',
    EXPO_PUBLIC_SIGN_KEY_ANDROID: 'a',
    EXPO_PUBLIC_SIGN_KEY_IOS: 'i',
    EXPO_PUBLIC_SIGN_KEY_FALLBACK: 'f',
  };

  it('reads all four', () => {
    expect(signingKeysFromEnv(full)).toEqual<SigningKeys>({
      h5: 'h',
      android: 'a',
      ios: 'i',
      fallback: 'f',
    });
  });

  it.each(Object.keys(full))('refuses to start without %s', (variable) => {
    // The computed name follows the spread and so replaces that one value. toThrow with a string
    // searches the message, so the error has to name the variable.
    expect(() => signingKeysFromEnv({ ...full, [variable]: '' })).toThrow(variable);
  });
});
