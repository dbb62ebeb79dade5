import { buildUserModel } from '@/state/user/test-fixtures';
import { codeButtonText } from '@/utils/account/rules';

import { ChangePhone, type ChangePhoneDeps } from './change-phone';

/**
 * The default message plays the server's own words, so a log line with another text proves that
 * the page's wording was chosen.
 */
const apiError = (code: string, message = '服务器的话') => ({ code, message, status: 400 });

function setup() {
  const log: string[] = [];
  // Arguments are joined with spaces after the name, so `error` with one message becomes a single
  // entry such as `error 请输入手机号`; a call without arguments logs the bare name.
  const note =
    (name: string) =>
    (...args: unknown[]) => {
      log.push(args.length ? `${name} ${args.join(' ')}` : name);
    };
  // The user state over noting stand-ins: what its end of the sign-in does, in order.
  const { model: user, events } = buildUserModel({
    token: 'access-1',
    tokens: {
      clearToken: async () => note('clearToken')(),
      clearRefreshToken: async () => note('clearRefreshToken')(),
    },
  });
  // Logs the status itself, which puts `signedOut` into the same sequence as the token clearing
  // and the `logout` event.
  user.signIn.subscribe(() => note(user.signIn.getStatus())());
  events.on('logout', note('logout'));
  const deps = {
    api: {
      sendChangePhoneCode: jest.fn(async (_mobile: string) => undefined),
      changePhone: jest.fn(async (_mobile: string, _code: string) => undefined),
    },
    endSignIn: user.endSignIn,
    toasts: { showError: note('error'), showSuccess: note('success'), showInfo: note('info') },
    navigate: { back: note('back'), replaceWithLogin: note('replace login') },
  } satisfies ChangePhoneDeps;
  const engine = new ChangePhone(deps);
  return { engine, deps, log, state: () => engine.state.getState() };
}

// Fake timers outlive the case that installs them, so the real ones are put back before the next
// case starts.
afterEach(() => jest.useRealTimers());

describe('the number field', () => {
  it('groups the digits as typed and drops what is no digit', () => {
    const t = setup();
    // One engine takes all nine inputs in turn, since each call replaces the whole field.
    // `139-12a34 5678` keeps its eleven digits and shows as `139 1234 5678`; the twelfth digit of
    // `139123456789` is cut.
    const shown = [
      '1',
      '139',
      '1391',
      '139123',
      '1391234',
      '13912345',
      '13912345678',
      '139123456789',
      '139-12a34 5678',
    ].map((typed) => {
      t.engine.handlePhoneChange(typed);
      return t.state().phone;
    });
    expect(shown).toEqual([
      '1',
      '139',
      '139 1',
      '139 123',
      '139 1234',
      '139 1234 5',
      '139 1234 5678',
      '139 1234 5678',
      '139 1234 5678',
    ]);
  });

  it.each([
    ['8613800138000', '请输入正确的手机号格式'],
    ['1391234567', '请输入11位手机号'],
    ['', '请输入手机号'],
  ])('%p is refused before any request with %s', async (typed, message) => {
    const t = setup();
    t.engine.handlePhoneChange(typed);
    // A complete code leaves the number as the sole reason for refusal. `8613800138000` is first
    // cut to `86138001380`, eleven digits, so it fails on format and not on length.
    t.engine.setCode('123456');
    await t.engine.handleSendCode();
    await t.engine.handleSubmit();
    // One entry comes from sending and one from submitting, as both run the same number check.
    expect(t.log).toEqual([`error ${message}`, `error ${message}`]);
    expect(t.deps.api.sendChangePhoneCode).not.toHaveBeenCalled();
    expect(t.deps.api.changePhone).not.toHaveBeenCalled();
  });

  it('refuses a code of 5 digits without a request', async () => {
    const t = setup();
    t.engine.handlePhoneChange('13912345678');
    t.engine.setCode('12345');
    await t.engine.handleSubmit();
    expect([t.log, t.deps.api.changePhone.mock.calls.length]).toEqual([
      ['error 请输入6位验证码'],
      0,
    ]);
  });
});

describe('sending the code', () => {
  it('sends the number without spaces and counts "60s 后重试" down to "获取验证码"', async () => {
    jest.useFakeTimers();
    const t = setup();
    t.engine.handlePhoneChange('13912345678');
    await t.engine.handleSendCode();
    expect(t.deps.api.sendChangePhoneCode).toHaveBeenCalledWith('13912345678');
    // Index i holds the button text after i seconds, from the full 60 right after the send to the
    // idle text at index 60.
    const seen = [codeButtonText(t.state().countdown, 'page')];
    for (let i = 0; i < 60; i += 1) {
      jest.advanceTimersByTime(1000);
      seen.push(codeButtonText(t.state().countdown, 'page'));
    }
    expect(seen[0]).toBe('60s 后重试');
    expect(seen[1]).toBe('59s 后重试');
    expect(seen[59]).toBe('1s 后重试');
    expect(seen[60]).toBe('获取验证码');
    expect(jest.getTimerCount()).toBe(0);
  });

  it('ignores a send while counting down', async () => {
    jest.useFakeTimers();
    const t = setup();
    t.engine.handlePhoneChange('13912345678');
    await t.engine.handleSendCode();
    // The first send has finished by now, so it is the running countdown, not the `sending` flag,
    // that stops this one.
    await t.engine.handleSendCode();
    expect(t.deps.api.sendChangePhoneCode).toHaveBeenCalledTimes(1);
  });

  it('stops the countdown when the screen closes', async () => {
    jest.useFakeTimers();
    const t = setup();
    t.engine.handlePhoneChange('13912345678');
    await t.engine.handleSendCode();
    t.engine.close();
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('"VERIFY_REQUIRED"', () => {
  it.each(['send', 'confirm'])('on %s goes back to the settings 1500 ms later', async (step) => {
    jest.useFakeTimers();
    const t = setup();
    t.deps.api.sendChangePhoneCode.mockRejectedValueOnce(apiError('VERIFY_REQUIRED'));
    t.deps.api.changePhone.mockRejectedValueOnce(apiError('VERIFY_REQUIRED'));
    t.engine.handlePhoneChange('13912345678');
    t.engine.setCode('123456');
    await (step === 'send' ? t.engine.handleSendCode() : t.engine.handleSubmit());
    expect(t.log).toEqual(['error 验证凭证已过期，请重新验证当前手机号']);
    // Stops one millisecond short of the delay; together with the next step this pins the return
    // to exactly 1500 ms.
    jest.advanceTimersByTime(1499);
    expect(t.log).not.toContain('back');
    jest.advanceTimersByTime(1);
    expect(t.log).toEqual(['error 验证凭证已过期，请重新验证当前手机号', 'back']);
    expect(t.state().countdown).toBe(0);
  });

  it('does not go back once the screen has closed', async () => {
    jest.useFakeTimers();
    const t = setup();
    t.deps.api.sendChangePhoneCode.mockRejectedValueOnce(apiError('VERIFY_REQUIRED'));
    t.engine.handlePhoneChange('13912345678');
    await t.engine.handleSendCode();
    t.engine.close();
    jest.advanceTimersByTime(2000);
    expect(t.log).not.toContain('back');
  });
});

describe('confirming the change', () => {
  it('signs out in order and opens the login in its place', async () => {
    const t = setup();
    t.engine.handlePhoneChange('139 1234 5678');
    t.engine.setCode('123456');
    await t.engine.handleSubmit();
    expect(t.deps.api.changePhone).toHaveBeenCalledWith('13912345678', '123456');
    expect(t.log).toEqual([
      'success 手机号更换成功，请重新登录',
      'clearToken',
      'clearRefreshToken',
      'signedOut',
      'logout',
      'replace login',
    ]);
  });

  // A known code is said in the page's own words; any other refusal the REST client has
  // already shown in the server's, and a time-out it never shows.
  it.each([
    [apiError('INVALID_CODE'), ['error 验证码错误或已过期，请重新获取']],
    [apiError('SERVER_BUSY'), []],
    [{ code: 'NETWORK_TIMEOUT', message: '网络请求超时，请重试' }, ['error 网络请求超时，请重试']],
  ])('keeps the tokens and the fields on a refusal (%o)', async (failure, said) => {
    const t = setup();
    t.deps.api.changePhone.mockRejectedValueOnce(failure);
    t.engine.handlePhoneChange('13912345678');
    t.engine.setCode('654321');
    await t.engine.handleSubmit();
    // With no `clearToken` or `signedOut` entry in any row, the log also proves that the sign-out
    // never began.
    expect(t.log).toEqual(said);
    expect(t.state()).toMatchObject({ phone: '139 1234 5678', code: '654321', submitting: false });
  });
});
