import { useRouter, type Href } from 'expo-router';
import { createContext, useContext, useEffect, useMemo, useState } from 'react';

import type { UserProfile } from '@/services/api/objects/user';
import { usePrivacyConsent } from '@/state/privacy-consent/context';
import { useStore } from '@/state/store';

import type { UserStore } from './store';

export interface UserValue {
  user: UserProfile | null;
  loading: boolean;
  profileReady: boolean;
  error: string | null;
  refreshUser: () => Promise<void>;
  clearUser: () => Promise<void>;
}

const UserContext = createContext<UserValue | null>(null);
const UserStoreContext = createContext<UserStore | null>(null);

/** Bridges a user store into React: loads after consent and follows "refresh_user". */
export function UserStateProvider({
  store,
  children,
}: {
  store: UserStore;
  children: React.ReactNode;
}) {
  const { privacyAgreed } = usePrivacyConsent();
  const state = useStore(store.state);

  useEffect(() => store.listen(), [store]);
  useEffect(() => store.startAfterConsent(privacyAgreed), [store, privacyAgreed]);

  const value = useMemo<UserValue>(
    () => ({ ...state, refreshUser: store.refreshUser, clearUser: store.clearUser }),
    [state, store],
  );
  return (
    <UserStoreContext.Provider value={store}>
      <UserContext.Provider value={value}>{children}</UserContext.Provider>
    </UserStoreContext.Provider>
  );
}

export function useUser(): UserValue {
  const value = useContext(UserContext);
  if (!value) throw new Error('useUser must be used within a UserProvider');
  return value;
}

export interface AuthGuardState {
  isAuthenticated: boolean;
  loading: boolean;
}

/**
 * Guards a page that needs a login: without a stored token the page is
 * replaced by the login screen (or the given route) and stays loading.
 */
export function useAuthGuard(redirect: Href = '/auth/login'): AuthGuardState {
  const store = useContext(UserStoreContext);
  if (!store) throw new Error('useAuthGuard must be used within a UserProvider');
  const router = useRouter();
  const [state, setState] = useState<AuthGuardState>({ isAuthenticated: false, loading: true });

  useEffect(() => {
    let active = true;
    store.readToken().then(
      (token) => {
        if (!active) return;
        if (token) setState({ isAuthenticated: true, loading: false });
        else router.replace(redirect);
      },
      (error: unknown) => {
        if (!active) return;
        console.error('检查认证状态失败:', error);
        router.replace(redirect);
      },
    );
    return () => {
      active = false;
    };
  }, [redirect, router, store]);

  return state;
}
