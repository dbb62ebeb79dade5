import { useState } from 'react';
import { AppState } from 'react-native';

import { api } from '@/services/api';
import { IM_SDK_APP_ID, imService } from '@/services/im';

import { ImConnection } from './connection';
import { IMStateProvider } from './context';

export { ImConnection, type ImConnectionState } from './connection';
export { IMStateProvider, useIM, type IMValue } from './context';

/** The IM connection of the whole app; mounted inside the signed-in user's holder. */
export function IMProvider({ children }: { children: React.ReactNode }) {
  const [connection] = useState(
    () =>
      new ImConnection({
        im: imService,
        getUserSig: () => api.imApi.getUserSig(),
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
