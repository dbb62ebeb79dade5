import { createContext, useContext, useEffect, useMemo } from 'react';

import { useStore } from '@/state/store';

import type { PrivacyConsentState, PrivacyConsentStore } from './store';

export interface PrivacyConsentValue {
  privacyAgreed: PrivacyConsentState;
  agree: () => Promise<void>;
}

const PrivacyConsentContext = createContext<PrivacyConsentValue | null>(null);

/** Bridges a consent store into React; reads the stored consent when mounted. */
export function PrivacyConsentStateProvider({
  store,
  children,
}: {
  store: PrivacyConsentStore;
  children: React.ReactNode;
}) {
  const privacyAgreed = useStore(store.state);
  useEffect(() => store.load(), [store]);
  const value = useMemo(() => ({ privacyAgreed, agree: store.agree }), [privacyAgreed, store]);
  return <PrivacyConsentContext.Provider value={value}>{children}</PrivacyConsentContext.Provider>;
}

export function usePrivacyConsent(): PrivacyConsentValue {
  const value = useContext(PrivacyConsentContext);
  if (!value) throw new Error('usePrivacyConsent must be used within PrivacyConsentProvider');
  return value;
}
