/*
 * Runs the real login page in a test router, with the auth and user requests replaced by mocks and
 * the confirm dialog's provider around the routes. The tests type and press as a user would, then
 * look at three things: the requests sent, the events heard on the shared bus and the path
 * reached. Listeners are attached anew in each setup and taken off after each test.
 */
import { act, fireEvent, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { ConfirmModalProvider } from '@/components/ui/ConfirmModalProvider';
import { renderRoute } from '@/components/ui/route-fixtures';
import LoginPage from '@/screens/auth/login';
import type { AuthTokens } from '@/services/api/objects/auth';
import { buildServices } from '@/state/services/test-fixtures';
import { eventBus } from '@/utils/eventBus';

/**
 * Carries neither `isNewUser` nor `pendingDelete`, so the plain login clears no invite code and
 * opens no dialog.
 */
const TOKENS: AuthTokens = { accessToken: 'access-1', refreshToken: 'refresh-1' };

/**
 * Does nothing until a setup replaces it, so `afterEach` can call it in any case.
 */
let stopListening = () => undefined as void;
afterEach(() => stopListening());

/**
 * Must run before the first press, since it hooks up the bus listeners that fill `heard` in the
 * order the events are emitted.
 */
function setup(initialUrl: string, tokens: AuthTokens = TOKENS) {
  const heard: string[] = [];
  const listeners = (['refresh_user', 'login_success'] as const).map((name) => {
    const listener = () => heard.push(name);
    eventBus.on(name, listener);
    return () => eventBus.off(name, listener);
  });
  // The bus is one shared module object; listeners left on it would go on recording during later
  // tests.
  stopListening = () => listeners.forEach((stop) => stop());
  const services = {
    sendCode: jest.fn(async () => undefined),
    loginWithCode: jest.fn(async () => tokens),
    cancelDeleteAccount: jest.fn(async () => undefined),
  };
  const view = renderRoute(
    {
      'auth/login': LoginPage,
      '(tabs)/profile': () => <Text>我的页</Text>,
      'loan/filing/index': () => <Text>建档页</Text>,
      'other/protocol': () => <Text>协议页</Text>,
    },
    {
      url: initialUrl,
      services: buildServices({
        authApi: { sendCode: services.sendCode, loginWithCode: services.loginWithCode },
        userApi: { cancelDeleteAccount: services.cancelDeleteAccount },
      }),
      wrap: (children) => <ConfirmModalProvider>{children}</ConfirmModalProvider>,
    },
  );
  const press = (testID: string) =>
    act(async () => {
      // Moves the clock on first, so that a press right after another is not swallowed by a
      // button's quiet time.
      jest.advanceTimersByTime(600);
      fireEvent.press(screen.getByTestId(testID));
      // Advancing by zero lets the promises behind the press settle, so the login has finished
      // when `press` resolves.
      await jest.advanceTimersByTimeAsync(0);
    });
  // The number goes in without spaces; the form groups it for display and the request gets the
  // bare digits back.
  const signIn = async () => {
    fireEvent.changeText(screen.getByTestId('login.phone'), '13800138000');
    fireEvent.changeText(screen.getByTestId('login.code'), '123456');
    await press('login.agree');
    await press('login.submit');
  };
  return { ...view, services, heard, press, signIn };
}

describe('the login page', () => {
  it.each([
    ['the loan filing it was opened for', '/auth/login?redirect=%2Floan%2Ffiling', '/loan/filing'],
    [
      'the profile tab for a way back it may not take',
      '/auth/login?redirect=%2Fuser%2Faccount',
      '/profile',
    ],
    ['the profile tab when it is the only screen', '/auth/login', '/profile'],
  ])('signs in, announces it, and goes to %s', async (_case, url, pathname) => {
    // The redirect is percent-encoded in the address: "%2Floan%2Ffiling" reaches the page as
    // "/loan/filing". The tab group's name "(tabs)" is no part of a path, hence "/profile".
    const { signIn, getPathname, services, heard } = setup(url);
    await signIn();
    expect(services.loginWithCode).toHaveBeenCalledWith({ mobile: '13800138000', code: '123456' });
    // The order matters here: `refresh_user` comes before `login_success`, and each is heard once.
    expect(heard).toEqual(['refresh_user', 'login_success']);
    expect(getPathname()).toBe(pathname);
  });

  it('stays, and signs in nobody, while the terms are not agreed to', async () => {
    const { press, getPathname, services } = setup('/auth/login');
    fireEvent.changeText(screen.getByTestId('login.phone'), '13800138000');
    fireEvent.changeText(screen.getByTestId('login.code'), '123456');
    // Phone and code are both filled in, so the missing agreement is the one thing left to stop
    // the login.
    await press('login.submit');
    expect(services.loginWithCode).not.toHaveBeenCalled();
    expect(getPathname()).toBe('/auth/login');
  });

  it('offers to withdraw a pending account deletion over the screen it returns to', async () => {
    const { signIn, press, services, getPathname } = setup('/auth/login', {
      ...TOKENS,
      pendingDelete: true,
    });
    await signIn();
    // The page has already moved on when the dialog is found: its provider wraps the routes, so it
    // outlives the login screen.
    expect(getPathname()).toBe('/profile');
    expect(screen.getByText('账号待注销')).toBeTruthy();
    await press('confirm.confirm');
    expect(services.cancelDeleteAccount).toHaveBeenCalledTimes(1);
  });

  it('opens the user agreement from its link', async () => {
    const { press, getPathname, getSearchParams } = setup('/auth/login');
    await press('login.link.user_agreement');
    expect(getPathname()).toBe('/other/protocol');
    // `toMatchObject` lets further search params pass; the type and title must be there.
    expect(getSearchParams()).toMatchObject({ type: 'user_agreement', title: '用户协议' });
  });

  it('goes back to the profile tab when nothing is below it', async () => {
    const { press, getPathname } = setup('/auth/login');
    await press('login.back');
    expect(getPathname()).toBe('/profile');
  });
});
