/*
 * Runs the user provider and its hooks inside a test router, over a real `UserModel` and
 * `PrivacyConsentModel` whose storage lives in memory. `buildStores` sets the starting point
 * through consent, the token and a failing token read. Small screens print what the hooks return,
 * and the tests wait for that text because consent and sign-in settle asynchronously. The guard
 * tests open on the guarded page and follow the path to see whether it was replaced.
 */
import { renderHook } from '@testing-library/react-native';
import { renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { MemoryKeyValueStore } from '@/platform/kv/memory';
import { MemorySecureStore } from '@/platform/secure-store/memory';
import type { UserProfile } from '@/services/api/objects/user';
import { StorageService } from '@/services/storage/storage-service';
import { createTokenStore } from '@/services/storage/token-store';
import { PrivacyConsentStateProvider } from '@/state/privacy-consent/context';
import { PrivacyConsentModel } from '@/state/privacy-consent/model';
import { EventBus } from '@/utils/eventBus';

import { useRequireSignIn, UserStateProvider, useUser } from './context';
import { UserModel } from './model';

const PROFILE = { id: 5, nickname: '小王', mobile: '13900001111' } as UserProfile;
const quiet = { warn: jest.fn(), error: jest.fn() };

function buildStores(options: { agreed: boolean; token?: string | null; failTokenRead?: boolean }) {
  // A null or missing token leaves the secure store empty, which is the signed-out start.
  const secure = new MemorySecureStore(options.token ? { 'app.token': options.token } : {});
  // Armed before the token store and the model are built, so no read of the token can come ahead
  // of the failure.
  if (options.failTokenRead) secure.failNext('getItem', new Error('keystore locked'));
  const tokens = createTokenStore(secure);
  // Handed back to the caller, so a test can tell that no profile was asked for.
  const fetchProfile = jest.fn(async () => PROFILE);
  const user = new UserModel({
    tokens,
    logout: async () => undefined,
    fetchProfile,
    storage: new StorageService(new MemoryKeyValueStore(), quiet),
    events: new EventBus(quiet),
    logger: quiet,
  });
  const consent = new PrivacyConsentModel({
    readMarker: async () => false,
    storage: new StorageService(
      new MemoryKeyValueStore(options.agreed ? { '@app:privacy_agreed': 'true' } : {}),
      quiet,
    ),
    setCollectionAllowed: () => undefined,
  });
  function Wrapper({ children }: { children: React.ReactNode }) {
    // The consent provider has to be the outer one, since `UserStateProvider` calls
    // `usePrivacyConsent` while it renders.
    return (
      <PrivacyConsentStateProvider model={consent}>
        <UserStateProvider model={user}>{children}</UserStateProvider>
      </PrivacyConsentStateProvider>
    );
  }
  return { Wrapper, fetchProfile };
}

function Profile() {
  const { user, profileReady } = useUser();
  // Both values go into one string, so a single match checks them together: 'ready:小王' once
  // loaded, 'waiting:-' while `user` is null.
  return (
    <Text testID="profile">{`${profileReady ? 'ready' : 'waiting'}:${user?.nickname ?? '-'}`}</Text>
  );
}

function GuardedPage() {
  // The `{}` is a new object on each render, but the hook's effect depends on the guard's
  // `message` and `redirect` and on whether a guard is given, so the new object alone does not
  // start the check again.
  const { status } = useRequireSignIn({ guard: {} });
  return <Text testID="guarded">{status}</Text>;
}

function renderApp(options: Parameters<typeof buildStores>[0]) {
  const { Wrapper, fetchProfile } = buildStores(options);
  // The login is a route of its own here, so the redirect has a real destination and the path
  // shows whether it took place.
  const result = renderRouter(
    {
      index: () => <Profile />,
      'member/page': () => <GuardedPage />,
      'auth/login': () => <Text testID="login">login</Text>,
    },
    { initialUrl: '/member/page', wrapper: Wrapper },
  );
  return { ...result, fetchProfile };
}

describe('UserStateProvider', () => {
  it('loads the profile once consent is known to be given', async () => {
    const { Wrapper } = buildStores({ agreed: true, token: 't' });
    renderRouter({ index: () => <Profile /> }, { wrapper: Wrapper });
    await waitFor(() => expect(screen.getByTestId('profile')).toHaveTextContent('ready:小王'));
  });

  it('stays waiting without consent and asks for nothing', async () => {
    const { Wrapper, fetchProfile } = buildStores({ agreed: false, token: 't' });
    renderRouter({ index: () => <Profile /> }, { wrapper: Wrapper });
    await waitFor(() => expect(screen.getByTestId('profile')).toHaveTextContent('waiting:-'));
    expect(fetchProfile).not.toHaveBeenCalled();
  });

  it('useUser fails outside its provider with the fixed message', () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => renderHook(() => useUser())).toThrow('useUser must be used within a UserProvider');
  });
});

describe('useRequireSignIn guarding a page', () => {
  it('lets a signed-in user stay on the page', async () => {
    const app = renderApp({ agreed: true, token: 't' });
    // The wait has to come first: the path is '/member/page' from the start, so checked at once it
    // would pass before the sign-in status was known.
    await waitFor(() => expect(screen.getByTestId('guarded')).toHaveTextContent('signedIn'));
    expect(app.getPathname()).toBe('/member/page');
  });

  it('replaces the page with the login screen while signed out', async () => {
    const app = renderApp({ agreed: true, token: null });
    // The guard navigates from an effect, after an asynchronous check, so the path changes some
    // time after the first render.
    await waitFor(() => expect(app.getPathname()).toBe('/auth/login'));
    expect(screen.getByTestId('login')).toBeTruthy();
  });

  it('sends to the login screen when the token cannot be read', async () => {
    const spy = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const app = renderApp({ agreed: true, token: 't', failTokenRead: true });
    await waitFor(() => expect(app.getPathname()).toBe('/auth/login'));
    // A failed read ends at the login like a missing token, but it must also be reported, and on
    // `console.error` rather than on the `quiet` logger given to the model.
    expect(spy).toHaveBeenCalledWith('检查认证状态失败:', expect.any(Error));
  });
});
