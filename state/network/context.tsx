/*
 * Shares one network status with the tree through React context. The hook owns a tracker and runs
 * it only while privacy consent is given; the provider publishes the tracker's state to readers.
 */
import { createContext, useContext, useEffect, useState } from 'react';

import type { NetworkPort } from '@/platform/network/types';
import { usePrivacyConsent } from '@/state/privacy-consent/context';
import { useObservable } from '@/lib/observable';

import { NetworkStatusTracker, type NetworkStatus } from './tracker';

const NetworkContext = createContext<NetworkStatus | null>(null);

/** The logic behind the holder: follows the service once privacy consent is given. */
export function useNetworkStatus(port: NetworkPort): NetworkStatus {
  const { privacyAgreed } = usePrivacyConsent();
  const [tracker] = useState(() => new NetworkStatusTracker(port));
  useEffect(() => {
    // Until consent is exactly true the tracker is not started, and readers get its initial
    // status.
    if (privacyAgreed !== true) return undefined;
    tracker.start();
    // Runs on unmount and also when consent changes, so the tracker never outlives the consent it
    // was started under.
    return () => tracker.stop();
  }, [privacyAgreed, tracker]);
  return useObservable(tracker.state);
}

export function NetworkStateProvider({
  port,
  children,
}: {
  port: NetworkPort;
  children: React.ReactNode;
}) {
  const status = useNetworkStatus(port);
  return <NetworkContext.Provider value={status}>{children}</NetworkContext.Provider>;
}

export function useNetwork(): NetworkStatus {
  const value = useContext(NetworkContext);
  if (!value) throw new Error('useNetwork must be used within NetworkProvider');
  return value;
}
