/*
 * Drives the control switches over HTTP and checks their effect on ordinary API calls. Each test
 * builds its own app through `setup`, so faults, log entries and changed users do not carry over
 * from one test to the next. Most fault tests script a fault, then call the profile path without a
 * token: the scripted status shows that the fault answered, and 401 shows that the request got
 * past it.
 */
import { API, setupApp } from './test-fixtures';

function setup() {
  const harness = setupApp();
  // Checks the 200 here, so a mistyped spec fails at once instead of looking like a fault that
  // never fired.
  const fault = async (spec: Record<string, unknown>) => {
    const res = await harness.control('POST', '/faults', spec);
    expect(res.status).toBe(200);
  };
  const profile = (token?: string) => harness.api('GET', '/user/profile', { token });
  return { ...harness, fault, profile };
}

describe('scripted faults', () => {
  it.each([
    {
      name: 'a JSON error body',
      spec: { status: 429, body: { code: 'SMS_SEND_TOO_FREQUENT', message: '发送过于频繁' } },
      status: 429,
      contentType: 'application/json; charset=utf-8',
      text: '{"code":"SMS_SEND_TOO_FREQUENT","message":"发送过于频繁"}',
    },
    {
      name: 'a text body with its own content type',
      spec: {
        status: 502,
        body: '<html>bad gateway</html>',
        headers: { 'Content-Type': 'text/html' },
      },
      status: 502,
      contentType: 'text/html',
      text: '<html>bad gateway</html>',
    },
    {
      name: 'an envelope error with HTTP 200',
      spec: { status: 200, body: { code: 1001, message: '', data: null } },
      status: 200,
      contentType: 'application/json; charset=utf-8',
      text: '{"code":1001,"message":"","data":null}',
    },
    { name: 'no body', spec: { status: 500 }, status: 500, contentType: null, text: '' },
  ])('answer with $name', async ({ spec, status, contentType, text }) => {
    const { fault, profile } = setup();
    await fault({ path: '/user/profile', ...spec });
    const res = await profile();
    expect(res.status).toBe(status);
    // A JSON body gets the JSON content type by default, a header in the spec replaces it, and a
    // reply without a body has none, hence the null.
    expect(res.headers.get('content-type')).toBe(contentType);
    expect(await res.text()).toBe(text);
  });

  it('answer only as many requests as times says, then the handler answers again', async () => {
    const { fault, profile } = setup();
    await fault({ path: '/user/profile', status: 503, times: 2 });
    const statuses = [];
    // Requests go one after another, so the order is fixed: two use up `times: 2`, and the third
    // reaches the handler and gets its 401.
    for (let i = 0; i < 3; i++) statuses.push((await profile()).status);
    expect(statuses).toEqual([503, 503, 401]);
  });

  it('match the method when one is given', async () => {
    const { api, fault } = setup();
    // Given in lower case on purpose: the control call upper-cases it, so it still matches the PUT
    // below while the GET passes by.
    await fault({ path: '/user/profile', method: 'put', status: 500 });
    expect((await api('GET', '/user/profile')).status).toBe(401);
    expect((await api('PUT', '/user/profile')).status).toBe(500);
  });

  it('match the exact path under the API base path', async () => {
    const { api, fault } = setup();
    // "/user" is a prefix of "/user/profile", so the 401 below proves that paths are compared
    // whole.
    await fault({ path: '/user', status: 500 });
    expect((await api('GET', '/user/profile')).status).toBe(401);
    expect((await api('GET', '/user')).status).toBe(500);
  });

  it('answer before the signature check, as a gateway in front would', async () => {
    const { app, fault } = setup();
    await fault({ path: '/user/profile', status: 504 });
    // Goes to the app directly instead of through the `api` helper, with no headers at all; the
    // 504 must come before anything looks for a signature.
    expect((await app.request(`${API}/user/profile`)).status).toBe(504);
  });

  it('stop after DELETE /faults and after reset', async () => {
    const { control, fault, profile } = setup();
    await fault({ path: '/user/profile', status: 500 });
    await control('DELETE', '/faults');
    expect((await profile()).status).toBe(401);
    // Scripted anew because the DELETE has already removed the first fault; otherwise the reset
    // would have nothing to clear.
    await fault({ path: '/user/profile', status: 500 });
    await control('POST', '/reset');
    expect((await profile()).status).toBe(401);
  });

  describe('delay', () => {
    // Delays run on a fake clock, so a minute's hold costs no real time. Real timers come back
    // after each test to keep the other tests unaffected.
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    it.each([
      {
        name: 'holds the reply back for the given time',
        spec: { path: '/user/profile', status: 500, delay: 3000 },
        answer: 500,
      },
      {
        name: 'without a status only holds the request, which the handler then answers',
        spec: { path: '/user/profile', delay: 3000, times: 1 },
        answer: 401,
      },
    ])('$name', async ({ spec, answer }) => {
      const { fault, profile } = setup();
      await fault(spec);
      let status: number | undefined;
      // Not awaited yet: the reply cannot arrive until the clock is moved, and awaiting it here
      // would hang. The callback notes the status so that the test can see whether the reply is
      // still held.
      const pending = profile().then((res) => {
        status = res.status;
      });
      // Stops one millisecond short of the 3000 ms delay, then takes the last step, which pins the
      // hold to its exact length.
      await jest.advanceTimersByTimeAsync(2999);
      expect(status).toBeUndefined();
      await jest.advanceTimersByTimeAsync(1);
      await pending;
      expect(status).toBe(answer);
    });

    it('lets held requests go on release, and only those already waiting', async () => {
      const { control, fault, profile } = setup();
      // `times: 2` makes the same fault hold both requests, one on each side of the release.
      await fault({ path: '/user/profile', delay: 60_000, times: 2 });
      const statuses: number[] = [];
      const first = profile().then((res) => statuses.push(res.status));
      // Lets the first request get as far as its hold; a release sent before that would find
      // nothing waiting and count 0.
      await jest.advanceTimersByTimeAsync(10);
      const released = await control('POST', '/faults/release');
      expect(await released.json()).toEqual({ released: 1 });
      await first;
      expect(statuses).toEqual([401]);
      // The second request comes after the release: its own delay still holds it.
      const second = profile().then((res) => statuses.push(res.status));
      // The clock moves 59,999 ms and then 1 ms, so the second request serves its full 60,000 ms,
      // and the list keeps its single 401 until then.
      await jest.advanceTimersByTimeAsync(59_999);
      expect(statuses).toEqual([401]);
      await jest.advanceTimersByTimeAsync(1);
      await second;
      expect(statuses).toEqual([401, 401]);
    });
  });

  // Apart from the first three rows, each spec has a valid path and breaks one rule. The numbers
  // sit just past the limits where they can: 600 for 599, -1 for 0, and 0 for a minimum of 1. An
  // empty object still counts as a body on a 204.
  it.each([
    { name: 'no path', spec: { status: 500 } },
    { name: 'a path without the leading slash', spec: { path: 'user/profile', status: 500 } },
    { name: 'neither a status nor a delay', spec: { path: '/x' } },
    { name: 'a body but no status', spec: { path: '/x', delay: 10, body: { message: 'x' } } },
    { name: 'a status below 200', spec: { path: '/x', status: 101 } },
    { name: 'a status above 599', spec: { path: '/x', status: 600 } },
    { name: 'a body on a 204', spec: { path: '/x', status: 204, body: {} } },
    { name: 'a negative delay', spec: { path: '/x', status: 500, delay: -1 } },
    { name: 'zero times', spec: { path: '/x', status: 500, times: 0 } },
    {
      name: 'a header that is not text',
      spec: { path: '/x', status: 500, headers: { 'retry-after': 5 } },
    },
  ])('refuse a fault with $name', async ({ spec }) => {
    const { control } = setup();
    const res = await control('POST', '/faults', spec);
    expect(res.status).toBe(400);
    // Checks that there is a message but not its wording, so the texts can change freely.
    expect(await res.json()).toEqual({ error: expect.any(String) });
  });

  it('refuse a body that is not JSON', async () => {
    const { app } = setup();
    // Sends the raw text itself, since the broken JSON has to reach the parser as it stands.
    const res = await app.request('http://127.0.0.1/__control/faults', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: '{path',
    });
    expect(res.status).toBe(400);
  });
});

describe('request log', () => {
  it('lists API requests with their outcome and no secret values', async () => {
    const { api, control, signIn } = setup();
    const { accessToken } = await signIn();
    await api('GET', '/user/profile?page=1&token=secret-query-token', {
      pairs: 'page=1',
      token: accessToken,
      headers: { 'x-youth-mode': '1' },
    });
    // Control calls themselves are not API requests and stay out of the log.
    await control('GET', '/requests');
    // Read a second time: had the first listing been logged, it would show up in this one.
    const res = await control('GET', '/requests');
    // The secrets are looked for in the raw reply text, which covers every field, including ones
    // the expected entry does not name.
    const text = await res.text();
    expect(text).not.toContain(accessToken);
    expect(text).not.toContain('secret-query-token');
    const { requests } = JSON.parse(text);
    // Exactly one entry is expected, so signing in through the helper must leave none. The token
    // in the query keeps its name but loses its value.
    expect(requests).toEqual([
      {
        at: expect.any(Number),
        method: 'GET',
        path: '/user/profile',
        query: { page: '1', token: '[redacted]' },
        headers: expect.objectContaining({
          'x-platform': 'android',
          'x-version': '1.0.2',
          'x-youth-mode': '1',
        }),
        hasToken: true,
        hasSignature: true,
        status: 200,
      },
    ]);
    // `objectContaining` ignores extra headers, so the absence of these two needs its own checks.
    // The log tells of them only through `hasToken` and `hasSignature`.
    expect(requests[0].headers).not.toHaveProperty('x-signature');
    expect(requests[0].headers).not.toHaveProperty('x-token');
  });

  it('never holds a refresh token sent in the body', async () => {
    const { api, control, signIn } = setup();
    const { refreshToken } = await signIn();
    await api('POST', '/auth/refresh', {
      pairs: `refreshToken=${refreshToken}`,
      body: JSON.stringify({ refreshToken }),
    });
    const text = await (await control('GET', '/requests')).text();
    expect(text).not.toContain(refreshToken);
    // The 200 shows that the refresh token was accepted, so the check above covers a real token
    // and not a refused call.
    expect(JSON.parse(text).requests).toEqual([
      expect.objectContaining({ path: '/auth/refresh', status: 200 }),
    ]);
  });

  it('is emptied by reset', async () => {
    const { control, profile } = setup();
    // Puts an entry in the log first; without it the list would be empty even if reset did
    // nothing.
    await profile();
    await control('POST', '/reset');
    expect(await (await control('GET', '/requests')).json()).toEqual({ requests: [] });
  });
});

describe('reset', () => {
  it('brings the fixture data back after a handler changed it', async () => {
    const { control, profile, signIn, state } = setup();
    // Changes the live record in place, as a handler would, so reset has to restore the user's
    // fields and not just the list of users.
    state.findUser(10001)!.nickname = '改过的昵称';
    await control('POST', '/reset');
    // Signs in after the reset, so the test does not depend on a session outliving it.
    const { accessToken } = await signIn();
    const body = await (await profile(accessToken)).json();
    expect(body.data.nickname).toBe('陈思远');
  });

  it('restores the default token lifetimes', async () => {
    const { control } = setup();
    await control('POST', '/token-lifetimes', { accessMs: 5, refreshMs: 5 });
    await control('POST', '/reset');
    // An empty object changes nothing and returns the current lifetimes: two hours (7,200,000 ms)
    // and thirty days (2,592,000,000 ms), not the 5 ms set before the reset.
    const res = await control('POST', '/token-lifetimes', {});
    expect(await res.json()).toEqual({
      accessMs: 2 * 60 * 60 * 1000,
      refreshMs: 30 * 24 * 60 * 60 * 1000,
    });
  });
});

describe('unknown control calls', () => {
  it('answer 404', async () => {
    const { control } = setup();
    // No route has this path, so the call falls through to the catch-all at the end of the control
    // router.
    expect((await control('POST', '/nothing')).status).toBe(404);
  });
});
