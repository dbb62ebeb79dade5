/*
 * Runs the IM connection against an in-memory SDK through the service built by `createImService`,
 * and checks its status along with the logins and logouts that reach the client. `setup` mounts
 * the connection and attaches it to the client before a user is set. The cases then set a user,
 * change the app state or raise client events, and call `settle` so that promise chains can
 * finish. Replies held open with `deferred` or `client.defer` place a sign-out, a user change or
 * an unmount in the middle of an attempt.
 */
import { IM_TYPES } from '@/utils/im/constants';
import { deferred, imFailure, MemoryImSdk } from '@/platform/im/memory';
import type { ImUserSig } from '@/services/im/im-api';
import { createImService } from '@/services/im/im-service';

import { ImConnection, isImConnected } from './connection';

/**
 * Configured as text, while the client is created with the number 1400000001.
 */
const SDK_APP_ID = '1400000001';

function ticket(userId = 'user_7', overrides: Partial<ImUserSig> = {}): ImUserSig {
  // The signature contains the user id, so a login assertion also shows whose ticket was used.
  return { userSig: `sig-for-${userId}`, userId, ...overrides };
}

function setup({ initialAppState = 'active' } = {}) {
  const sdk = new MemoryImSdk();
  const im = createImService({
    sdk,
    // The filter is ready at once and never hits, so it plays no part in these cases.
    initSensitiveFilter: async () => undefined,
    sensitiveFilter: { check: () => ({ hit: false }) },
  });
  const logger = { warn: jest.fn() };
  let nextTicket: () => Promise<ImUserSig> = async () => ticket();
  // Looks up `nextTicket` on each call, so `ticketWith` also works after the connection has been
  // built. A fetch already under way keeps its old reply.
  const getUserSig = jest.fn(() => nextTicket());
  const connection = new ImConnection({
    im,
    getUserSig,
    sdkAppId: SDK_APP_ID,
    initialAppState,
    logger,
  });
  // Mounting and listening each return their own undo function; a full teardown needs both.
  const unmount = connection.mount();
  const stopListening = connection.listenToClient();
  const client = sdk.client;
  return {
    sdk,
    im,
    client,
    logger,
    connection,
    getUserSig,
    unmount,
    stopListening,
    ticketWith: (fn: () => Promise<ImUserSig>) => (nextTicket = fn),
    // Each entry is the argument list of one call, hence the nested arrays in the assertions.
    logins: () => client.callsOf('login'),
    logouts: () => client.callsOf('logout'),
  };
}

async function settle(): Promise<void> {
  // Waits by microtasks alone, so no timer is involved. Twenty turns must cover the longest
  // promise chain here; a longer chain would need more.
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

afterEach(() => {
  // Restored here and not in the test, so a failure under fake timers does not affect the cases
  // after it.
  jest.useRealTimers();
});

describe('ImConnection', () => {
  it('creates the client with the configured app id before anyone signs in', () => {
    const t = setup();
    expect(t.sdk.created).toEqual([{ SDKAppID: 1400000001 }]);
    expect(t.getUserSig).not.toHaveBeenCalled();
    expect(t.connection.getSnapshot()).toEqual({ status: 'idle' });
  });

  it('fetches a signature and logs in as soon as the user id is known', async () => {
    const t = setup();
    t.connection.setUser(7);
    await settle();
    expect(t.logins()).toEqual([[{ userID: 'user_7', userSig: 'sig-for-user_7' }]]);
    expect(t.connection.getSnapshot()).toEqual({ status: 'connected', userId: 'user_7' });
  });

  it('logs in with the configured id when the reply has none, and keeps the first client', async () => {
    const t = setup();
    // The reply names a different app id, yet the list of created clients keeps its single entry
    // with the configured one.
    t.ticketWith(async () => ticket('user_7', { sdkAppId: 1499999999 }));
    t.connection.setUser(7);
    await settle();
    expect(t.sdk.created).toEqual([{ SDKAppID: 1400000001 }]);
    expect(isImConnected(t.connection.getSnapshot())).toBe(true);
  });

  it('connects a remembered login of the same user without any request', async () => {
    const t = setup();
    // Logs in through the service before the connection knows a user. This is the one login
    // counted below, so `setUser` added none.
    await t.im.loginIM(SDK_APP_ID, 'user_7', 'earlier');
    t.connection.setUser(7);
    // Checked without `settle`: a remembered login shows as connected synchronously.
    expect(t.connection.getSnapshot()).toEqual({ status: 'connected', userId: 'user_7' });
    expect(t.getUserSig).not.toHaveBeenCalled();
    expect(t.logins()).toHaveLength(1);
  });

  it('stops without login when the user signs out during the signature fetch', async () => {
    const t = setup();
    const reply = deferred();
    // Holds the ticket back until after the sign-out. When it arrives late, it must not lead to a
    // login.
    t.ticketWith(async () => {
      await reply.promise;
      return ticket();
    });
    t.connection.setUser(7);
    t.connection.setUser(null);
    reply.resolve();
    await settle();
    expect(t.logins()).toEqual([]);
    expect(t.connection.getSnapshot()).toEqual({ status: 'idle' });
  });

  it('logs out again when the user signs out during the SDK login', async () => {
    const t = setup();
    const login = t.client.defer('login');
    t.connection.setUser(7);
    await settle();
    // The login has already reached the client, so the sign-out cannot prevent it; it has to be
    // undone by a logout.
    expect(t.logins()).toHaveLength(1);
    t.connection.setUser(null);
    login.resolve();
    await settle();
    expect(t.logouts()).toHaveLength(1);
    expect(t.client.loggedInAs).toBeNull();
    expect(t.im.getCurrentUserId()).toBeNull();
    expect(t.connection.getSnapshot()).toEqual({ status: 'idle' });
  });

  it('keeps the next user logged in when a stale attempt finishes after that user signed in', async () => {
    const t = setup();
    // Holds the login of user 7 until user 8 has been set. Whatever the stale attempt cleans up
    // afterwards must not log out user 8, neither in the client nor in the service.
    const login7 = t.client.defer('login');
    t.ticketWith(async () => ticket('user_7'));
    t.connection.setUser(7);
    await settle();
    t.connection.setUser(null);
    t.ticketWith(async () => ticket('user_8'));
    t.connection.setUser(8);
    await settle();
    login7.resolve();
    await settle();
    expect(t.logins().map(([o]) => (o as { userID: string }).userID)).toEqual(['user_7', 'user_8']);
    expect(t.client.loggedInAs).toBe('user_8');
    expect(t.im.getCurrentUserId()).toBe('user_8');
    expect(t.connection.getSnapshot()).toEqual({ status: 'connected', userId: 'user_8' });
  });

  it('sends nothing for a second attempt while one runs', async () => {
    // Starting in the background makes the later "active" a real return to the foreground, which
    // is a trigger for connecting in its own right.
    const t = setup({ initialAppState: 'background' });
    const reply = deferred();
    t.ticketWith(async () => {
      await reply.promise;
      return ticket();
    });
    t.connection.setUser(7);
    t.connection.onAppState('active');
    // This resolves while the ticket is still held back, so a second `connect` does not wait for
    // the running attempt. Three triggers lead to one fetch.
    await t.connection.connect();
    expect(t.getUserSig).toHaveBeenCalledTimes(1);
    reply.resolve();
    await settle();
    expect(t.logins()).toHaveLength(1);
  });

  it('shows not connected after a disconnect whose SDK logout never answers, after 2000 ms', async () => {
    jest.useFakeTimers();
    const t = setup();
    t.connection.setUser(7);
    // Under fake timers, advancing by 0 ms lets the pending promises run, so the login completes.
    await jest.advanceTimersByTimeAsync(0);
    expect(isImConnected(t.connection.getSnapshot())).toBe(true);
    t.client.defer('logout');
    const done = t.connection.disconnect();
    // The status holds through 1,999 ms and turns idle at 2,000 ms, although the SDK never answers
    // the logout.
    await jest.advanceTimersByTimeAsync(1999);
    expect(isImConnected(t.connection.getSnapshot())).toBe(true);
    await jest.advanceTimersByTimeAsync(1);
    await done;
    expect(t.connection.getSnapshot()).toEqual({ status: 'idle' });
  });

  it('logs a failed signature fetch by code and message, without retrying', async () => {
    const t = setup();
    t.ticketWith(() =>
      Promise.reject({ code: 'ERROR_500', message: '服务器错误', data: { userSig: 'leak' } }),
    );
    t.connection.setUser(7);
    await settle();
    expect(t.logger.warn).toHaveBeenCalledWith('IM global connect failed:', {
      code: 'ERROR_500',
      message: '服务器错误',
    });
    // Serialising every logged call also finds the signature when it is nested inside an argument.
    expect(JSON.stringify(t.logger.warn.mock.calls)).not.toContain('leak');
    expect(isImConnected(t.connection.getSnapshot())).toBe(false);
    expect(t.getUserSig).toHaveBeenCalledTimes(1);
  });

  it('shows not connected after a failed SDK login', async () => {
    const t = setup();
    // The SDK's numeric code is logged as it is, just like the text code of a failed fetch.
    t.client.failNext('login', imFailure(70001, 'userSig expired'));
    t.connection.setUser(7);
    await settle();
    expect(t.logger.warn).toHaveBeenCalledWith('IM global connect failed:', {
      code: 70001,
      message: 'userSig expired',
    });
    expect(isImConnected(t.connection.getSnapshot())).toBe(false);
  });

  it('fetches a new signature and logs in again after an expired-signature kick-out', async () => {
    const t = setup();
    t.connection.setUser(7);
    await settle();
    // Set before the kick-out, so the second login can be told apart: "fresh-sig" proves that the
    // old signature was not reused.
    t.ticketWith(async () => ({ userSig: 'fresh-sig', userId: 'user_7' }));
    t.client.kickOut(IM_TYPES.KICKED_OUT_USERSIG_EXPIRED);
    await settle();
    expect(t.getUserSig).toHaveBeenCalledTimes(2);
    expect(t.logins()).toEqual([
      [{ userID: 'user_7', userSig: 'sig-for-user_7' }],
      [{ userID: 'user_7', userSig: 'fresh-sig' }],
    ]);
    expect(t.connection.getSnapshot()).toEqual({ status: 'connected', userId: 'user_7' });
  });

  it('shows not connected after another kick-out, and logs in again on the return to the foreground', async () => {
    const t = setup();
    t.connection.setUser(7);
    await settle();
    t.client.kickOut(IM_TYPES.KICKED_OUT_MULT_ACCOUNT);
    await settle();
    expect(t.im.getCurrentUserId()).toBeNull();
    expect(isImConnected(t.connection.getSnapshot())).toBe(false);
    // Still only the first fetch: this kind of kick-out starts no new attempt by itself, unlike an
    // expired signature.
    expect(t.getUserSig).toHaveBeenCalledTimes(1);

    // The app state starts as "active", and a change from active to active does nothing, so it has
    // to leave the foreground first.
    t.connection.onAppState('background');
    t.connection.onAppState('active');
    await settle();
    expect(t.getUserSig).toHaveBeenCalledTimes(2);
    expect(isImConnected(t.connection.getSnapshot())).toBe(true);
  });

  it('reconnects on the return to the foreground with a remembered login, without any request', async () => {
    const t = setup();
    t.connection.setUser(7);
    await settle();
    t.client.setNetState(IM_TYPES.NET_STATE_DISCONNECTED);
    t.connection.onAppState('inactive');
    t.connection.onAppState('active');
    // No `settle` before this check: the service still remembers the login, so the status returns
    // at once and the fetch count stays at 1.
    expect(isImConnected(t.connection.getSnapshot())).toBe(true);
    expect(t.getUserSig).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['active to active', 'active', 'active'],
    ['background to inactive', 'background', 'inactive'],
  ])('does nothing on a change from %s', async (_label, from, to) => {
    const t = setup({ initialAppState: from });
    // The failed login leaves the user unconnected. A wrongly triggered reconnect would therefore
    // show up as a second fetch instead of being skipped for an existing login.
    t.client.failNext('login');
    t.connection.setUser(7);
    await settle();
    t.connection.onAppState(to);
    await settle();
    expect(t.getUserSig).toHaveBeenCalledTimes(1);
  });

  it.each([
    [IM_TYPES.NET_STATE_DISCONNECTED, false],
    [IM_TYPES.NET_STATE_CONNECTING, true],
    [IM_TYPES.NET_STATE_CONNECTED, true],
  ])('follows the network state %s', async (state, expected) => {
    const t = setup();
    t.connection.setUser(7);
    await settle();
    t.client.setNetState(IM_TYPES.NET_STATE_DISCONNECTED);
    // Brings the network back first, so the "connecting" row runs disconnected, connected,
    // connecting. It still counts as connected, because only a disconnect takes that away.
    if (state !== IM_TYPES.NET_STATE_DISCONNECTED)
      t.client.setNetState(IM_TYPES.NET_STATE_CONNECTED);
    t.client.setNetState(state);
    expect(isImConnected(t.connection.getSnapshot())).toBe(expected);
  });

  it('drops results and events after unmount, and unsubscribes from the client', async () => {
    const t = setup();
    const reply = deferred();
    t.ticketWith(async () => {
      await reply.promise;
      return ticket();
    });
    t.connection.setUser(7);
    // Unmounting comes while the ticket is still pending, so the late reply must not lead to a
    // login.
    t.unmount();
    t.stopListening();
    reply.resolve();
    await settle();
    expect(t.logins()).toEqual([]);
    expect(t.client.listenerCount('kickedOut')).toBe(0);
    expect(t.client.listenerCount('netStateChange')).toBe(0);
    expect(isImConnected(t.connection.getSnapshot())).toBe(false);
  });

  it('undoes a login that finishes after unmount', async () => {
    const t = setup();
    const login = t.client.defer('login');
    t.connection.setUser(7);
    await settle();
    // The login is already with the client, so unmounting has to be followed by a logout, as with
    // a sign-out.
    t.unmount();
    login.resolve();
    await settle();
    expect(t.logouts()).toHaveLength(1);
    expect(t.im.getCurrentUserId()).toBeNull();
  });

  it('logs out when the user goes', async () => {
    const t = setup();
    t.connection.setUser(7);
    await settle();
    t.connection.setUser(null);
    await settle();
    expect(t.logouts()).toHaveLength(1);
    expect(t.connection.getSnapshot()).toEqual({ status: 'idle' });
  });
});

describe('ImConnection status', () => {
  it.each<[string, (t: ReturnType<typeof setup>) => Promise<void>, unknown]>([
    [
      'an attempt waiting for its signature',
      async (t) => {
        // Never settles, so the attempt stays open. `userId` is null because no login has
        // succeeded yet.
        t.ticketWith(() => new Promise(() => undefined));
        t.connection.setUser(7);
      },
      { status: 'connecting', userId: null },
    ],
    [
      'a failed SDK login',
      async (t) => {
        t.client.failNext('login', imFailure(70001, 'userSig expired'));
        t.connection.setUser(7);
      },
      { status: 'failed', userId: null, failure: { code: 70001, message: 'userSig expired' } },
    ],
    [
      'a kick-out by a login elsewhere',
      async (t) => {
        t.connection.setUser(7);
        await settle();
        // The status keeps the user and the reason, even though the service no longer has a
        // current user after such a kick-out.
        t.client.kickOut(IM_TYPES.KICKED_OUT_MULT_ACCOUNT);
      },
      { status: 'kickedOut', userId: 'user_7', reason: IM_TYPES.KICKED_OUT_MULT_ACCOUNT },
    ],
    [
      'a lost network under a login the SDK keeps',
      async (t) => {
        t.connection.setUser(7);
        await settle();
        // Also reads "connecting", but with a user id: that is what separates a kept login without
        // network from a first attempt.
        t.client.setNetState(IM_TYPES.NET_STATE_DISCONNECTED);
      },
      { status: 'connecting', userId: 'user_7' },
    ],
    [
      'a network that comes back after a kick-out, which brings no login back',
      async (t) => {
        t.connection.setUser(7);
        await settle();
        t.client.kickOut(IM_TYPES.KICKED_OUT_MULT_ACCOUNT);
        // A network event must not overwrite the kick-out, since the login is gone whatever the
        // network does.
        t.client.setNetState(IM_TYPES.NET_STATE_CONNECTED);
      },
      { status: 'kickedOut', userId: 'user_7', reason: IM_TYPES.KICKED_OUT_MULT_ACCOUNT },
    ],
  ])('is what follows %s', async (_name, act, expected) => {
    const t = setup();
    await act(t);
    await settle();
    expect(t.connection.getSnapshot()).toEqual(expected);
  });

  it('tells every listener of a change, also when one of them throws', async () => {
    const t = setup();
    const heard: string[] = [];
    // Keeps the expected error out of the test output and records it for the check below.
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    t.connection.subscribe(() => {
      throw new Error('listener failed');
    });
    // Subscribed after the throwing listener, so it hears something only if that error is
    // contained.
    t.connection.subscribe(() => heard.push(t.connection.getSnapshot().status));
    t.connection.setUser(7);
    await settle();
    // The initial "idle" is missing because subscribing reports changes, not the current status.
    expect(heard).toEqual(['connecting', 'connected']);
    expect(errors).toHaveBeenCalledWith('[IMConnection] listener failed:', expect.any(Error));
    errors.mockRestore();
  });
});
