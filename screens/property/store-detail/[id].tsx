import { useLocalSearchParams } from 'expo-router';

import { StoreDetailPage } from '@/components/store/StoreDetailPage';
import { storeApi } from '@/services/api';
import { getToken } from '@/services/storage/async-storage';

export default function StoreDetailRoute() {
  const { id } = useLocalSearchParams<{ id?: string }>();
  return (
    <StoreDetailPage
      id={typeof id === 'string' ? id : undefined}
      api={storeApi}
      getToken={getToken}
    />
  );
}
