/*
 * Checks sign-in, token refresh and logout on a test client whose requests and stored keys can be
 * inspected. Each test gets fresh state from setup, and answerAll supplies the server's reply
 * where one is needed. The logout tests use fake timers, because the server is told only 800 ms
 * after the tokens are deleted.
 */
import { createAuthApi } from './auth';
import { ACCESS_TOKEN, answerAll, buildTestClient, envelope, TEST_ORIGIN } from './test-fixtures';

const LOGOUT_URL = `${TEST_ORIGIN}/api/v1/app/auth/logout`;

/**
 * Without options the store starts with tokens in it, which the logout tests rely on. Sign-in
 * tests pass signedIn: false, so whatever is in the store afterwards came from the call under
 * test.
 */
function setup(options: { signedIn?: boolean } = {}) {
  const test = buildTestClient(options);
  const logger = { error: jest.fn() };
  const auth = createAuthApi({ client: test.client, tokens: test.tokens, logger });
  return { ...test, auth, logger };
}

describe('sign-in', () => {
  it('stores the access token, then the refresh token, and answers the reply', async () => {
    const { auth, http, secure } = setup({ signedIn: false });
    answerAll(
      http,
      envelope({ accessToken: 'a2', refreshToken: 'r2', isNewUser: true, pendingDelete: true }),
    );
    const writes: string[] = [];
    // Bound before the method is replaced: calling secure.setItem inside the wrapper would call
    // the wrapper again without end.
    const setItem = secure.setItem.bind(secure);
    secure.setItem = async (key, value) => {
      writes.push(key);
      await setItem(key, value);
    };
    await expect(auth.loginWithCode({ mobile: '13800138000', code: '123456' })).resolves.toEqual({
      accessToken: 'a2',
      refreshToken: 'r2',
      isNewUser: true,
      pendingDelete: true,
    });
    expect(writes).toEqual(['app.token', 'app.refresh_token']);
    expect(secure.data.get('app.token')).toBe('a2');
    expect(secure.data.get('app.refresh_token')).toBe('r2');
  });

  // An empty string counts as missing, just like an absent field. Either way the half that did
  // arrive must not be stored.
  it.each([
    ['no refresh token', { accessToken: 'a2' }],
    ['an empty access token', { accessToken: '', refreshToken: 'r2' }],
  ])('fails and stores nothing when the reply has %s', async (_name, data) => {
    const { auth, http, secure } = setup({ signedIn: false });
    answerAll(http, envelope(data));
    await expect(auth.loginWithCode({ mobile: '13800138000', code: '1' })).rejects.toThrow(
      '登录返回的令牌不完整',
    );
    expect(secure.data.size).toBe(0);
  });

  // The access token is written first. When app.token fails, nothing has been stored yet; when
  // app.refresh_token fails, a2 is already in the store and has to be removed again.
  it.each(['app.token', 'app.refresh_token'])(
    'fails and keeps neither token when writing %s fails',
    async (failingKey) => {
      const { auth, http, secure } = setup({ signedIn: false });
      answerAll(http, envelope({ accessToken: 'a2', refreshToken: 'r2' }));
      const setItem = secure.setItem.bind(secure);
      const failure = new Error('keystore full');
      secure.setItem = async (key, value) => {
        if (key === failingKey) throw failure;
        await setItem(key, value);
      };
      // toBe asks for the very same error object, so the storage error must reach the caller
      // unwrapped.
      await expect(auth.loginWithCode({ mobile: '13800138000', code: '123456' })).rejects.toBe(
        failure,
      );
      expect([...secure.data.keys()]).toEqual([]);
    },
  );

  it('refreshToken stores the new pair like a sign-in', async () => {
    const { auth, http, secure } = setup();
    answerAll(http, envelope({ accessToken: 'a3', refreshToken: 'r3' }));
    await auth.refreshToken('refresh-1');
    expect([secure.data.get('app.token'), secure.data.get('app.refresh_token')]).toEqual([
      'a3',
      'r3',
    ]);
  });
});

describe('logout', () => {
  // Fake timers must be in place before logout schedules its call, or advancing the clock would
  // not trigger it.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('deletes both tokens at once and tells the server 800 ms later with the old token', async () => {
    const { auth, http, secure } = setup();
    answerAll(http, envelope(null));
    await auth.logout();
    expect(secure.data.size).toBe(0);
    // 799 ms sends nothing and 1 ms more sends the request, which pins the delay to exactly 800
    // ms.
    await jest.advanceTimersByTimeAsync(799);
    expect(http.requests).toHaveLength(0);
    await jest.advanceTimersByTimeAsync(1);
    expect(http.requests).toHaveLength(1);
    const [request] = http.requests;
    expect([request.method, request.url, request.body]).toEqual(['POST', LOGOUT_URL, undefined]);
    // The store is empty by now, so the token has to be read before the deletion and carried along
    // to the delayed request.
    expect(request.headers['x-token']).toBe(ACCESS_TOKEN);
    // String keys keep their insertion order, so this also pins the token header to the last
    // place.
    expect(Object.keys(request.headers).at(-1)).toBe('x-token');
  });

  it('gives the server 8000 ms and logs a request that timed out, without a toast', async () => {
    const { auth, http, logger, showError } = setup();
    answerAll(http, { ...envelope(null), delay: 60_000 });
    await auth.logout();
    // The request starts at 800 ms and may run for 8000 ms. At 8799 ms it is still pending, and
    // the next millisecond ends it, long before the 60-second reply.
    await jest.advanceTimersByTimeAsync(800 + 7999);
    expect(logger.error).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    expect(logger.error).toHaveBeenCalledWith(
      '登出请求失败:',
      expect.objectContaining({ code: 'NETWORK_TIMEOUT' }),
    );
    expect(showError).not.toHaveBeenCalled();
  });

  it('sends nothing while signed out, and still resolves', async () => {
    const { auth, http } = setup({ signedIn: false });
    await expect(auth.logout()).resolves.toBeUndefined();
    await jest.advanceTimersByTimeAsync(10_000);
    expect(http.requests).toHaveLength(0);
  });

  it('deletes the refresh token even when deleting the access token fails', async () => {
    const { auth, http, secure, logger } = setup();
    answerAll(http, envelope(null));
    // Logout must carry on after this error: it is logged, the refresh token is still deleted and
    // the caller sees no rejection.
    secure.failNext('deleteItem', new Error('keystore locked'));
    await expect(auth.logout()).resolves.toBeUndefined();
    expect(secure.data.has('app.refresh_token')).toBe(false);
    expect(logger.error).toHaveBeenCalledWith('清除登录态失败:', expect.any(Error));
  });

  it('goes on without a token when reading it fails', async () => {
    const { auth, http, secure, logger } = setup();
    // With no token in hand there is nothing to send, yet both stored tokens are still deleted.
    // The 1000 ms below run past the 800 ms delay, so a scheduled request would have shown up.
    secure.failNext('getItem', new Error('keystore locked'));
    await expect(auth.logout()).resolves.toBeUndefined();
    expect(logger.error).toHaveBeenCalledWith('读取登录态失败:', expect.any(Error));
    expect(secure.data.size).toBe(0);
    await jest.advanceTimersByTimeAsync(1000);
    expect(http.requests).toHaveLength(0);
  });
});
