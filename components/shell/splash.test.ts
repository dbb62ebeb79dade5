/*
 * Drives `runSplash` with an in-memory sign-in source and fake timers, so the 1500 ms hold is
 * checked to the millisecond. `setup` starts the splash at once and hands back the mocks with the
 * cancel function; the cases then move the clock and check what `replace` received.
 */
import { MemorySignIn } from '@/state/user/memory';

import { runSplash } from './splash';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function setup(signIn: MemorySignIn) {
  const replace = jest.fn();
  const warn = jest.fn();
  const cancel = runSplash({ signIn, replace, logger: { warn } });
  return { replace, warn, cancel };
}

describe('runSplash', () => {
  it.each([
    ['a stored login', 'signedIn', '/(tabs)'],
    ['no login', 'signedOut', '/auth/login'],
  ] as const)('with %s opens %s after 1500 ms', async (_, status, target) => {
    const { replace } = setup(new MemorySignIn(status));
    // The async form also lets promise callbacks run, which is needed here: the hold timer is not
    // set until `settled()` has resolved.
    await jest.advanceTimersByTimeAsync(1499);
    expect(replace).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    expect(replace.mock.calls).toEqual([[target]]);
  });

  it('waits for a status not read yet, then holds the full 1500 ms', async () => {
    const signIn = new MemorySignIn('unknown');
    const { replace } = setup(signIn);
    await jest.advanceTimersByTimeAsync(2000);
    expect(replace).not.toHaveBeenCalled();
    signIn.set('signedIn');
    await jest.advanceTimersByTimeAsync(1499);
    expect(replace).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    expect(replace.mock.calls).toEqual([['/(tabs)']]);
  });

  it('a failed read of the store opens the login at once', async () => {
    const failure = new Error('keystore');
    const signIn = new MemorySignIn('unknown');
    signIn.failNext(failure);
    const { replace, warn } = setup(signIn);
    // No time has to pass, because the rejection path sets no timer; the zero step only lets the
    // promise callbacks run.
    await jest.advanceTimersByTimeAsync(0);
    expect(replace.mock.calls).toEqual([['/auth/login']]);
    expect(warn).toHaveBeenCalledWith('检查登录状态失败:', failure);
  });

  it('goes nowhere once the screen has closed', async () => {
    const { replace, cancel } = setup(new MemorySignIn('signedIn'));
    await jest.advanceTimersByTimeAsync(500);
    cancel();
    await jest.advanceTimersByTimeAsync(2000);
    expect(replace).not.toHaveBeenCalled();
  });
});
