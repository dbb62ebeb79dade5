import { useCallback, useEffect, useMemo, useState } from 'react';

import { useStore } from '@/state/store';
import { ALL_STARS, filterByStar, type StarChoice } from '@/utils/store/rules';

import { StoreListLoader, type StoreListSource } from './store-list-loader';

/** The store list's pages for the life of the screen; the first page loads on mount. */
export function useStoreList(source: StoreListSource) {
  const [loader] = useState(() => new StoreListLoader(source));
  const snapshot = useStore(loader.state);
  useEffect(() => {
    void loader.loadStores();
  }, [loader]);
  return { ...snapshot, loader };
}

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
