/*
 * Tests the store actions together with the real sign-in check, with only the token read, logger
 * and navigator replaced. `setup` builds both over one token reader and records pushed routes and
 * toasts, so a test sees whether the action ran and what the user met instead.
 */
import { requireSignIn } from '@/state/user';
import { buildUserModel } from '@/state/user/test-fixtures';
import { showError, subscribeToasts, type ToastMessage } from '@/utils/toast';

import { handleContactStore, whenSignedIn } from './actions';

/** The store actions over the user state's sign-in check, its token read with `read`. */
function setup(read: () => Promise<string | null>) {
  const { model: user } = buildUserModel({ tokens: { getToken: read } });
  const pushed: unknown[] = [];
  const toasts: ToastMessage[] = [];
  const stop = subscribeToasts((t) => toasts.push(t));
  const navigator = { push: (href: unknown) => pushed.push(href) };
  // Login and chat go through the same `push`, so `pushed` shows every navigation in order.
  const deps = {
    requireSignIn: jest.fn((request?: Parameters<typeof requireSignIn>[1]) =>
      requireSignIn(
        {
          signIn: user.signIn,
          showError,
          navigate: navigator.push,
          logger: { error: jest.fn() },
        },
        request,
      ),
    ),
    navigator,
  };
  return { deps, pushed, toasts, stop };
}

/**
 * The last entry says whether the action may run. The reads are functions, so the rejected promise
 * is created only when awaited, not while the table loads.
 */
const CASES: [string, () => Promise<string | null>, boolean][] = [
  ['a stored token', async () => 'access-token', true],
  ['no token', async () => null, false],
  ['an empty token', async () => '', false],
  ['a failed read', async () => Promise.reject(new Error('keystore locked')), false],
];

describe('the sign-in gate of the store actions', () => {
  it.each(CASES)('with %s runs the action: %s', async (_case, read, runs) => {
    const { deps, pushed, toasts, stop } = setup(read);
    const action = jest.fn();
    // A refused sign-in resolves to false; even a failed read must not reject.
    await expect(whenSignedIn(deps, action)).resolves.toBe(runs);
    expect(action).toHaveBeenCalledTimes(runs ? 1 : 0);
    expect(pushed).toEqual(runs ? [] : ['/auth/login']);
    expect(toasts.map((t) => [t.kind, t.message])).toEqual(runs ? [] : [['error', '请先登录']]);
    stop();
  });

  it.each([
    [12, '12'],
    ['3', '3'],
  ])('"联系门店" opens the chat of store %p with the id as text', async (id, text) => {
    const { deps, pushed, stop } = setup(async () => 'access-token');
    await handleContactStore(id, deps);
    // The number 12 must arrive as '12'.
    expect(pushed).toEqual([{ pathname: '/message/chat-detail/[id]', params: { id: text } }]);
    stop();
  });
});
