import { createContext, useContext, useEffect, useMemo, useState, type ReactNode } from 'react';

import { usePrivacyConsent } from '@/state/privacy-consent';
import { useServices } from '@/state/services';
import { useObservable } from '@/lib/observable';

import { createAppUpdateChecker } from './app-update-checker';
import type { UpdateChecker, UpdateDialogState } from './update-checker';

/** What the update-check holder gives: the dialog's state and the two actions. */
export interface UpdateCheckState extends UpdateDialogState {
  dismiss(): void;
  checkNow(): Promise<boolean>;
}

const UpdateCheckContext = createContext<UpdateCheckState | null>(null);

/** Builds the update-check state; the automatic check waits for privacy consent. */
export function useUpdateCheck(checker?: UpdateChecker): UpdateCheckState {
  const services = useServices();
  const [own] = useState(() => checker ?? createAppUpdateChecker(services));
  const { privacyAgreed } = usePrivacyConsent();
  const snapshot = useObservable(own.state);

  useEffect(() => () => own.dispose(), [own]);
  useEffect(() => own.consentChanged(privacyAgreed), [own, privacyAgreed]);

  return useMemo(
    () => ({ ...snapshot, dismiss: own.dismiss, checkNow: own.checkNow }),
    [snapshot, own],
  );
}

export function UpdateCheckProvider({
  children,
  checker,
}: {
  children: ReactNode;
  /** The checker to hold; tests hand in one over stand-ins. */
  checker?: UpdateChecker;
}) {
  const value = useUpdateCheck(checker);
  return <UpdateCheckContext.Provider value={value}>{children}</UpdateCheckContext.Provider>;
}

export function useUpdateCheckContext(): UpdateCheckState {
  const value = useContext(UpdateCheckContext);
  if (!value) throw new Error('useUpdateCheckContext must be used within UpdateCheckProvider');
  return value;
}
