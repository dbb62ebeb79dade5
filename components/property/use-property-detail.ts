/*
 * Binds one PropertyDetailModel to a mounted screen. The model is built with the API calls, the
 * sign-in gate, the error toast and the way out, and its observable state comes back as the
 * snapshot. Each focus, or a new id while focused, starts a load; unmounting closes the model.
 */
import { router, useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useState } from 'react';

import { useObservable } from '@/lib/observable';
import { useServices } from '@/state/services';
import { useRequireSignIn } from '@/state/user';
import { showError } from '@/utils/toast';

import { PropertyDetailModel, type DetailSnapshot } from './detail-model';

export interface PropertyDetailController {
  snapshot: DetailSnapshot;
  toggleFavorite: () => void;
  setGalleryIndex: (index: number) => void;
  back: () => void;
}

/**
 * With no history to go back to, the screen is replaced by the root route. The model receives this
 * same function as `leave`.
 */
function back() {
  if (router.canGoBack()) router.back();
  else router.replace('/');
}

/** The detail of the route's property, loaded again each time the screen regains focus. */
export function usePropertyDetail(id: string): PropertyDetailController {
  const { propertyApi } = useServices();
  const { requireSignIn } = useRequireSignIn();
  // The initialiser runs on the first render only, so the model keeps that render's propertyApi
  // and requireSignIn.
  const [model] = useState(
    () =>
      new PropertyDetailModel({
        getDetail: (recordId) => propertyApi.getDetail(recordId),
        toggleFavorite: (recordId) => propertyApi.toggleFavorite(recordId),
        requireSignIn,
        showError,
        leave: back,
      }),
  );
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
