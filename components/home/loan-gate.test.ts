/*
 * Runs the loan-filing gate against the real sign-in check, with an in-memory sign-in behind it
 * and mocks for the profile request, navigation, dialog and toasts. Each test builds its own gate
 * through `setup`, taps it by calling `open`, and reads the outcome from the mocks. The cases
 * follow the gate's order: sign-in first, then verification, then the completeness of the
 * identity, with a failed profile request and overlapping taps at the end.
 */
import type { ConfirmOptions } from '@/components/ui/ConfirmModalProvider';
import type { UserProfile } from '@/services/api/schemas/user';
import { requireSignIn } from '@/state/user';
import { MemorySignIn } from '@/state/user/memory';

import { createLoanFilingGate } from './loan-gate';

const VERIFIED: UserProfile = {
  id: 10001,
  nickname: '陈思远',
  avatar: '',
  mobile: '13812345678',
  realName: '陈思远',
  idCard: '110105199203152316',
  isVerify: true,
  status: 1,
};

/**
 * Only an explicit `token: null` signs the user out; leaving it out, or passing any string, gives
 * a signed-in user. `navigate` and `showError` are shared by the sign-in check and the gate, so a
 * login redirect and a filing navigation land in the same mock.
 */
function setup(options: { token?: string | null; profile?: () => Promise<UserProfile> } = {}) {
  const navigate = jest.fn();
  const confirm = jest.fn<void, [ConfirmOptions]>();
  const showInfo = jest.fn();
  const showError = jest.fn();
  const getProfile = jest.fn(options.profile ?? (async () => VERIFIED));
  const open = createLoanFilingGate({
    requireSignIn: (request) =>
      requireSignIn(
        {
          signIn: new MemorySignIn(options.token === null ? 'signedOut' : 'signedIn'),
          showError,
          navigate,
        },
        request,
      ),
    getProfile,
    navigate,
    confirm,
    showInfo,
    showError,
  });
  return { open, navigate, confirm, showInfo, showError, getProfile };
}

describe('openLoanFiling', () => {
  it('opens the login with the filing as redirect when signed out', async () => {
    const { open, navigate, getProfile } = setup({ token: null });
    await open();
    expect(navigate).toHaveBeenCalledWith({
      pathname: '/auth/login',
      params: { redirect: '/loan/filing' },
    });
    expect(getProfile).not.toHaveBeenCalled();
  });

  it('opens the filing for a verified user with a complete identity', async () => {
    const { open, navigate } = setup();
    await open();
    expect(navigate).toHaveBeenCalledWith({ pathname: '/loan/filing' });
  });

  it('asks an unverified user to verify, even with a real name on record', async () => {
    const { open, confirm, navigate } = setup({
      profile: async () => ({ ...VERIFIED, isVerify: false }),
    });
    await open();
    expect(confirm).toHaveBeenCalledWith(
      expect.objectContaining({
        title: '请先完成实名认证',
        message: '请先完成实名认证',
        confirmText: '去认证',
        cancelText: '取消',
      }),
    );
    expect(navigate).not.toHaveBeenCalled();
    // The mocked dialog never presses its own button, so the test calls `onConfirm` by hand. Until
    // then nothing may have navigated.
    await confirm.mock.calls[0][0].onConfirm?.();
    expect(navigate).toHaveBeenCalledWith({
      pathname: '/user/verify',
      params: { redirect: '/loan/filing' },
    });
  });

  // Each row spoils one field of an otherwise verified profile. The three spaces count as empty
  // because the gate trims before it compares, and an undefined name is treated as an empty
  // string.
  it.each<[string, Partial<UserProfile>]>([
    ['a blank ID number', { idCard: '   ' }],
    ['no real name', { realName: undefined as unknown as string }],
    ['an empty mobile', { mobile: '' }],
  ])('stays with an information toast for %s', async (_, change) => {
    const { open, navigate, showInfo } = setup({
      profile: async () => ({ ...VERIFIED, ...change }),
    });
    await open();
    expect(showInfo).toHaveBeenCalledWith('实名信息不完整，请联系客服');
    expect(navigate).not.toHaveBeenCalled();
  });

  it.each([
    ['its message', { code: 'ERROR_500', message: '服务繁忙' }, '服务繁忙'],
    ['the fallback without one', { code: 'NETWORK_TIMEOUT', message: '' }, '暂时无法进入个贷建档'],
    ['the fallback for a bare value', 'boom', '暂时无法进入个贷建档'],
  ])('toasts %s when the profile fails', async (_, error, message) => {
    const { open, showError } = setup({ profile: () => Promise.reject(error) });
    await open();
    expect(showError).toHaveBeenCalledWith(message);
  });

  it('starts nothing on a second tap while the profile request runs', async () => {
    let answer: (profile: UserProfile) => void = () => undefined;
    const { open, getProfile, navigate } = setup({
      profile: () => new Promise<UserProfile>((resolve) => (answer = resolve)),
    });
    const first = open();
    // These turns of the microtask queue let the sign-in check finish, so that the profile request
    // starts and `answer` holds its resolver. Answered earlier, the call would hit the placeholder
    // function and `first` would never settle.
    for (let i = 0; i < 5; i += 1) await Promise.resolve();
    await open();
    answer(VERIFIED);
    await first;
    expect(getProfile).toHaveBeenCalledTimes(1);
    expect(navigate).toHaveBeenCalledTimes(1);
    // A finished run must free the gate again: this third tap brings the profile requests from one
    // to two.
    const third = open();
    for (let i = 0; i < 5; i += 1) await Promise.resolve();
    expect(getProfile).toHaveBeenCalledTimes(2);
    answer(VERIFIED);
    await third;
  });
});
