/*
 * Exercises the user model from consent to the end of a sign-in, checking what it shows, stores
 * and sends. Most tests wire real API, storage and event-bus objects over in-memory HTTP and
 * key-value stores, so an assertion can look at the raw cache text or count requests. Two build
 * the model from shared fixtures instead, to control a token read or a logout call directly. Time
 * is faked and starts at a fixed instant, which makes cache ages, debounces and reply delays
 * exact. A typical test scripts a reply, starts an action, moves the clock part of the way, and
 * checks the state in between as well as at the end.
 */
import type { ScriptedReply } from '@/platform/http/memory';
import { MemoryKeyValueStore } from '@/platform/kv/memory';
import { createAuthApi } from '@/services/api/objects/auth';
import { createUserApi } from '@/services/api/objects/user';
import {
  ACCESS_TOKEN,
  buildTestClient,
  envelope,
  TEST_ORIGIN,
} from '@/services/api/objects/test-fixtures';
import { StorageService } from '@/services/storage/storage-service';
import { EventBus } from '@/utils/eventBus';

import { UserModel } from './model';
import { buildUserModel } from './test-fixtures';

/**
 * Spelled out instead of imported from the model, so changing the key there makes these tests
 * fail. Copies already stored under the old key would no longer be found or deleted.
 */
const CACHE = 'user_profile_cache';
const PROFILE_PATH = '/api/v1/app/user/profile';
const T0 = Date.UTC(2025, 0, 1, 9, 0, 0);
const FRESH = {
  id: 5,
  nickname: '新名字',
  avatar: '',
  mobile: '13912348000',
  realName: '张三',
  idCard: '110101199001011234',
  isVerify: true,
  status: 1,
};
/**
 * The nickname differs from FRESH, which is how the tests tell a profile shown from the cache from
 * one that was fetched.
 */
const CACHED = { ...FRESH, nickname: '旧名字', idCard: '' };

/**
 * Call this inside a test, after the fake clock is installed: no `now` is passed, so the model
 * picks up `Date.now` when it is constructed. `cachedAgo` is the age of the stored copy in
 * milliseconds; leaving it out means no stored copy, while 0 would mean one written at T0.
 */
function setup(options: { signedIn?: boolean; cachedAgo?: number } = {}) {
  const test = buildTestClient({ signedIn: options.signedIn });
  const kv = new MemoryKeyValueStore(
    options.cachedAgo === undefined
      ? {}
      : { [CACHE]: JSON.stringify({ ...CACHED, _cachedAt: T0 - options.cachedAgo }) },
  );
  // Stands in for the console, so failures that a test provokes on purpose do not fill the test
  // output.
  const quiet = { warn: jest.fn(), error: jest.fn() };
  const events = new EventBus(quiet);
  const auth = createAuthApi({ client: test.client, tokens: test.tokens, logger: quiet });
  const model = new UserModel({
    tokens: test.tokens,
    logout: auth.logout,
    fetchProfile: createUserApi(test.client).getProfile,
    storage: new StorageService(kv, quiet),
    events,
    logger: quiet,
  });
  const profileReply = (reply: ScriptedReply) => test.http.on('GET', PROFILE_PATH, reply);
  const profileRequests = () => test.http.requestsTo(PROFILE_PATH).length;
  return { ...test, kv, events, model, quiet, profileReply, profileRequests };
}

/** Lets the pending promise chains run without moving the clock. */
const settle = () => jest.advanceTimersByTimeAsync(0);

beforeEach(() => {
  jest.useFakeTimers({ now: T0 });
});
afterEach(() => jest.useRealTimers());

describe('start after consent', () => {
  // The copy is 240,000 ms old, under the 300,000 ms limit, so it is shown while the reply is
  // still 1000 ms away. `profileReady` stays false until the whole load is over, even though a
  // user is already visible.
  it('shows a cache younger than 5 minutes at once, then the fetched profile', async () => {
    const { model, profileReply, kv } = setup({ cachedAgo: 240_000 });
    profileReply({ ...envelope(FRESH), delay: 1000 });
    model.startAfterConsent(true);
    await settle();
    expect(model.getSnapshot()).toMatchObject({
      user: CACHED,
      loading: true,
      profileReady: false,
    });
    // The time stamp belongs to the stored copy; the model splits it off before decoding, so
    // screens never receive it as a profile field.
    expect(model.getSnapshot().user).not.toHaveProperty('_cachedAt');
    await jest.advanceTimersByTimeAsync(1000);
    expect(model.getSnapshot()).toMatchObject({ user: FRESH, loading: false, profileReady: true });
    // The stamp is taken when the reply is written, not when the load began: T0 plus the 1000 ms
    // the reply took.
    expect(JSON.parse(kv.data.get(CACHE) ?? 'null')).toMatchObject({
      nickname: '新名字',
      _cachedAt: T0 + 1000,
    });
  });

  it('does not show a cache older than 5 minutes', async () => {
    const { model, profileReply } = setup({ cachedAgo: 360_000 });
    profileReply({ ...envelope(FRESH), delay: 1000 });
    model.startAfterConsent(true);
    await settle();
    expect(model.getSnapshot()).toMatchObject({ user: null, loading: true });
    await jest.advanceTimersByTimeAsync(1000);
    expect(model.getSnapshot().user).toEqual(FRESH);
  });

  // Pins the boundary: the age is exactly 300,000 ms and the model rejects with `>=`, so the last
  // age that still shows is 299,999 ms.
  it('does not show a cache exactly 5 minutes old', async () => {
    const { model, profileReply } = setup({ cachedAgo: 300_000 });
    profileReply({ ...envelope(FRESH), delay: 1000 });
    model.startAfterConsent(true);
    await settle();
    expect(model.getSnapshot().user).toBeNull();
  });

  // A recent copy is stored on purpose: without a token the model does not even look at it.
  // Readiness means that the start has finished, not that there is a user.
  it('without a token stays signed out and is ready without any request', async () => {
    const { model, http } = setup({ signedIn: false, cachedAgo: 1000 });
    model.startAfterConsent(true);
    await settle();
    expect(model.getSnapshot()).toMatchObject({ user: null, profileReady: true });
    expect(http.requests).toHaveLength(0);
  });

  // Anything but `true` takes the same early exit. The clock moves 5 seconds to show that no later
  // timer starts a load either.
  it.each([null, false])('loads nothing while consent is %p', async (agreed) => {
    const { model, http, profileReply } = setup();
    profileReply(envelope(FRESH));
    model.startAfterConsent(agreed);
    await jest.advanceTimersByTimeAsync(5000);
    expect(model.getSnapshot()).toMatchObject({ user: null, profileReady: false });
    expect(http.requests).toHaveLength(0);
  });

  // The cache copies known top-level fields by name, so a number under an unknown name, in a
  // nested record or in a list is dropped along with its container. Filtering by the name `idCard`
  // alone would pass the first case and fail the other three.
  it.each([
    ['its own field', {}],
    ['a field of another name', { idCardNo: '110101199001011234' }],
    ['a nested record', { verifyInfo: { realName: '张三', idNumber: '110101199001011234' } }],
    ['a list', { documents: [{ kind: 'idcard', number: '110101199001011234' }] }],
  ])('keeps the ID-card number in %s out of the cache, and shows it', async (_case, extra) => {
    const { model, profileReply, kv } = setup();
    profileReply(envelope({ ...FRESH, ...extra }));
    await model.refreshUser();
    expect(model.getSnapshot().user).toMatchObject({ idCard: '110101199001011234', ...extra });
    // Searches the raw stored text, so the number is found under whatever name or depth it might
    // have been saved.
    expect(kv.data.get(CACHE)).not.toContain('110101199001011234');
    expect(JSON.parse(kv.data.get(CACHE) ?? 'null')).toEqual({
      id: 5,
      nickname: '新名字',
      avatar: '',
      mobile: '13912348000',
      realName: '张三',
      isVerify: true,
      status: 1,
      _cachedAt: T0,
    });
  });

  // The fetch fails so that the rewrite can come only from reading the cache; a successful fetch
  // would overwrite the copy and hide whether the read had cleaned it.
  it('rewrites a cache written with more than it keeps, also when the fetch fails', async () => {
    const { model, profileReply, kv } = setup();
    const older = { ...CACHED, idCard: '110101199001011234', verifyInfo: { idCard: '1101' } };
    kv.data.set(CACHE, JSON.stringify({ ...older, _cachedAt: T0 - 1000 }));
    profileReply({ status: 500, body: { code: 500, message: '服务器错误' } });
    await model.refreshUser();
    expect(model.getSnapshot().user).toMatchObject({ nickname: '旧名字', idCard: '' });
    expect(model.getSnapshot().user).not.toHaveProperty('verifyInfo');
    // Both planted values begin with these four digits, so one check covers the top-level field
    // and the nested one.
    expect(kv.data.get(CACHE)).not.toContain('1101');
    // The rewrite keeps the original stamp. A new one would make an old profile count as fresh
    // again just because it was read.
    expect(JSON.parse(kv.data.get(CACHE) ?? 'null')).toMatchObject({ _cachedAt: T0 - 1000 });
  });
});

describe('failed loads', () => {
  // The renewal call is scripted to fail too, since the client may try to renew the token before
  // giving up on the profile. The stored copy is shown first, so the test proves that a visible
  // user is taken away again.
  it('signs out on a login the server no longer accepts', async () => {
    const { model, http, kv } = setup({ cachedAgo: 1000 });
    http.on('GET', PROFILE_PATH, { status: 401, body: { message: 'expired' } });
    http.on('POST', '/api/v1/app/auth/refresh', { status: 401, body: { message: 'expired' } });
    await model.refreshUser();
    expect(model.getSnapshot()).toMatchObject({
      user: null,
      loading: false,
      error: '登录已失效，请重新登录',
    });
    expect(kv.data.has(CACHE)).toBe(false);
  });

  // The model accepts either sign, status 401 or the code UNAUTHORIZED. Here the status is 403, so
  // the code alone must clear the user and the cache.
  it('signs out on an error record whose code is UNAUTHORIZED on another status', async () => {
    const { model, profileReply, kv } = setup({ cachedAgo: 1000 });
    profileReply({ status: 403, body: { code: 'UNAUTHORIZED', message: '请重新登录' } });
    await model.refreshUser();
    expect(model.getSnapshot()).toMatchObject({ user: null, error: '请重新登录' });
    expect(kv.data.has(CACHE)).toBe(false);
  });

  it('keeps the earlier user on a time-out', async () => {
    const { model, http, profileReply } = setup();
    profileReply(envelope(FRESH));
    await model.refreshUser();
    // Drops the first scripted reply so that the slow one answers the second load.
    http.reset();
    profileReply({ ...envelope(CACHED), delay: 60_000 });
    const reload = model.refreshUser();
    // The reply would need 60 seconds, so the awaited reload can finish here only because the
    // request is given up within 10. A time-out is not a refused login, so just the error changes
    // and the user stays.
    await jest.advanceTimersByTimeAsync(10_000);
    await reload;
    expect(model.getSnapshot()).toMatchObject({
      user: FRESH,
      loading: false,
      error: '网络请求超时，请重试',
    });
  });

  // A null profile is turned into an error before anything is stored, so an empty reply cannot
  // replace a good copy in the cache.
  it('treats a reply without a profile as a failed load', async () => {
    const { model, profileReply, kv } = setup();
    profileReply(envelope(null));
    await model.refreshUser();
    expect(model.getSnapshot()).toMatchObject({ user: null, error: '获取用户信息失败' });
    expect(kv.data.has(CACHE)).toBe(false);
  });
});

describe('reloads', () => {
  // The events fall at 0, 50 and 100 ms, and each restarts the 200 ms wait, so the request goes
  // out at 300 ms: none at 299, one at 300. The last second shows that the earlier timers were
  // cancelled, not merely delayed.
  it('three "refresh_user" events 50 ms apart cause one reload 200 ms after the third', async () => {
    const { model, events, profileReply, profileRequests } = setup();
    profileReply(envelope(FRESH));
    model.listen();
    events.emit('refresh_user');
    await jest.advanceTimersByTimeAsync(50);
    events.emit('refresh_user');
    await jest.advanceTimersByTimeAsync(50);
    events.emit('refresh_user');
    await jest.advanceTimersByTimeAsync(199);
    expect(profileRequests()).toBe(0);
    await jest.advanceTimersByTimeAsync(1);
    expect(profileRequests()).toBe(1);
    await jest.advanceTimersByTimeAsync(1000);
    expect(profileRequests()).toBe(1);
  });

  // The first load runs from 0 to 500 ms. Both calls at 100 ms set the same flag, so a single
  // extra load follows, from 500 to 1000 ms. All callers share one promise, which settles only
  // after that extra load.
  it('runs exactly one more reload for refreshes asked for during a reload', async () => {
    const { model, profileReply, profileRequests } = setup();
    profileReply({ ...envelope(FRESH), delay: 500 });
    const first = model.refreshUser();
    await jest.advanceTimersByTimeAsync(100);
    const second = model.refreshUser();
    const third = model.refreshUser();
    expect(profileRequests()).toBe(1);
    await jest.advanceTimersByTimeAsync(400);
    expect(profileRequests()).toBe(2);
    await jest.advanceTimersByTimeAsync(500);
    await Promise.all([first, second, third]);
    expect(profileRequests()).toBe(2);
  });

  // During a load the event sets the rerun flag instead of starting the debounce. The second
  // request therefore goes out at 500 ms, as soon as the first ends, and no debounced third one
  // follows.
  it('runs one more reload for a "refresh_user" event during a reload', async () => {
    const { model, events, profileReply, profileRequests } = setup();
    profileReply({ ...envelope(FRESH), delay: 500 });
    model.listen();
    void model.refreshUser();
    await jest.advanceTimersByTimeAsync(100);
    events.emit('refresh_user');
    await jest.advanceTimersByTimeAsync(400);
    expect(profileRequests()).toBe(2);
    await jest.advanceTimersByTimeAsync(2000);
    expect(profileRequests()).toBe(2);
  });

  // The event before detaching leaves a timer that must be cleared; the one after it would start a
  // new timer if the handler were still attached.
  it('stops listening and cancels a pending reload when detached', async () => {
    const { model, events, profileReply, profileRequests } = setup();
    profileReply(envelope(FRESH));
    const detach = model.listen();
    events.emit('refresh_user');
    detach();
    events.emit('refresh_user');
    await jest.advanceTimersByTimeAsync(1000);
    expect(profileRequests()).toBe(0);
  });

  // `clearUser` at 100 ms raises the generation, so the reply at 500 ms belongs to an older one
  // and is discarded before it reaches the state or the cache.
  it('does not bring back a user cleared while a reload was running', async () => {
    const { model, profileReply, kv } = setup();
    profileReply({ ...envelope(FRESH), delay: 500 });
    const reload = model.refreshUser();
    await jest.advanceTimersByTimeAsync(100);
    await model.clearUser();
    await jest.advanceTimersByTimeAsync(400);
    await reload;
    expect(model.getSnapshot().user).toBeNull();
    expect(kv.data.has(CACHE)).toBe(false);
  });

  it('clearUser forgets the user and the error and deletes the cache', async () => {
    const { model, profileReply, kv } = setup();
    profileReply(envelope(FRESH));
    await model.refreshUser();
    await model.clearUser();
    expect(model.getSnapshot()).toMatchObject({ user: null, error: null });
    expect(kv.data.has(CACHE)).toBe(false);
  });
});

describe('sign-in status', () => {
  it.each([
    [true, 'signedIn'],
    [false, 'signedOut'],
  ] as const)('reads a stored login (%p) as %s when first asked', async (signedIn, status) => {
    const { model, secure } = setup({ signedIn });
    expect(model.signIn.getStatus()).toBe('unknown');
    await expect(model.signIn.settled()).resolves.toBe(status);
    expect(model.signIn.getStatus()).toBe(status);
    // Known now: asking again reads nothing.
    secure.failNext('getItem', new Error('keystore locked'));
    await expect(model.signIn.settled()).resolves.toBe(status);
  });

  // The status is set before the error is rethrown: this caller learns of the failure, while a
  // later `settled()` would simply resolve to signed out.
  it('counts a login that cannot be read as signed out, and says so', async () => {
    const { model, secure } = setup({ signedIn: true });
    secure.failNext('getItem', new Error('keystore locked'));
    await expect(model.signIn.settled()).rejects.toThrow('keystore locked');
    expect(model.signIn.getStatus()).toBe('signedOut');
  });

  it.each(['logout', 'unauthorized'] as const)('"%s" signs out at once', async (event) => {
    const { model, events } = setup({ signedIn: true });
    const stop = model.listen();
    // Without this the status would still be unknown, and there would be no sign-in to lose.
    await model.signIn.settled();
    events.emit(event);
    // Checked with no await after the event, so the handler has to change the status
    // synchronously.
    expect(model.signIn.getStatus()).toBe('signedOut');
    stop();
  });

  // Storing the token changes no status by itself; the event starts the read. Until it answers,
  // the state still says signed out, so `settled()` has to hand out the pending read and not the
  // old status.
  it('"login_success" reads the login again, and a check made meanwhile waits for it', async () => {
    const { model, events, tokens } = setup({ signedIn: false });
    const stop = model.listen();
    await model.signIn.settled();
    await tokens.setToken('access-2');
    events.emit('login_success');
    // The page the login returns to asks before the read has answered.
    await expect(model.signIn.settled()).resolves.toBe('signedIn');
    expect(model.signIn.getStatus()).toBe('signedIn');
    stop();
  });

  // The sign-out raises the ticket while the token read is pending. When the token arrives, its
  // ticket is out of date, so the read answers with the settled status instead of writing
  // `signedIn`.
  it('a read overtaken by a sign-out does not sign the user in again', async () => {
    // Filled in when the model calls `getToken`, so `settled()` must be called before `answer` is
    // used.
    let answer: (token: string) => void = () => undefined;
    const { model, events } = buildUserModel({
      tokens: { getToken: () => new Promise<string>((resolve) => (answer = resolve)) },
    });
    const stop = model.listen();
    const asked = model.signIn.settled();
    events.emit('unauthorized');
    answer('access-1');
    await expect(asked).resolves.toBe('signedOut');
    expect(model.signIn.getStatus()).toBe('signedOut');
    stop();
  });

  // Loading flags and profiles change the same observable, and the second refresh reads the login
  // again, yet neither is passed on. Only unknown to signed in and signed in to signed out are
  // heard.
  it('tells its subscribers of status changes only', async () => {
    const { model, profileReply } = setup({ signedIn: true });
    const heard: string[] = [];
    model.signIn.subscribe(() => heard.push(model.signIn.getStatus()));
    profileReply(envelope(FRESH));
    await model.refreshUser();
    await model.refreshUser();
    await model.clearUser();
    expect(heard).toEqual(['signedIn', 'signedOut']);
  });

  it('signs out when the user is cleared', async () => {
    const { model } = setup({ signedIn: true });
    await model.signIn.settled();
    await model.clearUser();
    expect(model.signIn.getStatus()).toBe('signedOut');
  });
});

describe('ending a sign-in', () => {
  /** What a listener of "logout" finds on the device. */
  function hearLogout(unit: ReturnType<typeof setup>) {
    const heard: string[] = [];
    // The device is inspected inside the listener because the order is what matters; a check after
    // the call would pass even if the event came too early.
    unit.events.on('logout', () =>
      heard.push(
        `logout token=${unit.secure.data.get('app.token') ?? 'none'} ` +
          `status=${unit.model.signIn.getStatus()} user=${unit.model.getSnapshot().user?.id ?? 'none'}`,
      ),
    );
    return heard;
  }

  it('logout deletes both tokens and forgets the user before "logout" is heard', async () => {
    const unit = setup();
    unit.profileReply(envelope(FRESH));
    // Puts a user in memory first, so that `user=none` later shows it was forgotten.
    await unit.model.refreshUser();
    const heard = hearLogout(unit);
    await unit.model.logout();
    expect(heard).toEqual(['logout token=none status=signedOut user=none']);
    expect(unit.secure.data.has('app.refresh_token')).toBe(false);
    // `logout` does not wait for the cache to be deleted. The status and user are cleared
    // synchronously before the event, but the stored copy may go a moment later.
    await settle();
    expect(unit.kv.data.has(CACHE)).toBe(false);
  });

  // The request must carry the old token although the device has already deleted it, so the token
  // has to be captured before the deletion. The checks at 799 and 800 ms pin the delay.
  it('logout tells the server 800 ms later with the deleted token', async () => {
    const unit = setup();
    const sent: { url: string; token: string | undefined; at: number }[] = [];
    unit.http.on('POST', '/api/v1/app/auth/logout', (request) => {
      sent.push({ url: request.url, token: request.headers['x-token'], at: Date.now() - T0 });
      return envelope(null);
    });
    await unit.model.logout();
    await jest.advanceTimersByTimeAsync(799);
    expect(sent).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);
    expect(sent).toEqual([
      { url: `${TEST_ORIGIN}/api/v1/app/auth/logout`, token: ACCESS_TOKEN, at: 800 },
    ]);
  });

  // The failure is logged and swallowed, so `logout` resolves and listeners still find the status
  // signed out.
  it('a logout call that fails is logged, and the device signs out all the same', async () => {
    const failure = new Error('keychain');
    const logger = { warn: jest.fn(), error: jest.fn() };
    const { model, events } = buildUserModel({
      token: 'access-1',
      logout: () => Promise.reject(failure),
      logger,
    });
    await model.signIn.settled();
    const heard: string[] = [];
    events.on('logout', () => heard.push(model.signIn.getStatus()));
    await model.logout();
    expect(logger.error).toHaveBeenCalledWith('退出登录失败:', failure);
    expect(heard).toEqual(['signedOut']);
  });

  it('endSignIn deletes the tokens and forgets the user before "logout", telling no server', async () => {
    const unit = setup();
    unit.profileReply(envelope(FRESH));
    await unit.model.refreshUser();
    const heard = hearLogout(unit);
    await unit.model.endSignIn();
    expect(heard).toEqual(['logout token=none status=signedOut user=none']);
    expect(unit.secure.data.has('app.refresh_token')).toBe(false);
    // Well past the 800 ms after which an ordinary logout would have called the server.
    await jest.advanceTimersByTimeAsync(5000);
    expect(unit.http.requestsTo('/api/v1/app/auth/logout')).toHaveLength(0);
  });

  // The first deletion fails, which is the access token's. The steps run in order, so the user is
  // not cleared and no event is sent, and the caller can try again.
  it('endSignIn rejects and keeps the sign-in when a token cannot be deleted', async () => {
    const unit = setup();
    await unit.model.signIn.settled();
    const heard = hearLogout(unit);
    unit.secure.failNext('deleteItem', new Error('keychain'));
    await expect(unit.model.endSignIn()).rejects.toThrow('keychain');
    expect(heard).toEqual([]);
    expect(unit.model.signIn.getStatus()).toBe('signedIn');
  });
});
