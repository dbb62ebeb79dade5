/*
 * Starts the dev server on a real loopback socket and checks what its HTTP side answers. The first
 * two suites share one server across their tests, so recorded requests and faults can carry over
 * from one test to the next; the last suite starts its own. The raw helpers resolve with status
 * and body for refusals too, so a test asserts on the status instead of catching an error.
 */
import http from 'node:http';

import { createControl } from './control';
import { startDevServer, type RunningDevServer } from './server';

/** A raw GET, so the path reaches the server exactly as written (fetch would tidy "..").  */
function rawGet(server: RunningDevServer, path: string): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    // With agent: false the request gets a connection of its own, so no pooled socket outlives the
    // test.
    const req = http.get({ host: '127.0.0.1', port: server.port, path, agent: false }, (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (body += chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
    });
    req.on('error', reject);
  });
}

describe('startDevServer', () => {
  let server: RunningDevServer;

  beforeAll(async () => {
    server = await startDevServer({ port: 0 });
  });
  afterAll(() => server.close());

  it('listens on a free loopback port when asked for port 0', () => {
    expect(server.port).toBeGreaterThan(0);
    expect(server.url).toBe(`http://127.0.0.1:${server.port}`);
  });

  it('signs the user in through the control client and records the call', async () => {
    const control = createControl(server.url);
    await control.reset();
    const pair = await control.session(10002);
    expect(pair).toEqual({ accessToken: expect.any(String), refreshToken: expect.any(String) });
    await control.fault({
      path: '/user/profile',
      status: 418,
      body: { message: 'teapot' },
      times: 1,
    });
    // This fetch is unsigned and still gets 418, not 400, because faults are injected ahead of the
    // signature check. The fault's path lacks /api/v1/app since the server strips it before
    // matching.
    const res = await fetch(`${server.url}/api/v1/app/user/profile`);
    expect(res.status).toBe(418);
    // The list must hold exactly this entry: the recorder sits on the API prefix, so the control
    // calls around it leave no trace.
    expect(await control.requests()).toEqual([
      expect.objectContaining({ path: '/user/profile', status: 418 }),
    ]);
    // Just accessMs is sent, so refreshMs must keep its value of 2,592,000,000 ms, which is 30
    // days.
    expect(await control.tokenLifetimes({ accessMs: 10 })).toEqual({
      accessMs: 10,
      refreshMs: 2_592_000_000,
    });
    await control.clearFaults();
    await control.reset();
  });

  it('reports a refused control call as an error', async () => {
    await expect(createControl(server.url).session(424242)).rejects.toThrow('(404)');
  });

  // The paths climb with plain dots, encoded dots (%2e), an encoded slash (%2f) and a doubled
  // slash. One step up from the public folder is where server.ts lies.
  it.each([
    '/static/../server.ts',
    '/static/%2e%2e/server.ts',
    '/static/..%2fserver.ts',
    '/static/../../devserver.env',
    '/static/%2e%2e/%2e%2e/devserver.env',
    '/static//etc/passwd',
  ])('serves nothing outside the public folder for %s', async (path) => {
    const res = await rawGet(server, path);
    expect(res.status).toBeGreaterThanOrEqual(400);
    expect(res.body).not.toContain('SIGN_KEY');
    expect(res.body).not.toContain('startDevServer');
  });
});

/** A raw request with the headers given as they are (fetch would set Host itself). */
function rawRequest(
  server: RunningDevServer,
  options: { method?: string; path: string; headers?: Record<string, string | number> },
  send: (req: http.ClientRequest) => void = (req) => req.end(),
): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    const req = http.request(
      { host: '127.0.0.1', port: server.port, agent: false, ...options },
      (res) => {
        let body = '';
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (body += chunk));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
        res.on('error', reject);
      },
    );
    // The server may answer and close before a large body is all sent.
    req.on('error', (error: NodeJS.ErrnoException) => {
      // With these two codes swallowed, the promise settles through the response; if none comes,
      // the test runs into its timeout.
      if (error.code !== 'EPIPE' && error.code !== 'ECONNRESET') reject(error);
    });
    send(req);
  });
}

describe('refusals on a running server', () => {
  let server: RunningDevServer;

  beforeAll(async () => {
    server = await startDevServer({ port: 0 });
  });
  afterAll(() => server.close());

  it.each([
    ['a control GET', '/__control/requests'],
    ['an API call', '/api/v1/app/properties'],
  ])('refuses %s whose Host is another name', async (_name, path) => {
    // The connection still goes to 127.0.0.1. The API call is unsigned, so 403 instead of 400 also
    // shows that the host check precedes the signature check.
    const res = await rawRequest(server, { path, headers: { Host: 'evil.example' } });
    expect(res.status).toBe(403);
  });

  it('refuses a declared 300 MB body before reading it', async () => {
    // Content-Length declares 314,572,800 bytes, but 64 KiB are written and the request is left
    // unended, so the 413 has to come from the declared length. The signature headers are filled
    // in because the header check runs before the size cap.
    const res = await rawRequest(
      server,
      {
        method: 'POST',
        path: '/api/v1/app/auth/login',
        headers: {
          'Content-Type': 'application/json',
          'Content-Length': 300 * 1024 * 1024,
          'x-platform': 'android',
          'x-version': '1.0.2',
          'x-timestamp': String(Date.now()),
          'x-signature': 'f'.repeat(64),
        },
      },
      (req) => req.write('x'.repeat(64 * 1024)),
    );
    expect(res.status).toBe(413);
  });

  it('refuses a streamed body once it passes 1 MB', async () => {
    const res = await rawRequest(
      server,
      {
        method: 'POST',
        path: '/__control/faults',
        headers: { 'Content-Type': 'application/json', 'Transfer-Encoding': 'chunked' },
      },
      (req) => {
        // 24 chunks of 64 KiB make 1.5 MiB, and chunked encoding declares no length, so the bytes
        // must be counted as they arrive.
        for (let i = 0; i < 24; i++) req.write('x'.repeat(64 * 1024));
        req.end();
      },
    );
    expect(res.status).toBe(413);
  });

  it('answers a broken escape with 400 and no stack', async () => {
    const res = await rawRequest(server, { path: '/cos/morvane-1250000000/app/%E0%A4%A' });
    expect(res.status).toBe(400);
    expect(res.body).not.toMatch(/\.ts:\d+/);
  });

  it('lives on after every refusal', async () => {
    // Has to run last in this suite, on the same server that gave the refusals above.
    const res = await rawRequest(server, { path: '/__control/requests' });
    expect(res.status).toBe(200);
  });
});

describe('startDevServer options', () => {
  it.each(['0.0.0.0', '192.168.1.10', '::'])('refuses to listen on %s', async (host) => {
    // startDevServer throws before it opens a socket, so there is no server to close here.
    await expect(startDevServer({ port: 0, host })).rejects.toThrow('127.0.0.1');
  });

  it('closes while a keep-alive connection is open', async () => {
    const server = await startDevServer({ port: 0 });
    const agent = new http.Agent({ keepAlive: true });
    await new Promise<void>((resolve, reject) => {
      http
        .get(
          { host: '127.0.0.1', port: server.port, path: '/__control/requests', agent },
          (res) => {
            // The body must be drained, or the end event would not fire and the promise would stay
            // pending.
            res.resume();
            res.on('end', resolve);
          },
        )
        .on('error', reject);
    });
    await expect(server.close()).resolves.toBeUndefined();
    agent.destroy();
  });
});
