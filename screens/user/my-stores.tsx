/*
 * Spreads what useMyStores returns into the stores page as props.
 */
import { MyStoresPage } from '@/components/store/MyStoresPage';
import { useMyStores } from '@/components/store/use-my-stores';

export default function MyStoresRoute() {
  const stores = useMyStores();
  return <MyStoresPage {...stores} />;
}
