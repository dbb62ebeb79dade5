import { useState } from 'react';

import { api } from '@/services/api';
import { storage } from '@/services/storage/async-storage';
import { tokenStore } from '@/services/storage/token-store';
import { eventBus } from '@/utils/eventBus';

import { UserStateProvider } from './context';
import { UserModel } from './model';

export { useRequireSignIn, useSignInSource, UserStateProvider, useUser } from './context';
export type { SignInControl, UserValue } from './context';
export { requireSignIn } from './sign-in';
export type { KnownSignInStatus, SignInRequest, SignInSource, SignInStatus } from './sign-in';
export { isUserVerified, userDisplayName } from './profile';
export type { UserProfile } from './profile';
export { PROFILE_CACHE_KEY, UserModel } from './model';

let appUserModel: UserModel | null = null;

/**
 * The run's user state. Its sign-in status also serves what starts before the holder is
 * drawn (the install trace), so it is made once, on the first call.
 */
export function appUser(): UserModel {
  if (appUserModel === null) {
    appUserModel = new UserModel({
      tokens: tokenStore,
      logout: () => api.authApi.logout(),
      fetchProfile: () => api.userApi.getProfile(),
      storage,
      events: eventBus,
    });
  }
  return appUserModel;
}

/** The signed-in user of the whole app; mounted inside the consent and network holders. */
export function UserProvider({ children }: { children: React.ReactNode }) {
  const [model] = useState(appUser);
  return <UserStateProvider model={model}>{children}</UserStateProvider>;
}
