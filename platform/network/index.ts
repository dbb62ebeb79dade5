/*
 * Serves the network port from NetInfo, passing one-off reads and subscription events through the
 * same conversion.
 */
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

import type { NetworkPort, NetworkState } from './types';

export type { NetworkPort, NetworkState } from './types';

function toState(s: NetInfoState): NetworkState {
  // Details can be null or lack the flag; either way the connection counts as not expensive.
  const details = s.details as { isConnectionExpensive?: boolean } | null;
  return {
    isConnected: s.isConnected,
    isInternetReachable: s.isInternetReachable,
    type: s.type,
    isConnectionExpensive: details?.isConnectionExpensive ?? false,
  };
}

export const network: NetworkPort = {
  fetch: async () => toState(await NetInfo.fetch()),
  subscribe: (listener) => NetInfo.addEventListener((s) => listener(toState(s))),
};
