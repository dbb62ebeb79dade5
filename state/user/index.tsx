import { useState } from 'react';

import { userApi } from '@/services/api';
import { storage } from '@/services/storage/async-storage';
import { getToken } from '@/services/storage/token-store';
import { eventBus } from '@/utils/eventBus';

import { UserStateProvider } from './context';
import { UserStore } from './store';

export { useAuthGuard, UserStateProvider, useUser } from './context';
export type { AuthGuardState, UserValue } from './context';
export { isUserVerified, userDisplayName } from './profile';
export type { UserProfile } from './profile';
export { PROFILE_CACHE_KEY, UserStore } from './store';

/** The signed-in user of the whole app; mounted inside the consent and network holders. */
export function UserProvider({ children }: { children: React.ReactNode }) {
  const [store] = useState(
    () =>
      new UserStore({
        getToken,
        fetchProfile: userApi.getProfile,
        storage,
        events: eventBus,
      }),
  );
  return <UserStateProvider store={store}>{children}</UserStateProvider>;
}
