/*
 * Mounts three real pages under an in-memory router and checks where a signed-out and a signed-in
 * user end up. One token value drives a whole run: it is what the user model reads as its login
 * and what decides whether the test client counts as signed in. The tests open an address, wait
 * for the router to settle and then compare the path, the login route's parameters or the toasts
 * shown.
 */
import { Slot, useLocalSearchParams } from 'expo-router';
import { renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { ConfirmModalProvider } from '@/components/ui/ConfirmModalProvider';
import { KitProviders } from '@/components/ui/test-fixtures';
import { buildTestClient } from '@/services/api/objects/test-fixtures';
import { PrivacyConsentStateProvider } from '@/state/privacy-consent/context';
import { PrivacyConsentModel } from '@/state/privacy-consent/model';
import { ServicesProvider } from '@/state/services/context';
import { buildServices } from '@/state/services/test-fixtures';
import { UserStateProvider } from '@/state/user';
import { buildUserModel } from '@/state/user/test-fixtures';
import * as toast from '@/utils/toast';

import LoanFilingPage from '../../screens/loan/filing/index';
import ChatDetailPage from '../../screens/message/chat-detail/[id]';
import SurveyPage from '../../screens/other/survey';

/**
 * Stands in for the login screen and prints its route parameters as JSON, so a test can parse the
 * text back and compare the whole set, the empty one included.
 */
function LoginProbe() {
  const params = useLocalSearchParams();
  return <Text testID="login.probe">{JSON.stringify(params)}</Text>;
}

function setup(initialUrl: string, token: string | null) {
  const consent = new PrivacyConsentModel({
    readMarker: async () => true,
    storage: {
      getItem: async <T,>() => true as T,
      setItem: async () => undefined,
    },
    setCollectionAllowed: () => undefined,
  });
  // Turns true just before the token is handed over. The store chat test waits on it because a
  // signed-in user's expected path is also the starting path, so a path check alone would pass
  // before the login had been read.
  let answered = false;
  const { model: user } = buildUserModel({
    tokens: {
      getToken: async () => {
        // Puts the answer off by a microtask, so the token is not there yet when the call returns.
        await Promise.resolve();
        answered = true;
        return token;
      },
    },
    fetchProfile: async () => ({
      id: 10001,
      nickname: '陈思远',
      avatar: '',
      mobile: '13812345678',
      realName: '陈思远',
      idCard: '',
      isVerify: true,
      status: 1,
    }),
  });
  // The pages' API objects are real, over a server that answers nothing it was not told to.
  const services = buildServices({}, buildTestClient({ signedIn: token !== null }));
  const view = renderRouter(
    {
      _layout: () => (
        <ServicesProvider services={services}>
          <KitProviders>
            <PrivacyConsentStateProvider model={consent}>
              <UserStateProvider model={user}>
                <ConfirmModalProvider>
                  <Slot />
                </ConfirmModalProvider>
              </UserStateProvider>
            </PrivacyConsentStateProvider>
          </KitProviders>
        </ServicesProvider>
      ),
      index: () => <Text>home</Text>,
      'auth/login': LoginProbe,
      'other/survey': SurveyPage,
      'loan/filing/index': LoanFilingPage,
      'message/chat-detail/[id]': ChatDetailPage,
    },
    { initialUrl },
  );
  // Exposed as a function because a copied boolean would stay at the false it had here.
  return Object.assign(view, { answered: () => answered });
}

describe('pages that need a login', () => {
  it.each([
    ['/other/survey', {}],
    ['/loan/filing', { redirect: '/loan/filing' }],
  ])('%s sends a signed-out user to the login with %p', async (url, params) => {
    const view = setup(url, null);
    await waitFor(() => expect(view.getPathname()).toBe('/auth/login'));
    expect(JSON.parse(screen.getByTestId('login.probe').props.children)).toEqual(params);
  });

  it.each([
    ['/other/survey', '购房需求调查'],
    ['/loan/filing', '建档入库'],
  ])('%s stays for a signed-in user', async (url, shown) => {
    const view = setup(url, 'access-1');
    // Waiting for the page's own text first means the path is read after the page has drawn, not
    // merely before a redirect had time to happen.
    expect(await screen.findByText(shown)).toBeTruthy();
    expect(view.getPathname()).toBe(url);
  });

  it.each([
    [null, '/auth/login', ['请先登录']],
    ['access-1', '/message/chat-detail/7', []],
  ])('the store chat with token %p ends at %s', async (token, pathname, toasts) => {
    const shown = jest.spyOn(toast, 'showError');
    const view = setup('/message/chat-detail/7', token);
    await waitFor(() => expect(view.answered()).toBe(true));
    await waitFor(() => expect(view.getPathname()).toBe(pathname));
    // Compares the first argument of each call, so an empty list also proves that no error toast
    // appeared.
    expect(shown.mock.calls.map(([message]) => message)).toEqual(toasts);
    shown.mockRestore();
  });
});
