/*
 * Runs IMStateProvider end to end with real consent, user and connection objects over an in-memory
 * IM SDK and key-value store. The setup helper renders the provider tree and returns the handles
 * that the tests act on or inspect. Status, rendered inside it, turns the value of useIM into one
 * line of text, so the tests read React's view of the login there and the SDK's view from its
 * recorded calls. Login and logout finish asynchronously, so each test first waits for the text
 * before it checks those calls.
 */
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { MemoryImSdk } from '@/platform/im/memory';
import { MemoryKeyValueStore } from '@/platform/kv/memory';
import type { UserProfile } from '@/services/api/objects/user';
import { createImService } from '@/services/im/im-service';
import { StorageService } from '@/services/storage/storage-service';
import { PrivacyConsentStateProvider } from '@/state/privacy-consent/context';
import { PrivacyConsentModel } from '@/state/privacy-consent/model';
import { UserStateProvider } from '@/state/user/context';
import { buildUserModel } from '@/state/user/test-fixtures';
import { EventBus } from '@/utils/eventBus';

import { ImConnection } from './connection';
import { IMStateProvider, useIM } from './context';

const quiet = { warn: jest.fn(), error: jest.fn() };

/**
 * Keeps its listeners in an exposed Set, so a test can tell from its size whether a subscription
 * was removed.
 */
function fakeAppState() {
  const listeners = new Set<(state: string) => void>();
  return {
    listeners,
    addEventListener: (_type: 'change', listener: (state: string) => void) => {
      listeners.add(listener);
      return { remove: () => listeners.delete(listener) };
    },
    change: (state: string) => listeners.forEach((l) => l(state)),
  };
}

function setup() {
  // The getToken closure below reads this variable at call time, which lets signOut change what
  // the user model sees after it was built.
  let token: string | null = 'access';
  const user = buildUserModel({
    tokens: { getToken: async () => token },
    fetchProfile: async () => ({ id: 7, nickname: '小王', mobile: '13900001111' }) as UserProfile,
    storage: new StorageService(new MemoryKeyValueStore(), quiet),
    events: new EventBus(quiet),
    logger: quiet,
  }).model;
  const consent = new PrivacyConsentModel({
    readMarker: async () => false,
    storage: new StorageService(new MemoryKeyValueStore({ '@app:privacy_agreed': 'true' }), quiet),
    setCollectionAllowed: () => undefined,
  });
  const sdk = new MemoryImSdk();
  const im = createImService({
    sdk,
    initSensitiveFilter: async () => undefined,
    sensitiveFilter: { check: () => ({ hit: false }) },
  });
  // The reply carries no sdkAppId, so connect falls back to the one given to the ImConnection
  // constructor.
  const getUserSig = jest.fn(async () => ({ userSig: 'sig', userId: 'user_7' }));
  const connection = new ImConnection({ im, getUserSig, sdkAppId: '1400000001', logger: quiet });
  const appState = fakeAppState();
  const view = render(
    <PrivacyConsentStateProvider model={consent}>
      <UserStateProvider model={user}>
        <IMStateProvider connection={connection} sdkAppId="1400000001" appState={appState}>
          <Status />
        </IMStateProvider>
      </UserStateProvider>
    </PrivacyConsentStateProvider>,
  );
  // The token has to be cleared before the refresh, because refreshUser is what makes the model
  // notice that it is gone.
  const signOut = async () => {
    token = null;
    await act(() => user.refreshUser());
  };
  return { sdk, getUserSig, appState, view, signOut };
}

function Status() {
  const { isConnected, isReady, sdkAppId, userId } = useIM();
  // Prints connected, ready, app id and user id in that order, with "-" for a null user, so one
  // assertion covers the whole value.
  return <Text testID="im">{`${isConnected}:${isReady}:${sdkAppId}:${userId ?? '-'}`}</Text>;
}

describe('IMStateProvider', () => {
  it('becomes ready once the signed-in user is logged in to IM', async () => {
    const t = setup();
    await waitFor(() =>
      expect(screen.getByTestId('im')).toHaveTextContent('true:true:1400000001:user_7'),
    );
    // The exact list also proves that the effects of the provider led to a single login.
    expect(t.sdk.client.callsOf('login')).toEqual([[{ userID: 'user_7', userSig: 'sig' }]]);
  });

  it('stops being ready when the user goes', async () => {
    const t = setup();
    await waitFor(() => expect(screen.getByTestId('im')).toHaveTextContent(/^true:true:/));
    await t.signOut();
    await waitFor(() =>
      expect(screen.getByTestId('im')).toHaveTextContent('false:false:1400000001:-'),
    );
    // Counts calls that reached the SDK client, not calls of logoutIM: setUser calls that for a
    // null user even when nobody is logged in.
    expect(t.sdk.client.callsOf('logout')).toHaveLength(1);
  });

  it('stops listening to the client and the app state when unmounted', async () => {
    const t = setup();
    await waitFor(() => expect(screen.getByTestId('im')).toHaveTextContent(/^true:true:/));
    t.view.unmount();
    expect(t.appState.listeners.size).toBe(0);
    // The provider subscribes again whenever the user changes, so zero also shows that the earlier
    // subscriptions were released.
    expect(t.sdk.client.listenerCount('kickedOut')).toBe(0);
    expect(t.sdk.client.listenerCount('netStateChange')).toBe(0);
  });
});

describe('useIM outside a provider', () => {
  it('reads not connected, not ready, with the configured app id', () => {
    render(<Status />);
    expect(screen.getByTestId('im')).toHaveTextContent('false:false:1400000001:-');
  });
});
