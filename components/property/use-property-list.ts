import { useEffect, useState, useSyncExternalStore } from 'react';

import { propertyApi } from '@/services/api';
import { usePrivacyConsent } from '@/state/privacy-consent';
import { showError } from '@/utils/toast';

import {
  PropertyListStore,
  type PropertyListDeps,
  type PropertyListSnapshot,
} from './property-list-store';

export interface PropertyListController {
  store: PropertyListStore;
  snapshot: PropertyListSnapshot;
  consentGiven: boolean;
}

const defaultDeps = (): PropertyListDeps => ({
  fetchPage: (query) => propertyApi.getList(query),
  showError,
});

/** The property tab's list for as long as the tab lives; nothing loads before consent. */
export function usePropertyList(
  makeDeps: () => PropertyListDeps = defaultDeps,
): PropertyListController {
  const [store] = useState(() => new PropertyListStore(makeDeps()));
  const snapshot = useSyncExternalStore(store.subscribe, store.getSnapshot, store.getSnapshot);
  const { privacyAgreed } = usePrivacyConsent();
  const consentGiven = privacyAgreed === true;

  useEffect(() => {
    if (consentGiven) store.start();
  }, [consentGiven, store]);
  useEffect(() => () => store.close(), [store]);

  return { store, snapshot, consentGiven };
}
