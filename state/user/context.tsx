import { useRouter } from 'expo-router';
import { createContext, useCallback, useContext, useEffect, useMemo } from 'react';

import type { UserProfile } from '@/services/api/objects/user';
import { usePrivacyConsent } from '@/state/privacy-consent/context';
import { useObservable } from '@/lib/observable';
import { showError } from '@/utils/toast';

import { requireSignIn, type SignInRequest, type SignInSource, type SignInStatus } from './sign-in';
import type { UserModel } from './model';

export interface UserValue {
  signIn: SignInStatus;
  user: UserProfile | null;
  loading: boolean;
  profileReady: boolean;
  error: string | null;
  refreshUser: () => Promise<void>;
  clearUser: () => Promise<void>;
  /** The logout: the tokens deleted, the server told later, the user forgotten, "logout". */
  logout: () => Promise<void>;
  /** The sign-in ended by the server (a deletion request, a phone change): the same, untold. */
  endSignIn: () => Promise<void>;
}

const UserContext = createContext<UserValue | null>(null);
const UserModelContext = createContext<UserModel | null>(null);

/**
 * Bridges a user model into React: loads the profile after consent, and follows
 * "refresh_user" and the sign-in events, which keep the one sign-in status.
 */
export function UserStateProvider({
  model,
  children,
}: {
  model: UserModel;
  children: React.ReactNode;
}) {
  const { privacyAgreed } = usePrivacyConsent();
  const state = useObservable(model.state);

  useEffect(() => model.listen(), [model]);
  useEffect(() => model.startAfterConsent(privacyAgreed), [model, privacyAgreed]);

  const value = useMemo<UserValue>(
    () => ({
      ...state,
      refreshUser: model.refreshUser,
      clearUser: model.clearUser,
      logout: model.logout,
      endSignIn: model.endSignIn,
    }),
    [state, model],
  );
  return (
    <UserModelContext.Provider value={model}>
      <UserContext.Provider value={value}>{children}</UserContext.Provider>
    </UserModelContext.Provider>
  );
}

export function useUser(): UserValue {
  const value = useContext(UserContext);
  if (!value) throw new Error('useUser must be used within a UserProvider');
  return value;
}

export interface SignInControl {
  status: SignInStatus;
  /** For a button: resolves true when signed in, else opens the login over the screen. */
  requireSignIn(request?: SignInRequest): Promise<boolean>;
}

function useUserModel(hook: string): UserModel {
  const model = useContext(UserModelContext);
  if (!model) throw new Error(`${hook} must be used within a UserProvider`);
  return model;
}

/** The user state's sign-in status for an engine to read and follow; it lives as long as the app. */
export function useSignInSource(): SignInSource {
  return useUserModel('useSignInSource').signIn;
}

/**
 * The sign-in status and the one sign-in check. With `guard`, the page it is called from
 * needs a login: a signed-out user sees the guard's message and the login in the page's
 * place, once the page opens.
 */
export function useRequireSignIn({ guard }: { guard?: SignInRequest } = {}): SignInControl {
  const model = useUserModel('useRequireSignIn');
  const router = useRouter();
  const status = useObservable(model.state, (state) => state.signIn);
  const message = guard?.message;
  const redirect = guard?.redirect;
  const guarded = guard !== undefined;

  useEffect(() => {
    if (!guarded) return;
    void requireSignIn(
      { signIn: model.signIn, showError, navigate: (href) => router.replace(href) },
      { message, redirect },
    );
  }, [guarded, message, redirect, router, model]);

  const requireForButton = useCallback(
    (request?: SignInRequest) =>
      requireSignIn(
        { signIn: model.signIn, showError, navigate: (href) => router.push(href) },
        request,
      ),
    [router, model],
  );

  return useMemo(() => ({ status, requireSignIn: requireForButton }), [status, requireForButton]);
}
