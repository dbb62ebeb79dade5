/*
 * Spreads what useStoreList returns into the store list page as props.
 */
import { StoreListPage } from '@/components/store/StoreListPage';
import { useStoreList } from '@/components/store/use-store-list';

export default function StoreListRoute() {
  const list = useStoreList();
  return <StoreListPage {...list} />;
}
