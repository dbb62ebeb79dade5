/*
 * Builds the app's single ImConnection from the shared services and hands it to IMStateProvider,
 * which drives it from React effects.
 */
import { useState } from 'react';
import { AppState } from 'react-native';

import { IM_SDK_APP_ID } from '@/services/im/config';
import { useServices } from '@/state/services';

import { ImConnection } from './connection';
import { IMStateProvider } from './context';

export { ImConnection, type ImConnectionState } from './connection';
export { IMStateProvider, useIM, type IMValue } from './context';

/** The IM connection of the whole app; mounted inside the services and the signed-in user's holders. */
export function IMProvider({ children }: { children: React.ReactNode }) {
  const { im, imApi } = useServices();
  // The initializer runs only on the first render; a new connection on each render would rerun the
  // provider's effects and lose the login status.
  const [connection] = useState(
    () =>
      new ImConnection({
        im,
        getUserSig: () => imApi.getUserSig(),
        sdkAppId: IM_SDK_APP_ID,
        initialAppState: AppState.currentState,
      }),
  );
  return (
    <IMStateProvider connection={connection} sdkAppId={IM_SDK_APP_ID} appState={AppState}>
      {children}
    </IMStateProvider>
  );
}
