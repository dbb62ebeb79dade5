import { router, useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useState } from 'react';

import { propertyApi } from '@/services/api';
import { useObservable } from '@/lib/observable';
import { useRequireSignIn } from '@/state/user';
import { showError } from '@/utils/toast';

import { PropertyDetailModel, type DetailDeps, type DetailSnapshot } from './detail-model';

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

const defaultDeps = (requireSignIn: DetailDeps['requireSignIn']): DetailDeps => ({
  getDetail: (id) => propertyApi.getDetail(id),
  toggleFavorite: (id) => propertyApi.toggleFavorite(id),
  requireSignIn,
  showError,
  leave: back,
});

/** The detail of the route's property, loaded again each time the screen regains focus. */
export function usePropertyDetail(
  id: string,
  makeDeps: (requireSignIn: DetailDeps['requireSignIn']) => DetailDeps = defaultDeps,
): PropertyDetailController {
  const { requireSignIn } = useRequireSignIn();
  const [model] = useState(() => new PropertyDetailModel(makeDeps(requireSignIn)));
  const snapshot = useObservable(model.state);

  useFocusEffect(
    useCallback(() => {
      model.load(id);
    }, [model, id]),
  );
  useEffect(() => () => model.close(), [model]);

  const toggleFavorite = useCallback(() => {
    void model.toggleFavorite(id);
  }, [model, id]);
  const setGalleryIndex = useCallback((index: number) => model.setGalleryIndex(index), [model]);

  return { snapshot, toggleFavorite, setGalleryIndex, back };
}
