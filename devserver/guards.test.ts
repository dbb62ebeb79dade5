/*
 * Sends requests into an app and checks which ones are turned away before a route answers, and
 * with which status: 403 for a foreign host or origin, 415 for a body type, 413 for size, 400 for
 * a bad query, signature or path. Each test calls setupApp itself and sends from what it returns:
 * app.request takes a raw URL and headers, while the helpers build the API and control calls.
 * Where a refusal could hide a side effect, a follow-up call to /x shows whether the state
 * changed.
 */
import { API, setupApp } from './test-fixtures';

/**
 * Equal to MAX_JSON_BODY_BYTES in the guards but written separately, so a change of that cap has
 * to be made here too.
 */
const MEGABYTE = 1024 * 1024;

describe('the Host a request was sent to', () => {
  // The nip.io row begins with the loopback address but is a different name, so a prefix
  // comparison would wrongly let it through.
  it.each([
    ['a control GET', 'http://evil.example/__control/requests'],
    ['a control GET to a name resolving to us', 'http://127.0.0.1.nip.io:8787/__control/requests'],
    ['a control POST', 'http://evil.example/__control/session'],
    ['an API call', 'http://evil.example/api/v1/app/properties'],
    ['a bucket object', 'http://evil.example/cos/morvane-1250000000/app/avatars/a.jpg'],
    ['an agreement page', 'http://evil.example/protocol/?type=privacy_policy'],
  ])('refuses %s addressed to another name', async (_name, url) => {
    const { app } = setupApp();
    // No Host header is set, so the guard falls back to the host in this URL.
    const res = await app.request(url, {
      method: url.endsWith('/session') ? 'POST' : 'GET',
      headers: { 'Content-Type': 'application/json' },
      body: url.endsWith('/session') ? JSON.stringify({ userId: 10001 }) : undefined,
    });
    expect(res.status).toBe(403);
    expect(await res.text()).not.toContain('accessToken');
  });

  // URL parsing lowercases the host, so LOCALHOST is compared as localhost; that row also covers
  // an address with no port.
  it.each(['http://127.0.0.1:8787', 'http://localhost:8787', 'http://LOCALHOST'])(
    'answers control calls sent to %s',
    async (origin) => {
      const { app } = setupApp();
      const res = await app.request(`${origin}/__control/requests`);
      expect(res.status).toBe(200);
    },
  );
});

describe('control calls', () => {
  // The string "null" is what browsers send as the Origin of a sandboxed page. It counts as a
  // present header, unlike a missing one, which passes.
  it.each([
    ['a foreign page’s POST', 'POST', '/session', 'https://evil.example'],
    ['a foreign page’s GET', 'GET', '/requests', 'https://evil.example'],
    ['a sandboxed page', 'POST', '/reset', 'null'],
    ['a look-alike of the loopback origin', 'POST', '/reset', 'http://127.0.0.1.evil.example'],
  ])('refuse %s', async (_name, method, path, origin) => {
    const { app, api, control } = setupApp();
    // Installed first as a marker: had /reset gone through, /x would answer 404 instead of 503.
    await control('POST', '/faults', { path: '/x', status: 503 });
    const res = await app.request(`http://127.0.0.1/__control${path}`, {
      method,
      headers: { Origin: origin, 'Content-Type': 'application/json' },
      body: method === 'POST' ? JSON.stringify({ userId: 10001 }) : undefined,
    });
    expect(res.status).toBe(403);
    const text = await res.text();
    expect(text).not.toContain('accessToken');
    // The Host refusal's message contains this word, so the check also shows that the Origin check
    // was the one that refused.
    expect(text).not.toContain('requests');
    // Nothing was reset: the fault installed before still answers.
    expect((await api('GET', '/x')).status).toBe(503);
  });

  it('answer a call from the app’s own loopback page', async () => {
    const { app } = setupApp();
    const res = await app.request('http://127.0.0.1/__control/reset', {
      method: 'POST',
      headers: { Origin: 'http://127.0.0.1:8081' },
    });
    expect(res.status).toBe(200);
  });

  // The jsonp row fails because only a semicolon or the end may follow "application/json", apart
  // from spaces.
  it.each([
    ['a text body', 'text/plain', '{"path":"/x","status":500}'],
    ['a form', 'application/x-www-form-urlencoded', 'path=%2Fx&status=500'],
    ['a multipart form', 'multipart/form-data; boundary=b', '--b--'],
    ['a JSON look-alike type', 'application/jsonp', '{"path":"/x","status":500}'],
  ])('refuse %s as the body', async (_name, contentType, body) => {
    const { app, api } = setupApp();
    const res = await app.request('http://127.0.0.1/__control/faults', {
      method: 'POST',
      headers: { 'Content-Type': contentType },
      body,
    });
    expect(res.status).toBe(415);
    // No fault was installed: the API answers as usual.
    expect((await api('GET', '/x')).status).toBe(404);
  });

  it('take a JSON body with a charset', async () => {
    const { app } = setupApp();
    const res = await app.request('http://127.0.0.1/__control/session', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json; charset=utf-8' },
      body: JSON.stringify({ userId: 10001 }),
    });
    expect(res.status).toBe(200);
  });

  // The string alone is exactly 1048576 bytes; the JSON around it takes the body over the cap.
  it('refuse a body over 1 MB', async () => {
    const { control } = setupApp();
    const res = await control('POST', '/faults', {
      path: '/x',
      status: 200,
      body: 'x'.repeat(MEGABYTE),
    });
    expect(res.status).toBe(413);
  });
});

describe('API requests', () => {
  // Names are compared after decoding: %70 is "p", so %70age repeats page.
  it.each([
    ['the same name twice', '/properties?page=1&page=2', 'page=1'],
    ['a name written once plain and once escaped', '/properties?page=1&%70age=2', 'page=1'],
    ['a name with an empty second value', '/properties?keyword=a&keyword=', 'keyword=a'],
  ])('refuse a query with %s', async (_name, path, pairs) => {
    const { api } = setupApp();
    const res = await api('GET', path, { pairs });
    expect(res.status).toBe(400);
    // An invalid signature is answered with 400 as well, so the message is what identifies this
    // refusal.
    expect(await res.json()).toEqual({ message: expect.stringContaining('more than once') });
  });

  it('answer a signed query whose names are all different', async () => {
    const { get } = setupApp();
    expect((await get('/properties', { page: '1', pageSize: '10' })).status).toBe(200);
  });

  // At twice the cap, a 400 rather than a 413 shows that the signature headers are judged before
  // the size.
  it('refuse an unsigned body on its headers, whatever its size', async () => {
    const { app } = setupApp();
    const res = await app.request(`${API}/auth/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: 'x'.repeat(2 * MEGABYTE),
    });
    expect(res.status).toBe(400);
    expect(await res.json()).toEqual({ message: 'invalid signature' });
  });

  it('refuse a signed body over 1 MB', async () => {
    const { api } = setupApp();
    const res = await api('POST', '/auth/login', {
      body: JSON.stringify({ mobile: '13812345678', pad: 'x'.repeat(MEGABYTE) }),
    });
    expect(res.status).toBe(413);
  });

  // %C0 has valid hex digits but is not valid UTF-8, so decodeURIComponent throws on it as on the
  // broken escapes.
  it.each(['/api/v1/app/properties/%E0%A4%A', '/api/v1/app/%zz', '/static/%', '/protocol/%C0'])(
    'answer the malformed escape in %s with 400',
    async (path) => {
      const { app } = setupApp();
      const res = await app.request(`http://127.0.0.1${path}`);
      expect(res.status).toBe(400);
      // Looks for a stack frame naming a TypeScript source, which the answer must not expose.
      expect(await res.text()).not.toMatch(/at .*\.ts/);
    },
  );
});
