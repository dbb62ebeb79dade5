import { useState } from 'react';

import { documents } from '@/platform/documents';
import { setPrivacyCollectionAllowed } from '@/services/privacy/collection';
import { storage } from '@/services/storage/async-storage';

import { PrivacyConsentStateProvider } from './context';
import { readPrivacyMarker } from './marker';
import { PrivacyConsentStore } from './store';

export {
  usePrivacyConsent,
  PrivacyConsentStateProvider,
  type PrivacyConsentValue,
} from './context';
export { PRIVACY_MARKER_FILE } from './marker';
export { PrivacyConsentStore, type PrivacyConsentState } from './store';
export {
  isPrivacyCollectionAllowed,
  setPrivacyCollectionAllowed,
} from '@/services/privacy/collection';

export function readAndroidPrivacyMarker(): Promise<boolean> {
  return readPrivacyMarker(documents);
}

/** The outermost holder of the root layout: nothing else may start before consent. */
export function PrivacyConsentProvider({ children }: { children: React.ReactNode }) {
  const [store] = useState(
    () =>
      new PrivacyConsentStore({
        readMarker: readAndroidPrivacyMarker,
        storage,
        setCollectionAllowed: setPrivacyCollectionAllowed,
      }),
  );
  return <PrivacyConsentStateProvider store={store}>{children}</PrivacyConsentStateProvider>;
}
