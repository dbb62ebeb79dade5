import { useCallback, useState } from 'react';

import type { MyStoreItem } from '@/services/api/schemas/store';
import { useRefetchOnFocus, useResource, useResourceState } from '@/state/resource';
import { useServices } from '@/state/services';
import { showError } from '@/utils/toast';

const NO_STORES: MyStoreItem[] = [];

export interface MyStores {
  items: MyStoreItem[];
  /** The whole-screen spinner: the first load and each return to the screen. */
  loading: boolean;
  /** A pull-to-refresh is out. */
  refreshing: boolean;
  onRefresh(): void;
}

/**
 * The stores bound to the signed-in user, asked for again on every return to the screen
 * and on pull-to-refresh; only the latest reply is shown.
 */
export function useMyStores(): MyStores {
  const { storeApi } = useServices();
  const stores = useResource<MyStoreItem[], 'mine'>({
    name: '[MyStores]',
    key: 'mine',
    fetch: () => storeApi.getMyStoreList(),
    // The earlier cards stay; the REST client may have shown its own toast before this one.
    onError: () => showError('获取门店列表失败'),
  });
  const [pulling, setPulling] = useState(false);
  const { refetch } = stores;

  useRefetchOnFocus(stores);

  const onRefresh = useCallback(() => {
    setPulling(true);
    void refetch().finally(() => setPulling(false));
  }, [refetch]);

  const items = useResourceState(stores, (s) => (s.status === 'ready' ? s.data : NO_STORES));
  const busy = useResourceState(
    stores,
    (s) => s.status === 'loading' || (s.status === 'ready' && s.refreshing),
  );
  return { items, loading: busy && !pulling, refreshing: pulling, onRefresh };
}
