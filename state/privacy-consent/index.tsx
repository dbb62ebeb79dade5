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

/** The outermost holder of the root layout: nothing else may start before consent. */
export function PrivacyConsentProvider({ children }: { children: React.ReactNode }) {
  const [model] = useState(
    () =>
      new PrivacyConsentModel({
        readMarker: readAndroidPrivacyMarker,
        storage,
        setCollectionAllowed: setPrivacyCollectionAllowed,
      }),
  );
  return <PrivacyConsentStateProvider model={model}>{children}</PrivacyConsentStateProvider>;
}
