/*
 * Checks the CORS headers on preflights and on real replies by handing requests to the app in
 * process, with a fresh app from `setupApp` for each case. The preflight cases share one helper
 * and differ only in origin, while the later group sends real GETs that end in 401 or 400. Those
 * failures are deliberate: a page can read an error's status and body only if the error carries
 * the allow-origin header too.
 */
import { API, setupApp } from './test-fixtures';

const CUSTOM_HEADERS =
  'content-type,x-platform,x-version,x-timestamp,x-signature,x-token,x-youth-mode';

function preflight(origin: string, method = 'POST') {
  const { app } = setupApp();
  return app.request(`${API}/user/profile`, {
    method: 'OPTIONS',
    headers: {
      Origin: origin,
      'Access-Control-Request-Method': method,
      'Access-Control-Request-Headers': CUSTOM_HEADERS,
    },
  });
}

describe('CORS preflight', () => {
  it.each(['http://127.0.0.1:8081', 'http://localhost:19006', 'http://localhost'])(
    'lets the loopback origin %s send the signed headers, unsigned itself',
    async (origin) => {
      const res = await preflight(origin);
      expect(res.status).toBe(204);
      expect(res.headers.get('access-control-allow-origin')).toBe(origin);
      const allowedHeaders = res.headers
        .get('access-control-allow-headers')!
        .toLowerCase()
        .split(/,\s*/);
      expect(allowedHeaders).toEqual(expect.arrayContaining(CUSTOM_HEADERS.split(',')));
      const allowedMethods = res.headers.get('access-control-allow-methods')!.split(/,\s*/);
      expect(allowedMethods).toEqual(
        expect.arrayContaining(['GET', 'POST', 'PUT', 'PATCH', 'DELETE']),
      );
    },
  );

  // The two names under example.com begin like a loopback origin, so they catch a check that
  // matches only the start. The https one has the right host but the wrong scheme, and "null" is
  // what browsers send for an opaque origin such as a sandboxed frame.
  it.each([
    'https://example.com',
    'http://127.0.0.1.example.com',
    'http://localhost.example.com:8081',
    'https://localhost:8081',
    'null',
  ])('gives the origin %s no CORS headers', async (origin) => {
    const res = await preflight(origin);
    expect(res.headers.get('access-control-allow-origin')).toBeNull();
    expect(res.headers.get('access-control-allow-headers')).toBeNull();
  });
});

describe('CORS on real replies', () => {
  it.each([
    { origin: 'http://localhost:8081', allowOrigin: 'http://localhost:8081' },
    { origin: 'https://example.com', allowOrigin: null },
  ])('origin $origin → allow-origin $allowOrigin', async ({ origin, allowOrigin }) => {
    const { api } = setupApp();
    // A 401 from a protected route: the page must still be able to read it.
    const res = await api('GET', '/user/profile', { headers: { Origin: origin } });
    expect(res.status).toBe(401);
    expect(res.headers.get('access-control-allow-origin')).toBe(allowOrigin);
  });

  it('marks a rejected signature as readable too', async () => {
    const { app } = setupApp();
    // Goes through `app.request` with nothing but an Origin, so it stops at 400 rather than the
    // 401 above.
    const res = await app.request(`${API}/user/profile`, {
      headers: { Origin: 'http://127.0.0.1:8081' },
    });
    expect(res.status).toBe(400);
    expect(res.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:8081');
  });
});
