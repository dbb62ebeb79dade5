/*
 * Runs the service made by createImService against an in-memory SDK, a real word filter and a
 * hand-held gate for the word list. Each test gets its own service from setup, so the client, the
 * remembered user and the queue start empty. Calls go in through the service, and the results are
 * read back from what the SDK client recorded. A test that needs a client first calls
 * getChatClient or loginIM, and one that lets a text through must open the gate first.
 */
import { IM_TYPES } from '@/utils/im/constants';
import { deferred, imFailure, MEMORY_UPLOAD_PLUGIN, MemoryImSdk } from '@/platform/im/memory';
import { DFAFilter } from '@/services/sensitive/dfa-filter';

import { SensitiveWordError } from './errors';
import { createImService } from './im-service';

/**
 * The filter starts without words, and filterReady stays pending until a test resolves it. Until
 * then assertNoSensitiveWord hangs, and so does sendTextMessage once a client exists.
 */
function setup() {
  const sdk = new MemoryImSdk();
  const filter = new DFAFilter();
  const filterReady = deferred();
  const initSensitiveFilter = jest.fn(() => filterReady.promise);
  const im = createImService({ sdk, initSensitiveFilter, sensitiveFilter: filter });
  return { sdk, filter, filterReady, initSensitiveFilter, im };
}

// Done here rather than at the end of the one test with fake timers, so that a failure in it
// cannot leave them on for the next.
afterEach(() => {
  jest.useRealTimers();
});

describe('getChatClient', () => {
  it('creates one client with the numeric app id, its upload plug-in and log level 1', () => {
    const t = setup();
    const first = t.im.getChatClient('1400000001');
    // The app id counts only on the first call: 999 is ignored because a client already exists.
    expect(t.im.getChatClient(999)).toBe(first);
    expect(t.sdk.created).toEqual([{ SDKAppID: 1400000001 }]);
    expect(t.sdk.client.plugins).toEqual([{ 'tim-upload-plugin': MEMORY_UPLOAD_PLUGIN }]);
    expect(t.sdk.client.logLevel).toBe(1);
  });
});

describe('loginIM and logoutIM', () => {
  it('logs in once for the same user and remembers who is logged in', async () => {
    const t = setup();
    await t.im.loginIM('1400000001', 'user_7', 'sig-a');
    await t.im.loginIM('1400000001', 'user_7', 'sig-b');
    // sig-b never reaches the SDK, because loginIM returns early when the remembered user is the
    // same. A fresh ticket alone therefore does not cause a new login.
    expect(t.sdk.client.callsOf('login')).toEqual([[{ userID: 'user_7', userSig: 'sig-a' }]]);
    expect(t.im.getCurrentUserId()).toBe('user_7');
  });

  it('logs in as another user without logging the first out', async () => {
    const t = setup();
    await t.im.loginIM(1, 'user_7', 's');
    await t.im.loginIM(1, 'user_8', 's');
    expect(t.sdk.client.callsOf('logout')).toEqual([]);
    expect(t.im.getCurrentUserId()).toBe('user_8');
  });

  it('runs login and logout in call order, each after the previous one settled', async () => {
    const t = setup();
    t.im.getChatClient(1);
    // Holds the SDK's login open, so the logout has to wait behind it on the queue's tail.
    const loginGate = t.sdk.client.defer('login');
    const login = t.im.loginIM(1, 'user_7', 's');
    const logout = t.im.logoutIM();
    // Gives the queue time to run. Without it the check below would pass even if logout did not
    // wait.
    await flush();
    expect(t.sdk.client.calls.map((c) => c.op).filter((op) => op === 'logout')).toEqual([]);
    loginGate.resolve();
    await login;
    await logout;
    const ops = t.sdk.client.calls
      .map((c) => c.op)
      .filter((op) => op === 'login' || op === 'logout');
    expect(ops).toEqual(['login', 'logout']);
    expect(t.im.getCurrentUserId()).toBeNull();
  });

  it('fails a login with the SDK failure, keeps the remembered user and goes on with the queue', async () => {
    const t = setup();
    await t.im.loginIM(1, 'user_7', 's');
    t.sdk.client.failNext('login', imFailure(70001, 'userSig expired'));
    await expect(t.im.loginIM(1, 'user_8', 's')).rejects.toMatchObject({ code: 70001 });
    // currentUser is set only after the SDK's login resolves, so the failed attempt for user_8
    // leaves user_7 in place.
    expect(t.im.getCurrentUserId()).toBe('user_7');
    // The same login works now: the tail swallows the earlier rejection, and only that call's own
    // promise carried it.
    await expect(t.im.loginIM(1, 'user_8', 's')).resolves.toBeUndefined();
    expect(t.im.getCurrentUserId()).toBe('user_8');
  });

  it('sends nothing on logout when nobody is remembered', async () => {
    const t = setup();
    // With a client present, it is the missing user that ends the logout early.
    t.im.getChatClient(1);
    await t.im.logoutIM();
    expect(t.sdk.client.callsOf('logout')).toEqual([]);
  });

  it('resolves a logout after 2000 ms when the SDK never answers, user already forgotten', async () => {
    // Must come before the logout, so that its 2000 ms timer is set on the fake clock.
    jest.useFakeTimers();
    const t = setup();
    await t.im.loginIM(1, 'user_7', 's');
    // This gate is never resolved, which leaves the timeout as the only side of the race that can
    // finish.
    t.sdk.client.defer('logout');
    let done = false;
    const logout = t.im.logoutIM().then(() => (done = true));
    // The async variant also runs pending promise callbacks, needed because the timer is only set
    // once the queued op runs. 1999 is one short of the limit, and the 1 ms below completes it.
    await jest.advanceTimersByTimeAsync(1999);
    expect(done).toBe(false);
    expect(t.im.getCurrentUserId()).toBeNull();
    await jest.advanceTimersByTimeAsync(1);
    await logout;
    expect(done).toBe(true);
  });

  it('never fails a logout, whatever the SDK says', async () => {
    const t = setup();
    await t.im.loginIM(1, 'user_7', 's');
    t.sdk.client.failNext('logout');
    await expect(t.im.logoutIM()).resolves.toBeUndefined();
    expect(t.im.getCurrentUserId()).toBeNull();
  });
});

describe('group calls', () => {
  it('refuses to join before a client exists', async () => {
    const t = setup();
    // joinGroup is async, so its throw arrives as a rejection.
    await expect(t.im.joinGroup('room-1')).rejects.toThrow('IM not initialized');
  });

  it('joins as an audio-video chat room', async () => {
    const t = setup();
    await t.im.loginIM(1, 'user_7', 's');
    await t.im.joinGroup('room-1');
    expect(t.sdk.client.callsOf('joinGroup')).toEqual([
      [{ groupID: 'room-1', type: IM_TYPES.GRP_AVCHATROOM }],
    ]);
  });

  it('quits quietly, also without a client or when the SDK refuses', async () => {
    const t = setup();
    await expect(t.im.quitGroup('room-1')).resolves.toBeUndefined();
    t.im.getChatClient(1);
    await expect(t.im.quitGroup('never-joined')).resolves.toBeUndefined();
    t.sdk.client.failNext('quitGroup');
    await expect(t.im.quitGroup('room-1')).resolves.toBeUndefined();
  });

  it('quits quietly when the SDK throws before answering', async () => {
    const t = setup();
    t.im.getChatClient(1);
    // Throws synchronously instead of returning a rejected promise. quitGroup makes the call
    // inside a then callback, which turns the throw into a rejection it can swallow.
    jest.spyOn(t.sdk.client, 'quitGroup').mockImplementation(() => {
      throw new Error('invalid groupID');
    });
    await expect(t.im.quitGroup('')).resolves.toBeUndefined();
  });

  // A null count means that no client is created. In the last row 12 members are set, yet the
  // failing call makes the answer 0.
  it.each([
    ['before a client exists', null, undefined, 0],
    ['the SDK count', 57, undefined, 57],
    ['a zero count', 0, undefined, 0],
    ['a failing call', 12, imFailure(10010, 'no such group'), 0],
  ])('counts online members: %s', async (_label, count, failure, expected) => {
    const t = setup();
    if (count !== null) {
      t.im.getChatClient(1);
      t.sdk.client.groupOnlineCounts.set('room-1', count);
      if (failure) t.sdk.client.failNext('getGroupOnlineMemberCount', failure);
    }
    await expect(t.im.getGroupOnlineMemberCount('room-1')).resolves.toBe(expected);
  });

  // The same cases as above, but an unreadable count is null here, so a real 0 can be told from a
  // failure.
  it.each([
    ['before a client exists', null, undefined, null],
    ['the SDK count', 57, undefined, 57],
    ['a zero count', 0, undefined, 0],
    ['a failing call', 12, imFailure(10010, 'no such group'), null],
  ])('reads online members as a count or none: %s', async (_label, count, failure, expected) => {
    const t = setup();
    if (count !== null) {
      t.im.getChatClient(1);
      t.sdk.client.groupOnlineCounts.set('room-1', count);
      if (failure) t.sdk.client.failNext('getGroupOnlineMemberCount', failure);
    }
    await expect(t.im.readGroupOnlineMemberCount('room-1')).resolves.toBe(expected);
  });

  // With empty data, the plain count turns undefined into NaN and then 0, while the other requires
  // a number and gives null.
  it.each([
    ['a reply without a count', () => Promise.resolve({ code: 0, data: {} })],
    [
      'a throw before answering',
      () => {
        throw new Error('invalid groupID');
      },
    ],
  ])('reads %s as no count, where the plain count says 0', async (_label, answer) => {
    const t = setup();
    t.im.getChatClient(1);
    jest.spyOn(t.sdk.client, 'getGroupOnlineMemberCount').mockImplementation(answer as never);
    await expect(t.im.readGroupOnlineMemberCount('room-1')).resolves.toBeNull();
    await expect(t.im.getGroupOnlineMemberCount('room-1')).resolves.toBe(0);
  });
});

describe('sensitive words and text messages', () => {
  it('waits for the word list before judging a text', async () => {
    const t = setup();
    let settled = false;
    // Both outcomes set the flag, so a rejection would also show up as having judged too early.
    const check = t.im.assertNoSensitiveWord('赌博').then(
      () => (settled = true),
      () => (settled = true),
    );
    await flush();
    expect(settled).toBe(false);
    // The list has to be built before the gate opens, since the check runs as soon as the wait
    // ends.
    t.filter.build([{ w: '赌博' }]);
    t.filterReady.resolve();
    await check;
    // The word is expected to be found even with a blank between its two characters.
    await expect(t.im.assertNoSensitiveWord('一起赌 博')).rejects.toThrow(SensitiveWordError);
  });

  it('rejects a text with a listed word by class, name and message, and sends nothing', async () => {
    const t = setup();
    t.filter.build([{ w: 'bad' }]);
    t.filterReady.resolve();
    await t.im.loginIM(1, 'user_7', 's');
    // Turns the rejection into a value, so that the class and the fields are checked on the same
    // error.
    const error = await t.im.sendTextMessage('room-1', 'so BAD').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(SensitiveWordError);
    expect(error).toMatchObject({
      name: 'SensitiveWordError',
      message: '消息包含违规内容，请修改后重新发送',
    });
    // The word check comes before the message is even created, so nothing reaches the SDK.
    expect(t.sdk.client.sent).toEqual([]);
  });

  it('lets every text pass while the filter has no list', async () => {
    const t = setup();
    t.filterReady.resolve();
    await expect(t.im.assertNoSensitiveWord('anything')).resolves.toBeUndefined();
  });

  it('sends a clean text as a group text message', async () => {
    const t = setup();
    t.filterReady.resolve();
    await t.im.loginIM(1, 'user_7', 's');
    // The service takes group messages only from members.
    await t.sdk.client.joinGroup({ groupID: 'room-1', type: 'AVChatRoom' });
    await t.im.sendTextMessage('room-1', '你好');
    expect(t.sdk.client.sent).toEqual([
      expect.objectContaining({
        to: 'room-1',
        conversationType: 'GROUP',
        type: 'TIMTextElem',
        payload: { text: '你好' },
        status: 'success',
      }),
    ]);
  });

  it('refuses to send before a client exists, without waiting for the filter', async () => {
    const t = setup();
    // The gate is still closed here. If the client were checked after the filter, this call would
    // hang instead of rejecting.
    await expect(t.im.sendTextMessage('room-1', 'hi')).rejects.toThrow('IM not initialized');
    expect(t.initSensitiveFilter).not.toHaveBeenCalled();
  });
});

/**
 * Lets ten rounds of promise callbacks run, without advancing any timer. A longer promise chain in
 * the service would need more rounds.
 */
async function flush(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}
