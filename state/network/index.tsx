import { network } from '@/platform/network';

import { NetworkStateProvider } from './context';

export { NetworkStateProvider, useNetwork, useNetworkStatus } from './context';
export { INITIAL_NETWORK_STATUS, type NetworkStatus } from './tracker';

/** Every screen's view of the connection; mounted inside the privacy-consent holder. */
export function NetworkProvider({ children }: { children: React.ReactNode }) {
  return <NetworkStateProvider port={network}>{children}</NetworkStateProvider>;
}
