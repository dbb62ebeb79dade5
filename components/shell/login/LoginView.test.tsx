/*
 * Renders the sign-in form over a real LoginFlow and drives it by presses and typed text. Harness
 * joins the two as a page would: the flow's snapshot goes in as state, and the view's callbacks go
 * back to the flow or to onOpen. The flow's outside calls are stubs that a test can override. Fake
 * timers run throughout, so the countdown and the debounced buttons move only when a test advances
 * the clock.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState, useSyncExternalStore } from 'react';

import { renderKit } from '@/components/ui/test-fixtures';
import { EventBus } from '@/utils/eventBus';

import { LoginView } from './LoginView';
import { LoginFlow, type LoginFlowDeps } from './login-flow';

/**
 * Reports each way out of the form through onOpen as a plain word. "after login" is reported only
 * if handleLogin resolves to true, so a refused login leaves onOpen uncalled.
 */
function Harness({ deps, onOpen }: { deps: LoginFlowDeps; onOpen: (what: string) => void }) {
  // The lazy initialiser keeps one flow across re-renders; a new one per render would lose the
  // typed fields and the subscription.
  const [flow] = useState(() => new LoginFlow(deps));
  const state = useSyncExternalStore(flow.subscribe, flow.getSnapshot);
  return (
    <LoginView
      state={state}
      onBack={() => onOpen('back')}
      onPhoneChange={flow.setPhone}
      onCodeChange={flow.setCode}
      onSendCode={() => void flow.handleSendCode()}
      onLogin={() => void flow.handleLogin().then((done) => done && onOpen('after login'))}
      onToggleAgreed={flow.toggleAgreed}
      onOpenUserAgreement={() => onOpen('user_agreement')}
      onOpenPrivacyPolicy={() => onOpen('privacy_policy')}
    />
  );
}

/**
 * Overrides are spread last, so a test can replace any stub. The returned deps are the very object
 * the flow was given, which lets assertions read its mocks.
 */
async function setup(overrides: Partial<LoginFlowDeps> = {}) {
  const deps: LoginFlowDeps = {
    sendCode: jest.fn(async () => undefined),
    loginWithCode: jest.fn(async () => ({ accessToken: 'a', refreshToken: 'r' })),
    cancelDeleteAccount: jest.fn(async () => undefined),
    readPendingInviteCode: async () => null,
    clearPendingInviteCode: async () => undefined,
    events: new EventBus(),
    showConfirm: jest.fn(),
    showError: jest.fn(),
    showSuccess: jest.fn(),
    ...overrides,
  };
  const onOpen = jest.fn();
  await renderKit(<Harness deps={deps} onOpen={onOpen} />);
  return { deps, onOpen };
}

/**
 * Advancing by 0 ms passes no time on the clock but lets pending promises run, so the state set
 * after an awaited stub is on screen when tap returns.
 */
const tap = async (testID: string) => {
  fireEvent.press(screen.getByTestId(testID));
  await act(() => jest.advanceTimersByTimeAsync(0));
};

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('LoginView', () => {
  it('shows the welcome, both fields and nothing ticked', async () => {
    await setup();
    expect(screen.getByText('欢迎登录')).toBeTruthy();
    expect(screen.getByText('开启您的理想安居之旅')).toBeTruthy();
    expect(screen.getByPlaceholderText('138 0000 0000')).toBeTruthy();
    expect(screen.getByPlaceholderText('6位数字')).toBeTruthy();
    expect(screen.getByTestId('login.agree').props.accessibilityState).toMatchObject({
      checked: false,
    });
  });

  it('groups the typed number as 3-4-4', async () => {
    await setup();
    fireEvent.changeText(screen.getByTestId('login.phone'), '13800138000');
    expect(screen.getByTestId('login.phone').props.value).toBe('138 0013 8000');
  });

  it('counts down on the send button and locks it, then offers it again', async () => {
    const { deps } = await setup();
    fireEvent.changeText(screen.getByTestId('login.phone'), '13800138000');
    await tap('login.sendCode');
    expect(screen.getByText('60s 后重试')).toBeTruthy();
    // The button is disabled during the countdown, so this press must leave the request count at
    // one.
    await tap('login.sendCode');
    expect(deps.sendCode).toHaveBeenCalledTimes(1);
    await act(() => jest.advanceTimersByTimeAsync(1000));
    expect(screen.getByText('59s 后重试')).toBeTruthy();
    // With the second already passed this makes 60 s in all, which takes the label from 59 through
    // to the unlocked text.
    await act(() => jest.advanceTimersByTimeAsync(59_000));
    expect(screen.getByText('获取验证码')).toBeTruthy();
  });

  it('refuses to sign in before the agreement is ticked, and signs in after', async () => {
    const { deps, onOpen } = await setup();
    fireEvent.changeText(screen.getByTestId('login.phone'), '13800138000');
    fireEvent.changeText(screen.getByTestId('login.code'), '123456');
    await tap('login.submit');
    expect(deps.showError).toHaveBeenCalledWith('请先阅读并同意用户协议和隐私政策');
    expect(deps.loginWithCode).not.toHaveBeenCalled();

    await tap('login.agree');
    expect(screen.getByTestId('login.agree').props.accessibilityState).toMatchObject({
      checked: true,
    });
    // The submit button keeps its debounce on, so time has to pass between the refused press above
    // and the next one.
    await act(() => jest.advanceTimersByTimeAsync(600));
    await tap('login.submit');
    expect(deps.loginWithCode).toHaveBeenCalledWith({ mobile: '13800138000', code: '123456' });
    expect(onOpen).toHaveBeenCalledWith('after login');
  });

  it('shows a spinner in place of "立即登录" while signing in', async () => {
    // Replaced when loginWithCode is called, which lets the test hold the login open and end it by
    // hand.
    let finish: () => void = () => undefined;
    await setup({
      loginWithCode: () =>
        new Promise((resolve) => (finish = () => resolve({ accessToken: 'a', refreshToken: 'r' }))),
    });
    fireEvent.changeText(screen.getByTestId('login.phone'), '13800138000');
    fireEvent.changeText(screen.getByTestId('login.code'), '123456');
    await tap('login.agree');
    await tap('login.submit');
    // The accessibility label still carries these words; the query looks at drawn text, which the
    // spinner has replaced.
    expect(screen.queryByText('立即登录')).toBeNull();
    expect(screen.getByTestId('login.submit').props.accessibilityState).toMatchObject({
      busy: true,
    });
    // The async act also waits for what the flow does after its promise resolves, so the label is
    // back before the next check.
    await act(async () => finish());
    expect(screen.getByText('立即登录')).toBeTruthy();
  });

  it.each([
    ['login.link.user_agreement', 'user_agreement'],
    ['login.link.privacy_policy', 'privacy_policy'],
    ['login.back', 'back'],
  ])('%s opens %s', async (testID, what) => {
    const { onOpen } = await setup();
    fireEvent.press(screen.getByTestId(testID));
    expect(onOpen).toHaveBeenCalledWith(what);
  });
});
