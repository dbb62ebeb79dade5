import { createContext, useContext, useEffect, useMemo, useSyncExternalStore } from 'react';

import { IM_SDK_APP_ID } from '@/services/im/config';
import { useUser } from '@/state/user/context';

import { connectionUserId, type ImConnection, isImConnected } from './connection';

export interface IMValue {
  /** The provider believes the IM login is usable. */
  isConnected: boolean;
  /** Connected and logged in as a known IM user: readers may touch the client. */
  isReady: boolean;
  /** The configured IM application id. */
  sdkAppId: string;
  /** IM user id of the current login, or null. */
  userId: string | null;
}

/** The platform's notifications of moves between foreground and background. */
export interface AppStateSource {
  addEventListener(type: 'change', listener: (state: string) => void): { remove(): void };
}

const IMContext = createContext<IMValue | null>(null);

/** Bridges an IM connection into React, following the signed-in user and the app state. */
export function IMStateProvider({
  connection,
  sdkAppId,
  appState,
  children,
}: {
  connection: ImConnection;
  sdkAppId: string;
  appState: AppStateSource;
  children: React.ReactNode;
}) {
  const { user } = useUser();
  const userId = user?.id ?? null;
  const state = useSyncExternalStore(
    connection.subscribe,
    connection.getSnapshot,
    connection.getSnapshot,
  );

  useEffect(() => connection.mount(), [connection]);
  useEffect(() => connection.setUser(userId), [connection, userId]);
  // Re-subscribed whenever the user changes, as the client's handlers follow the user.
  useEffect(() => connection.listenToClient(), [connection, userId]);
  useEffect(() => {
    const subscription = appState.addEventListener('change', connection.onAppState);
    return () => subscription.remove();
  }, [appState, connection, userId]);

  const value = useMemo<IMValue>(() => {
    const isConnected = isImConnected(state);
    const userId = connectionUserId(state);
    return { isConnected, isReady: isConnected && !!userId, sdkAppId, userId };
  }, [state, sdkAppId]);
  return <IMContext.Provider value={value}>{children}</IMContext.Provider>;
}

const OUTSIDE: IMValue = {
  isConnected: false,
  isReady: false,
  sdkAppId: IM_SDK_APP_ID,
  userId: null,
};

/** The IM connection; outside a provider: not connected, not ready. */
export function useIM(): IMValue {
  return useContext(IMContext) ?? OUTSIDE;
}
