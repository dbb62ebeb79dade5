import { runSplash } from './splash';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function setup(readToken: () => Promise<string | null>) {
  const replace = jest.fn();
  const warn = jest.fn();
  const readSignIn = async () => Boolean(await readToken());
  const cancel = runSplash({ readSignIn, replace, logger: { warn } });
  return { replace, warn, cancel };
}

describe('runSplash', () => {
  it.each([
    ['a stored token', 'access-1', '/(tabs)'],
    ['no token', null, '/auth/login'],
  ])('with %s opens %s after 1500 ms', async (_, token, target) => {
    const { replace } = setup(async () => token);
    await jest.advanceTimersByTimeAsync(1499);
    expect(replace).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    expect(replace.mock.calls).toEqual([[target]]);
  });

  it('a failed token read opens the login at once', async () => {
    const failure = new Error('keystore');
    const { replace, warn } = setup(() => Promise.reject(failure));
    await jest.advanceTimersByTimeAsync(0);
    expect(replace.mock.calls).toEqual([['/auth/login']]);
    expect(warn).toHaveBeenCalledWith('检查登录状态失败:', failure);
  });

  it('goes nowhere once the screen has closed', async () => {
    const { replace, cancel } = setup(async () => 'access-1');
    await jest.advanceTimersByTimeAsync(500);
    cancel();
    await jest.advanceTimersByTimeAsync(2000);
    expect(replace).not.toHaveBeenCalled();
  });
});
