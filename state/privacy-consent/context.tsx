/*
 * Hands a consent model's state and its agree() to the components below through a context. The
 * provider subscribes to the model, so a change of state renders its readers again, while the hook
 * turns a missing provider into an error.
 */
import { createContext, useContext, useEffect, useMemo } from 'react';

import { useObservable } from '@/lib/observable';

import type { PrivacyConsentState, PrivacyConsentModel } from './model';

export interface PrivacyConsentValue {
  privacyAgreed: PrivacyConsentState;
  agree: () => Promise<void>;
}

const PrivacyConsentContext = createContext<PrivacyConsentValue | null>(null);

/**
 * Bridges a consent model into React; reads the stored consent when mounted, unless the
 * model's owner has started that read already (`readOnMount` false).
 */
export function PrivacyConsentStateProvider({
  model,
  readOnMount = true,
  children,
}: {
  model: PrivacyConsentModel;
  readOnMount?: boolean;
  children: React.ReactNode;
}) {
  const privacyAgreed = useObservable(model.state);
  // The cancel from load() becomes the effect's cleanup, so unmounting or swapping the model keeps
  // a pending read from setting anything.
  useEffect(() => (readOnMount ? model.load() : undefined), [model, readOnMount]);
  const value = useMemo(() => ({ privacyAgreed, agree: model.agree }), [privacyAgreed, model]);
  return <PrivacyConsentContext.Provider value={value}>{children}</PrivacyConsentContext.Provider>;
}

export function usePrivacyConsent(): PrivacyConsentValue {
  const value = useContext(PrivacyConsentContext);
  if (!value) throw new Error('usePrivacyConsent must be used within PrivacyConsentProvider');
  return value;
}
