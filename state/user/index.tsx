import { useState } from 'react';

import { userApi } from '@/services/api/start';
import { storage } from '@/services/storage/async-storage';
import { getToken } from '@/services/storage/token-store';
import { eventBus } from '@/utils/eventBus';

import { UserStateProvider } from './context';
import { UserModel } from './model';

export { useRequireSignIn, UserStateProvider, useUser } from './context';
export type { SignInControl, UserValue } from './context';
export { requireSignIn } from './sign-in';
export type { SignInRequest, SignInStatus } from './sign-in';
export { isUserVerified, userDisplayName } from './profile';
export type { UserProfile } from './profile';
export { PROFILE_CACHE_KEY, UserModel } from './model';

/** The signed-in user of the whole app; mounted inside the consent and network holders. */
export function UserProvider({ children }: { children: React.ReactNode }) {
  const [model] = useState(
    () =>
      new UserModel({
        getToken,
        fetchProfile: userApi.getProfile,
        storage,
        events: eventBus,
      }),
  );
  return <UserStateProvider model={model}>{children}</UserStateProvider>;
}
