import { useState } from 'react';

import { documents } from '@/platform/documents';
import { setPrivacyCollectionAllowed } from '@/services/privacy/collection';
import { storage } from '@/services/storage/async-storage';

import { PrivacyConsentStateProvider } from './context';
import { readPrivacyMarker } from './marker';
import { PrivacyConsentModel } from './model';

export {
  usePrivacyConsent,
  PrivacyConsentStateProvider,
  type PrivacyConsentValue,
} from './context';
export { PRIVACY_MARKER_FILE } from './marker';
export { PrivacyConsentModel, type PrivacyConsentState } from './model';
export {
  isPrivacyCollectionAllowed,
  setPrivacyCollectionAllowed,
} from '@/services/privacy/collection';

export function readAndroidPrivacyMarker(): Promise<boolean> {
  return readPrivacyMarker(documents);
}

let appConsent: PrivacyConsentModel | null = null;

/**
 * The run's consent. The stored answer is read from the first call on, which the root
 * layout makes as soon as its code runs: the answer is then in by the first drawing, and
 * what waits for consent does not wait for that drawing as well.
 */
export function appPrivacyConsent(): PrivacyConsentModel {
  if (appConsent === null) {
    appConsent = new PrivacyConsentModel({
      readMarker: readAndroidPrivacyMarker,
      storage,
      setCollectionAllowed: setPrivacyCollectionAllowed,
    });
    appConsent.load();
  }
  return appConsent;
}

/** The outermost holder of the root layout: nothing else may start before consent. */
export function PrivacyConsentProvider({ children }: { children: React.ReactNode }) {
  const [model] = useState(appPrivacyConsent);
  return (
    <PrivacyConsentStateProvider model={model} readOnMount={false}>
      {children}
    </PrivacyConsentStateProvider>
  );
}
