import { MyStoresPage } from '@/components/store/MyStoresPage';
import { storeApi } from '@/services/api';

export default function MyStoresRoute() {
  return <MyStoresPage fetchStores={storeApi.getMyStoreList} />;
}
