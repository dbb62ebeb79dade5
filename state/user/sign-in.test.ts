/*
 * Runs the sign-in check against a stubbed status read and records what it does to the page. A
 * table covers a stored login, none, and a read that rejects, comparing the result, the toasts and
 * the opened pages. A separate test covers the log entry of a failed read.
 */
import { requireSignIn, type KnownSignInStatus, type SignInRequest } from './sign-in';

function setup(settled: () => Promise<KnownSignInStatus>) {
  const showError = jest.fn();
  const navigate = jest.fn();
  const logger = { error: jest.fn() };
  // The request stays optional so that a bare call reaches the default empty request, which has
  // neither message nor redirect.
  const check = (request?: SignInRequest) =>
    requireSignIn({ signIn: { settled }, showError, navigate, logger }, request);
  return { check, showError, navigate, logger };
}

describe('requireSignIn', () => {
  it.each([
    {
      case: 'a stored login',
      // The annotated return type keeps the literal from widening to a plain string.
      read: async (): Promise<KnownSignInStatus> => 'signedIn',
      request: { message: '请先登录', redirect: '/loan/filing' },
      result: true,
      toasts: [],
      opened: [],
    },
    {
      case: 'no login, with a message',
      read: async (): Promise<KnownSignInStatus> => 'signedOut',
      request: { message: '请先登录' },
      result: false,
      toasts: ['请先登录'],
      opened: ['/auth/login'],
    },
    {
      case: 'no login, with a page to return to',
      read: async (): Promise<KnownSignInStatus> => 'signedOut',
      request: { redirect: '/loan/filing' },
      result: false,
      toasts: [],
      opened: [{ pathname: '/auth/login', params: { redirect: '/loan/filing' } }],
    },
    {
      case: 'a login that cannot be read',
      read: () => Promise.reject(new Error('keystore locked')),
      request: { message: '请先登录' },
      result: false,
      toasts: ['请先登录'],
      opened: ['/auth/login'],
    },
  ])('with $case resolves $result', async ({ read, request, result, toasts, opened }) => {
    const { check, showError, navigate } = setup(read);
    // Expecting a resolved false also proves that a rejected read never reaches the caller.
    await expect(check(request)).resolves.toBe(result);
    // Whole lists are compared, so a second toast or an unexpected one fails too.
    expect(showError.mock.calls.map(([message]) => message)).toEqual(toasts);
    expect(navigate.mock.calls.map(([href]) => href)).toEqual(opened);
  });

  it('logs a login that cannot be read', async () => {
    const error = new Error('keystore locked');
    const { check, logger } = setup(() => Promise.reject(error));
    await check();
    expect(logger.error).toHaveBeenCalledWith('检查认证状态失败:', error);
  });
});
