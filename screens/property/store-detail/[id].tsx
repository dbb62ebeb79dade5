/*
 * Loads a store by route id and shows its loading view or page.
 */
import { useLocalSearchParams } from 'expo-router';

import { StoreDetailLoading, StoreDetailPage } from '@/components/store/StoreDetailPage';
import { useStoreDetail } from '@/components/store/use-store-detail';

export default function StoreDetailRoute() {
  const { id } = useLocalSearchParams<{ id?: string }>();
  // Splits `view` off so the rest can be spread; a non-string id becomes undefined.
  const { view, ...detail } = useStoreDetail(typeof id === 'string' ? id : undefined);
  if (view.status === 'loading') return <StoreDetailLoading />;
  return <StoreDetailPage {...detail} record={view.record} source={view.source} />;
}
