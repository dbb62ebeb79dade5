/*
 * Checks the order and timing of a logout by running `createPerformLogout` over a real `UserModel`
 * and auth API, with fake timers and a scripted server. The callbacks and subscriptions in `setup`
 * append to one `steps` list, so a single comparison proves both what happened and in which order.
 * Requests to the server are checked separately, by their address, token and time.
 */
import { createAuthApi } from '@/services/api/objects/auth';
import {
  ACCESS_TOKEN,
  answerAll,
  buildTestClient,
  envelope,
  TEST_ORIGIN,
} from '@/services/api/objects/test-fixtures';
import { UserModel } from '@/state/user';

import { createPerformLogout } from './logout';

/** "确认" over the real user state and auth API, on a scripted server. */
function setup({ logoutFails = false } = {}) {
  // One test client supplies the tokens, the events and the stored data, so the deletion made by
  // the auth API is what the step log sees.
  const test = buildTestClient();
  answerAll(test.http, envelope(null));
  const auth = createAuthApi({
    client: test.client,
    tokens: test.tokens,
    logger: { error: jest.fn() },
  });
  const logger = { warn: jest.fn(), error: jest.fn() };
  // With `logoutFails`, a rejecting function takes the place of `auth.logout`, so the user state
  // has to finish the sign-out without it.
  const user = new UserModel({
    tokens: test.tokens,
    logout: logoutFails ? () => Promise.reject(new Error('keychain')) : auth.logout,
    fetchProfile: async () => null,
    storage: {
      getItem: async () => null,
      setItem: async () => undefined,
      removeItem: async () => undefined,
    },
    events: test.events,
    logger,
  });
  const steps: string[] = [];
  // `at` may name `start` before its declaration because it is first called after `start` has a
  // value. It reads the variable anew each time, so `resetClock` moves the zero point for later
  // steps.
  const at = () => Date.now() - start;
  let start = Date.now();
  // The token is looked up at the moment of the notification, so "signedOut token=none" proves it
  // was deleted before the status changed.
  user.signIn.subscribe(() =>
    steps.push(`${user.signIn.getStatus()} token=${test.secure.data.get('app.token') ?? 'none'}`),
  );
  test.events.on('logout', () =>
    steps.push(`logout token=${test.secure.data.get('app.token') ?? 'none'}`),
  );
  const performLogout = createPerformLogout({
    logout: user.logout,
    hideDrawerNow: () => steps.push(`hide at ${at()}`),
    setLoggingOut: (on) => steps.push(`loggingOut ${on} at ${at()}`),
    replaceWithLogin: () => steps.push(`replace at ${at()}`),
  });
  return {
    performLogout,
    steps,
    http: test.http,
    logger,
    signedIn: () => user.signIn.settled(),
    resetClock: () => {
      start = Date.now();
    },
  };
}

// Under fake timers `Date.now()` moves only when a test advances it, which is why steps can be
// compared with exact times such as 320.
beforeEach(() => jest.useFakeTimers({ now: 1_767_225_600_000 }));
afterEach(() => jest.useRealTimers());

describe('performLogout', () => {
  it('signs out on the device first, hides the drawer, then opens the login 320 ms later', async () => {
    const { performLogout, steps, signedIn, resetClock } = setup();
    await signedIn();
    // Drops what the first settling of the sign-in status recorded, so the list holds the logout
    // alone.
    steps.length = 0;
    resetClock();
    await performLogout();
    expect(steps).toEqual([
      'loggingOut true at 0',
      'signedOut token=none',
      'logout token=none',
      'hide at 0',
    ]);
    // One millisecond short of `LOGOUT_REPLACE_MS`; the next advance of 1 reaches 320 and runs the
    // timer.
    await jest.advanceTimersByTimeAsync(319);
    expect(steps).not.toContain('replace at 320');
    await jest.advanceTimersByTimeAsync(1);
    expect(steps.slice(-2)).toEqual(['replace at 320', 'loggingOut false at 320']);
  });

  it('tells the server 800 ms after the deletion, with the deleted token, after the login showed', async () => {
    const { performLogout, http, steps } = setup();
    const sent: { url: string; token: string | undefined; at: number }[] = [];
    const start = Date.now();
    // Removes the answers given in `setup`, so the recorder below takes the requests.
    http.reset();
    http.on('*', /.*/, (request) => {
      sent.push({ url: request.url, token: request.headers['x-token'], at: Date.now() - start });
      return envelope(null);
    });
    await performLogout();
    await jest.advanceTimersByTimeAsync(799);
    expect(sent).toEqual([]);
    expect(steps).toContain('replace at 320');
    await jest.advanceTimersByTimeAsync(1);
    expect(sent).toEqual([
      { url: `${TEST_ORIGIN}/api/v1/app/auth/logout`, token: ACCESS_TOKEN, at: 800 },
    ]);
  });

  it('ignores a second "确认" while one runs, and runs again once it has ended', async () => {
    const { performLogout, steps } = setup();
    // The first call sets its running flag before it awaits anything, so the second finds it set
    // and returns. Advancing 320 ms then runs the timer that clears the flag, and the next call
    // counts as the second start.
    await Promise.all([performLogout(), performLogout()]);
    expect(steps.filter((s) => s.startsWith('loggingOut true'))).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(320);
    await performLogout();
    expect(steps.filter((s) => s.startsWith('loggingOut true'))).toHaveLength(2);
  });

  it('still signs out locally when the logout call itself fails', async () => {
    const { performLogout, steps, signedIn, logger } = setup({ logoutFails: true });
    await signedIn();
    steps.length = 0;
    await performLogout();
    await jest.advanceTimersByTimeAsync(320);
    expect(logger.error).toHaveBeenCalledWith('退出登录失败:', expect.any(Error));
    // Only the first word of each step is compared, so this case checks the order and not the
    // token or the times.
    expect(steps.map((s) => s.split(' ')[0])).toEqual([
      'loggingOut',
      'signedOut',
      'logout',
      'hide',
      'replace',
      'loggingOut',
    ]);
  });
});
