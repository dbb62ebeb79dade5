import { StoreListPage } from '@/components/store/StoreListPage';
import { storeApi } from '@/services/api';
import { getToken } from '@/services/storage/async-storage';

export default function StoreListRoute() {
  return <StoreListPage source={storeApi} getToken={getToken} />;
}
