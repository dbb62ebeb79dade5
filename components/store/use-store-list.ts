import { useRouter } from 'expo-router';
import { useCallback, useEffect, useMemo, useState } from 'react';

import { useObservable } from '@/lib/observable';
import { useRequireSignIn } from '@/state/user';
import { storeDetailHref } from '@/utils/routes';
import { ALL_STARS, filterByStar, type StarChoice, type StoreRegion } from '@/utils/store/rules';
import type { StoreId } from '@/utils/store/types';
import { useServices } from '@/state/services';

import { handleContactStore } from './actions';
import { StoreListLoader } from './store-list-loader';

/**
 * The store list's pages for the life of the screen, and what its cards do; the first page
 * loads on mount.
 */
export function useStoreList() {
  const { storeApi: source } = useServices();
  const router = useRouter();
  const { requireSignIn } = useRequireSignIn();
  const [loader] = useState(() => new StoreListLoader(source));
  const snapshot = useObservable(loader.state);
  useEffect(() => {
    void loader.loadStores();
  }, [loader]);

  const openStore = useCallback((id: StoreId) => router.push(storeDetailHref(id)), [router]);
  const contactStore = useCallback(
    (id: StoreId) => void handleContactStore(id, { requireSignIn, navigator: router }),
    [requireSignIn, router],
  );
  const setRegion = useCallback((region: StoreRegion) => void loader.setRegion(region), [loader]);
  const loadMore = useCallback(() => void loader.loadMore(), [loader]);

  return { ...snapshot, openStore, contactStore, setRegion, loadMore };
}

export type StoreListController = ReturnType<typeof useStoreList>;

/**
 * The star sheet: a pending choice that becomes the applied one only through
 * "确定", and is reset to the applied one each time the sheet opens.
 */
export function useStarFilter() {
  const [applied, setApplied] = useState<StarChoice>(ALL_STARS);
  const [pending, setPending] = useState<StarChoice>(ALL_STARS);
  const [open, setOpen] = useState(false);

  const openFilterDrawer = useCallback(() => {
    setPending(applied);
    setOpen(true);
  }, [applied]);
  const resetFilter = useCallback(() => setPending(ALL_STARS), []);
  const applyFilter = useCallback(() => {
    setApplied(pending);
    setOpen(false);
  }, [pending]);
  const close = useCallback(() => setOpen(false), []);

  return {
    applied,
    pending,
    open,
    pick: setPending,
    openFilterDrawer,
    resetFilter,
    applyFilter,
    close,
  };
}

/** The loaded stores that pass the applied star choice, recomputed only when either changes. */
export function useVisibleStores<T extends { starLevel: string }>(
  stores: readonly T[],
  star: StarChoice,
) {
  return useMemo(() => filterByStar(stores, star), [stores, star]);
}
