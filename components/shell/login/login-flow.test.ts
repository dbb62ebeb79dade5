/*
 * Checks the sign-in logic without any screen: how typed fields are kept, how a code is requested
 * and how a login ends. Each test builds a LoginFlow over stubbed calls, fills it in, runs an
 * action and then reads the snapshot, the stubs and the recorded events. The event bus is real, so
 * the order of announcements is checked as a listener would see it. Fake timers stand in for the
 * countdown's seconds.
 */
import type { ConfirmOptions } from '@/components/ui/ConfirmModalProvider';
import type { AuthTokens, LoginBody } from '@/services/api/objects/auth';
import { EventBus } from '@/utils/eventBus';

import { LoginFlow, type LoginFlowDeps } from './login-flow';

/**
 * The answer for a known user with nothing pending: neither isNewUser nor pendingDelete is set,
 * and tests that need one add it by spreading this.
 */
const TOKENS: AuthTokens = { accessToken: 'a-1', refreshToken: 'r-1' };

/**
 * Builds a flow with stubs that all succeed and no stored invite code, so that a test has to
 * override only the call it is about.
 */
function setup(overrides: Partial<LoginFlowDeps> = {}) {
  const events = new EventBus();
  // One list for both events, which is what makes their relative order and any repeats visible.
  const emitted: string[] = [];
  for (const name of ['refresh_user', 'login_success'] as const) {
    events.on(name, () => emitted.push(name));
  }
  const confirms: ConfirmOptions[] = [];
  const deps: LoginFlowDeps = {
    sendCode: jest.fn(async () => undefined),
    loginWithCode: jest.fn(async (_body: LoginBody) => TOKENS),
    cancelDeleteAccount: jest.fn(async () => undefined),
    readPendingInviteCode: jest.fn(async () => null),
    clearPendingInviteCode: jest.fn(async () => undefined),
    events,
    // Keeps the question instead of answering it; a test plays the user by calling the stored
    // onConfirm.
    showConfirm: (options) => confirms.push(options),
    showError: jest.fn(),
    showSuccess: jest.fn(),
    logger: { warn: jest.fn() },
    ...overrides,
  };
  const flow = new LoginFlow(deps);
  // Called with nothing it gives a form that passes every check. The agreement is toggled, not
  // set, so this works once per flow: a second call would untick it.
  const fill = ({ phone = '13800138000', code = '123456', agreed = true } = {}) => {
    flow.setPhone(phone);
    flow.setCode(code);
    if (agreed) flow.toggleAgreed();
  };
  return { flow, deps, emitted, confirms, fill };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('fields', () => {
  // The rows fit a cut to 13 characters before the digits are picked out. The first 13 characters
  // of "+86 138 0013 8000" hold the nine digits 861380013, hence "861 3800 13", whereas 13 bare
  // digits are cut to 11.
  it.each([
    ['13800138000', '138 0013 8000'],
    ['8613800138000', '861 3800 1380'],
    ['138 0013 8000 9999 1234', '138 0013 8000'],
    ['+86 138 0013 8000', '861 3800 13'],
  ])('the phone field shows %p as %p', (typed, shown) => {
    const { flow } = setup();
    flow.setPhone(typed);
    expect(flow.getSnapshot().phone).toBe(shown);
  });

  // The eight typed characters are cut after the sixth, and the blank counts as one of them.
  it('the code field keeps any six characters as typed', () => {
    const { flow } = setup();
    flow.setCode('ab 1c2d9');
    expect(flow.getSnapshot().code).toBe('ab 1c2');
  });
});

describe('handleSendCode', () => {
  it('sends the number without blanks, confirms and counts down 60 s', async () => {
    const { flow, deps, fill } = setup();
    fill();
    await flow.handleSendCode();
    expect(deps.sendCode).toHaveBeenCalledWith({ mobile: '13800138000' });
    expect(deps.showSuccess).toHaveBeenCalledWith('验证码已发送，请注意查收短信');
    expect(flow.getSnapshot()).toMatchObject({ countdown: 60, sending: false });

    // 60 less 1 is 59, 58 more seconds leave 1, and the next one gives 0. The extra five seconds
    // show that the count stops there and does not go below zero.
    jest.advanceTimersByTime(1000);
    expect(flow.getSnapshot().countdown).toBe(59);
    jest.advanceTimersByTime(58_000);
    expect(flow.getSnapshot().countdown).toBe(1);
    jest.advanceTimersByTime(1000);
    expect(flow.getSnapshot().countdown).toBe(0);
    jest.advanceTimersByTime(5000);
    expect(flow.getSnapshot().countdown).toBe(0);
  });

  it('a second request during the countdown sends nothing', async () => {
    const { flow, deps, fill } = setup();
    fill();
    await flow.handleSendCode();
    // Halfway through, the request is refused; the second 30 s complete the 60, and only then does
    // a new one go out.
    jest.advanceTimersByTime(30_000);
    await flow.handleSendCode();
    expect(deps.sendCode).toHaveBeenCalledTimes(1);
    jest.advanceTimersByTime(30_000);
    await flow.handleSendCode();
    expect(deps.sendCode).toHaveBeenCalledTimes(2);
  });

  // In turn an empty field, ten digits, and eleven digits whose second digit is not accepted. The
  // checks run before the request, and each refusal adds one to rejections, the count that shakes
  // the form.
  it.each([
    ['', '请输入手机号'],
    ['138 0013 800', '请输入11位手机号'],
    ['128 0013 8000', '请输入正确的手机号格式'],
  ])('refuses the number %p with %s', async (phone, message) => {
    const { flow, deps } = setup();
    flow.setPhone(phone);
    await flow.handleSendCode();
    expect(deps.sendCode).not.toHaveBeenCalled();
    expect(deps.showError).toHaveBeenCalledWith(message);
    expect(flow.getSnapshot().rejections).toBe(1);
  });

  // The three rows show the order in which a text is chosen: a known code has its own wording even
  // when the server sent a message, an unknown code shows the server's message, and an empty
  // message falls back to a general one.
  it.each([
    [{ code: 'SMS_SEND_TOO_FREQUENT', message: 'slow down' }, '验证码发送过于频繁，请60秒后再试'],
    [{ code: 'ERROR_1001', message: '该号码已被限制' }, '该号码已被限制'],
    [{ code: 'UNKNOWN_ERROR', message: '' }, '发送验证码失败，请重试'],
  ])('a failure %p shows "发送失败" with %s and starts no countdown', async (error, text) => {
    const { flow, deps, fill } = setup({ sendCode: jest.fn().mockRejectedValue(error) });
    fill();
    await flow.handleSendCode();
    expect(deps.showError).toHaveBeenCalledWith(text, '发送失败');
    expect(flow.getSnapshot()).toMatchObject({ countdown: 0, sending: false, rejections: 1 });
  });

  it('is sending while the request runs', async () => {
    let finish: () => void = () => undefined;
    const { flow, fill } = setup({ sendCode: () => new Promise<void>((r) => (finish = r)) });
    fill();
    const sent = flow.handleSendCode();
    // Read without awaiting anything, so the flag must be set in the synchronous part of
    // handleSendCode; a later set would leave a gap for a second tap.
    expect(flow.getSnapshot().sending).toBe(true);
    finish();
    await sent;
    expect(flow.getSnapshot().sending).toBe(false);
  });

  it('stops counting down when the page closes', async () => {
    const { flow, fill } = setup();
    fill();
    await flow.handleSendCode();
    // Disposing stops the timer but leaves the snapshot alone, so the count stays at 60 and is not
    // reset to 0.
    flow.dispose();
    jest.advanceTimersByTime(5000);
    expect(flow.getSnapshot().countdown).toBe(60);
  });
});

describe('handleLogin', () => {
  it('signs in and announces it before telling the page to leave', async () => {
    const { flow, deps, emitted, fill } = setup();
    fill({ phone: '138 0013 8000' });
    await expect(flow.handleLogin()).resolves.toBe(true);
    expect(deps.loginWithCode).toHaveBeenCalledWith({ mobile: '13800138000', code: '123456' });
    // The events have been emitted by the time handleLogin resolves to true, so whoever leaves on
    // that answer does so after the listeners were told.
    expect(emitted).toEqual(['refresh_user', 'login_success']);
    expect(flow.getSnapshot().loggingIn).toBe(false);
  });

  it('sends the pending invite code when one is stored', async () => {
    const { flow, deps, fill } = setup({ readPendingInviteCode: async () => 'INV8K2' });
    fill();
    await flow.handleLogin();
    expect(deps.loginWithCode).toHaveBeenCalledWith({
      mobile: '13800138000',
      code: '123456',
      inviteCode: 'INV8K2',
    });
  });

  // Each row breaks one condition and leaves the other two valid, so the message shown can come
  // only from that one.
  it.each([
    ['the agreement is not ticked', { agreed: false }, '请先阅读并同意用户协议和隐私政策'],
    ['the number is short', { phone: '138001' }, '请输入11位手机号'],
    ['the code is short', { code: '12345' }, '请输入6位验证码'],
  ])('refuses when %s, sending nothing', async (_, input, message) => {
    const { flow, deps, fill } = setup();
    fill(input);
    await expect(flow.handleLogin()).resolves.toBe(false);
    expect(deps.showError).toHaveBeenCalledWith(message);
    expect(deps.loginWithCode).not.toHaveBeenCalled();
    // Shows that the checks come before the stored invite code is read, not just before the login
    // request.
    expect(deps.readPendingInviteCode).not.toHaveBeenCalled();
  });

  // The first three codes have a wording that replaces the server's message; the last is not among
  // them, so its message is shown as it came.
  it.each([
    [{ code: 'INVALID_CODE', message: 'bad' }, '验证码错误或已过期'],
    [{ code: 'ACCOUNT_DISABLED', message: 'x' }, '账号已被禁用，请联系客服'],
    [{ code: 'NETWORK_ERROR', message: 'x' }, '网络连接失败，请检查网络设置'],
    [{ code: 'ERROR_40001', message: '验证码不正确' }, '验证码不正确'],
  ])('a failure %p shows "登录失败" with %s and stays', async (error, text) => {
    const { flow, deps, emitted, fill } = setup({
      loginWithCode: jest.fn().mockRejectedValue(error),
    });
    fill();
    await expect(flow.handleLogin()).resolves.toBe(false);
    expect(deps.showError).toHaveBeenCalledWith(text, '登录失败');
    expect(emitted).toEqual([]);
    // The typed fields survive a failure, so the user can correct the code without entering the
    // number again.
    expect(flow.getSnapshot()).toMatchObject({
      loggingIn: false,
      phone: '138 0013 8000',
      code: '123456',
    });
  });

  it('a new user has the pending invite code deleted, and a failure there is only logged', async () => {
    const { flow, deps, emitted, fill } = setup({
      loginWithCode: async () => ({ ...TOKENS, isNewUser: true }),
      clearPendingInviteCode: jest.fn().mockRejectedValue(new Error('keystore')),
    });
    fill();
    await flow.handleLogin();
    expect(deps.clearPendingInviteCode).toHaveBeenCalledTimes(1);
    // The login has already succeeded here, so the failed clean-up goes to the logger and both
    // events still follow.
    expect(deps.logger?.warn).toHaveBeenCalledWith('清除本地邀请码失败:', expect.any(Error));
    expect(emitted).toEqual(['refresh_user', 'login_success']);
  });

  // The default tokens carry no isNewUser flag, and without it the stored code is left in place.
  it('a known user keeps the pending invite code', async () => {
    const { flow, deps, fill } = setup();
    fill();
    await flow.handleLogin();
    expect(deps.clearPendingInviteCode).not.toHaveBeenCalled();
  });

  it('a pending deletion asks to withdraw it and leaves without waiting for the answer', async () => {
    const { flow, confirms, emitted, fill } = setup({
      loginWithCode: async () => ({ ...TOKENS, pendingDelete: true }),
    });
    fill();
    // The page leaves at once; the question stays over the screen it returns to.
    await expect(flow.handleLogin()).resolves.toBe(true);
    // The question has been asked but its onConfirm has not run, and still the login has resolved
    // and both events are out.
    expect(confirms).toHaveLength(1);
    expect(confirms[0]).toMatchObject({
      title: '账号待注销',
      message:
        '您的账号正在注销冷静期中，是否撤回注销申请？撤回后可正常使用。如不撤回，账号将在冷静期结束后正式注销。',
      confirmText: '撤回注销',
      cancelText: '暂不撤回',
    });
    expect(emitted).toEqual(['refresh_user', 'login_success']);
  });

  it('withdrawing the deletion confirms it and announces the user again', async () => {
    const { flow, deps, confirms, emitted, fill } = setup({
      loginWithCode: async () => ({ ...TOKENS, pendingDelete: true }),
    });
    fill();
    await flow.handleLogin();
    // Plays the user's "withdraw" answer. Awaiting it lets the cancel request and what follows it
    // finish before the checks.
    await confirms[0].onConfirm?.();
    expect(deps.cancelDeleteAccount).toHaveBeenCalledTimes(1);
    expect(deps.showSuccess).toHaveBeenCalledWith('注销已撤回，欢迎回来');
    // The first pair comes from the login and the second from the withdrawal, so listeners must
    // cope with hearing the same events twice in one sign-in.
    expect(emitted).toEqual(['refresh_user', 'login_success', 'refresh_user', 'login_success']);
  });

  it.each([
    [{ code: 'ERROR_500', message: '服务繁忙' }, '服务繁忙'],
    [{ code: 'UNKNOWN_ERROR', message: '' }, '撤回失败，请重试'],
  ])('a failed withdrawal %p shows %s', async (error, text) => {
    const { flow, deps, confirms, emitted, fill } = setup({
      loginWithCode: async () => ({ ...TOKENS, pendingDelete: true }),
      cancelDeleteAccount: jest.fn().mockRejectedValue(error),
    });
    fill();
    await flow.handleLogin();
    await confirms[0].onConfirm?.();
    expect(deps.showError).toHaveBeenCalledWith(text);
    // Just the login's own pair: a withdrawal that fails announces nothing further, and the user
    // stays signed in.
    expect(emitted).toEqual(['refresh_user', 'login_success']);
  });

  it('a second tap while signing in sends nothing more', async () => {
    let finish: (tokens: AuthTokens) => void = () => undefined;
    const { flow, deps, fill } = setup({
      loginWithCode: jest.fn(() => new Promise<AuthTokens>((r) => (finish = r))),
    });
    fill();
    const first = flow.handleLogin();
    await Promise.resolve();
    expect(flow.getSnapshot().loggingIn).toBe(true);
    // The second call resolves to false while the first is still open, so a page that leaves on
    // true is not sent away twice.
    await expect(flow.handleLogin()).resolves.toBe(false);
    // finish is the real resolver only once loginWithCode has been called, which comes after the
    // invite code is read; the awaits above give the first call time to get that far.
    finish(TOKENS);
    await expect(first).resolves.toBe(true);
    expect(deps.loginWithCode).toHaveBeenCalledTimes(1);
  });
});
