/*
 * Runs the auth and user APIs against a devserver started once for all the tests. Each test resets
 * the server through its control interface and builds its own client and token store, so only the
 * server is shared. Auth calls write to the same store that the client is given, and the delayed
 * logout call is kept as a promise the test can wait for.
 */
import { appClientFor } from '@/devserver/app-client';
import { createControl } from '@/devserver/control';
import { startDevServer, type RunningDevServer } from '@/devserver/server';
import type { TokenStore } from '@/services/storage/token-store';

import { createAuthApi } from './auth';
import { createUserApi } from './user';

const MOBILE = '13812345678';

let server: RunningDevServer;

// Port 0 lets the system pick a free port, so the address is known only after the start; read it
// from server.url.
beforeAll(async () => {
  server = await startDevServer({ port: 0 });
});
afterAll(() => server.close());

/**
 * Tokens held in memory: the app's token store module also builds the native
 * secure store when loaded, which plain Node cannot load.
 */
function memoryTokens() {
  const data = new Map<string, string>();
  const tokens: TokenStore = {
    getToken: async () => data.get('app.token') ?? null,
    setToken: async (token) => void data.set('app.token', token),
    clearToken: async () => void data.delete('app.token'),
    getRefreshToken: async () => data.get('app.refresh_token') ?? null,
    setRefreshToken: async (token) => void data.set('app.refresh_token', token),
    clearRefreshToken: async () => void data.delete('app.refresh_token'),
  };
  return { tokens, secure: { data } };
}

function setup() {
  const { tokens, secure } = memoryTokens();
  const showError = jest.fn();
  const client = appClientFor(server.url, { tokens, showError });
  const logoutSent: Promise<void>[] = [];
  const auth = createAuthApi({
    client,
    tokens,
    // Uses a real timer and keeps a promise for the callback. resolve(fn()) adopts a promise that
    // fn returns, so waiting on logoutSent then covers the callback's own work as well as the
    // delay.
    setTimer: (fn, ms) =>
      logoutSent.push(new Promise((resolve) => setTimeout(() => resolve(fn()), ms))),
  });
  return { auth, user: createUserApi(client), secure, showError, logoutSent };
}

/**
 * Reads at most 50 times with 50 ms after each miss, so it gives up after about 2.5 s plus the
 * time the reads take. A read that rejects ends the wait at once.
 */
async function waitFor<T>(read: () => Promise<T>, done: (value: T) => boolean): Promise<T> {
  for (let i = 0; i < 50; i += 1) {
    const value = await read();
    if (done(value)) return value;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  throw new Error('the devserver did not get there in time');
}

describe('signing in against the devserver', () => {
  // The tests send codes to the same number, so without a reset a send from one test could make
  // the next one too frequent.
  beforeEach(() => createControl(server.url).reset());

  it('sends the code, signs in, reads the profile and signs out again', async () => {
    const { auth, user, secure, logoutSent } = setup();
    await auth.sendCode({ mobile: MOBILE });
    const tokens = await auth.loginWithCode({ mobile: MOBILE, code: '123456' });
    expect(tokens).toMatchObject({ isNewUser: false, pendingDelete: false });
    expect(secure.data.get('app.token')).toBe(tokens.accessToken);
    expect(secure.data.get('app.refresh_token')).toBe(tokens.refreshToken);

    await expect(user.getProfile()).resolves.toMatchObject({ id: 10001, mobile: MOBILE });

    await auth.logout();
    expect(secure.data.size).toBe(0);
    await Promise.all(logoutSent);
    const control = createControl(server.url);
    const logout = await waitFor(
      async () => (await control.requests()).find((r) => r.path === '/auth/logout'),
      (r) => r?.status === 200,
    );
    // The local store was already empty when this request went out, so hasToken shows that logout
    // kept the token for it.
    expect(logout).toMatchObject({ method: 'POST', hasToken: true });
    // The old token no longer opens the profile.
    secure.data.set('app.token', tokens.accessToken);
    await expect(user.getProfile()).rejects.toMatchObject({ code: 'UNAUTHORIZED' });
  });

  it('passes the server\'s "too frequent" code on to the caller, with a toast', async () => {
    const { auth, showError } = setup();
    await auth.sendCode({ mobile: MOBILE });
    await expect(auth.sendCode({ mobile: MOBILE })).rejects.toMatchObject({
      code: 'SMS_SEND_TOO_FREQUENT',
      status: 429,
    });
    expect(showError).toHaveBeenCalledTimes(1);
  });

  it('stores nothing when the code is wrong', async () => {
    const { auth, secure } = setup();
    await auth.sendCode({ mobile: MOBILE });
    await expect(auth.loginWithCode({ mobile: MOBILE, code: '000000' })).rejects.toMatchObject({
      code: 'INVALID_CODE',
    });
    expect(secure.data.size).toBe(0);
  });
});
