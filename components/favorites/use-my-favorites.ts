/*
 * Ties one favourites model to a screen: the services become its source and its toggles, its
 * snapshot is spread into the returned controller, and focus drives its loads. The tab parameter
 * is used twice, as the model's first tab and again whenever the focus effect runs, while a tap on
 * a tab goes straight to the model.
 */
import { useFocusEffect, useRouter } from 'expo-router';
import { useCallback, useEffect, useState } from 'react';

import { useObservable } from '@/lib/observable';
import { useRequireSignIn } from '@/state/user';
import { collectionTab, type FavoriteRow, type FavoriteTab } from '@/utils/favorites/rules';
import { courseDetailHref, propertyDetailHref, storeDetailHref } from '@/utils/routes';
import { showError } from '@/utils/toast';
import { useServices } from '@/state/services';

import { FavoritesModel, type FavoriteToggles } from './favorites-model';

const HREF_OF = {
  property: propertyDetailHref,
  video: courseDetailHref,
  store: storeDetailHref,
} as const;

/**
 * "我的收藏" for the life of the screen: the login guard, then the shown tab loaded at every
 * focus and whenever the `tab` parameter changes while the screen has focus.
 */
export function useMyFavorites(tabParam: unknown) {
  const { userApi: source, propertyApi, storeApi, videoApi } = useServices();
  const { status } = useRequireSignIn({ guard: {} });
  const router = useRouter();
  const paramTab = collectionTab(tabParam);
  // The initializer's result is kept for the whole mount, so the model and its lists outlive the
  // renders; a later parameter reaches them through focus alone.
  const [model] = useState(() => {
    const toggles: FavoriteToggles = {
      property: propertyApi.toggleFavorite,
      video: videoApi.toggleFavorite,
      store: storeApi.toggleFavorite,
    };
    return new FavoritesModel({ source, toggles, showError }, paramTab);
  });
  const snapshot = useObservable(model.state);
  const signedIn = status === 'signedIn';

  useFocusEffect(
    useCallback(() => {
      // Nothing loads before sign-in. When the status turns to signedIn under focus, the changed
      // callback runs the effect again and the load starts.
      if (signedIn) void model.focus(paramTab);
    }, [signedIn, model, paramTab]),
  );
  useEffect(() => () => model.close(), [model]);

  const open = useCallback(
    (row: FavoriteRow) => {
      // A row without a recordId has no page to open, so its tap does nothing.
      if (row.recordId !== null) router.push(HREF_OF[row.kind](row.recordId));
    },
    [router],
  );
  const showTab = useCallback((tab: FavoriteTab) => void model.showTab(tab), [model]);
  const loadMore = useCallback(() => void model.loadMore(), [model]);
  const confirmRemoval = useCallback(() => void model.handleConfirmDelete(), [model]);

  return {
    ...snapshot,
    showTab,
    loadMore,
    open,
    askToRemove: model.askToRemove,
    cancelRemoval: model.cancelRemoval,
    confirmRemoval,
  };
}

export type MyFavoritesController = ReturnType<typeof useMyFavorites>;
