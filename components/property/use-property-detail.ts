import { router, useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';

import { propertyApi } from '@/services/api';
import { getToken } from '@/services/storage/async-storage';
import { showError } from '@/utils/toast';

import { PropertyDetailStore, type DetailDeps, type DetailSnapshot } from './detail-store';

export interface PropertyDetailController {
  snapshot: DetailSnapshot;
  toggleFavorite: () => void;
  setGalleryIndex: (index: number) => void;
  back: () => void;
}

function back() {
  if (router.canGoBack()) router.back();
  else router.replace('/');
}

const defaultDeps = (): DetailDeps => ({
  getDetail: (id) => propertyApi.getDetail(id),
  toggleFavorite: (id) => propertyApi.toggleFavorite(id),
  getToken,
  showError,
  leave: back,
  openLogin: () => router.push('/auth/login'),
});

/** The detail of the route's property, loaded again each time the screen regains focus. */
export function usePropertyDetail(
  id: string,
  makeDeps: () => DetailDeps = defaultDeps,
): PropertyDetailController {
  const [store] = useState(() => new PropertyDetailStore(makeDeps()));
  const snapshot = useSyncExternalStore(store.subscribe, store.getSnapshot, store.getSnapshot);

  useFocusEffect(
    useCallback(() => {
      store.load(id);
    }, [store, id]),
  );
  useEffect(() => () => store.close(), [store]);

  const toggleFavorite = useCallback(() => {
    void store.toggleFavorite(id);
  }, [store, id]);
  const setGalleryIndex = useCallback((index: number) => store.setGalleryIndex(index), [store]);

  return { snapshot, toggleFavorite, setGalleryIndex, back };
}
