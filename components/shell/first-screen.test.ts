/*
 * Covers the mapping from a start path to a screen key, the gate that waits for that screen to be
 * drawn, and a send that depends on the sign-in. The gate settles when the expected and the drawn
 * screen match, in either order, or when the cap runs out.
 */
import {
  FIRST_SCREEN_WAIT_MS,
  FirstScreen,
  firstScreenAt,
  whenSignedIn,
  type FirstScreenAt,
} from './first-screen';

describe('firstScreenAt', () => {
  it.each<[string, FirstScreenAt | null]>([
    ['/', { key: '(tabs)/index' }],
    ['', { key: '(tabs)/index' }],
    ['/message', { key: '(tabs)/message' }],
    ['/message/', { key: '(tabs)/message' }],
    ['/message/group/12', { key: 'message/group/[id]', groupId: '12' }],
    ['/message/group/12/', { key: 'message/group/[id]', groupId: '12' }],
    // Static routes under the group folder, and anything not a number, are other screens.
    ['/message/group/older', null],
    ['/message/group/12abc', null],
    ['/message/group/', null],
    ['/message/group/12/members', null],
    ['/property', null],
    ['/messages', null],
  ])('%p opens %p', (pathname, expected) => {
    // The groupId stays a string, so '/message/group/12/' gives '12', not a number.
    expect(firstScreenAt(pathname)).toEqual(expected);
  });
});

describe('FirstScreen', () => {
  // Installed before each test builds its FirstScreen, so the timers it starts run on the fake
  // clock.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  function setup() {
    const first = new FirstScreen();
    // A promise cannot be asked whether it has settled, so a callback records it here.
    let settled = false;
    void first.settled.then(() => {
      settled = true;
    });
    const isSettled = async () => {
      // Lets waiting promise callbacks run without moving the clock, so asking does not use up any
      // of the cap.
      await jest.advanceTimersByTimeAsync(0);
      return settled;
    };
    return { first, isSettled };
  }

  it('settles once the expected screen has drawn, not for another screen', async () => {
    const { first, isSettled } = setup();
    first.expect('(tabs)/message');
    first.drawn('(tabs)/index');
    expect(await isSettled()).toBe(false);
    first.drawn('(tabs)/message');
    expect(await isSettled()).toBe(true);
  });

  it('counts a drawing reported before the first screen was known', async () => {
    const { first, isSettled } = setup();
    first.drawn('message/group/[id]');
    expect(await isSettled()).toBe(false);
    first.expect('message/group/[id]');
    expect(await isSettled()).toBe(true);
  });

  it('settles at once for a screen that does not report, and only the first expectation counts', async () => {
    const { first, isSettled } = setup();
    first.expect(null);
    first.expect('(tabs)/message');
    expect(await isSettled()).toBe(true);
  });

  it('waits for a screen that never reports no longer than the cap', async () => {
    const { first, isSettled } = setup();
    expect(await isSettled()).toBe(false);
    first.expect('(tabs)/index');
    // One millisecond short of the cap must still wait; the single step below reaches it exactly.
    await jest.advanceTimersByTimeAsync(FIRST_SCREEN_WAIT_MS - 1);
    expect(await isSettled()).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(await isSettled()).toBe(true);
  });
});

describe('whenSignedIn', () => {
  it.each<[string, () => Promise<'signedIn' | 'signedOut'>, number]>([
    ['signed in', () => Promise.resolve('signedIn'), 1],
    ['signed out', () => Promise.resolve('signedOut'), 0],
    ['a store that cannot be read', () => Promise.reject(new Error('locked')), 0],
  ])('%s: sends %p time(s)', async (_name, settled, sends) => {
    const send = jest.fn();
    // A rejected sign-in check counts as not signed in: nothing is sent and the caller sees no
    // error.
    await expect(whenSignedIn({ settled }, send)).resolves.toBeUndefined();
    expect(send).toHaveBeenCalledTimes(sends);
  });
});
