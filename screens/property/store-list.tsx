import { StoreListPage } from '@/components/store/StoreListPage';
import { storeApi } from '@/services/api/store';
import { getToken } from '@/services/storage/async-storage';

export default function StoreListRoute() {
  return <StoreListPage source={storeApi} getToken={getToken} />;
}
