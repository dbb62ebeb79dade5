/*
 * Passes the `tab` parameter, which may be absent or an array, to useMyFavorites and spreads the
 * result into the page.
 */
import { useLocalSearchParams } from 'expo-router';

import { MyFavoritesPage } from '@/components/favorites/MyFavoritesPage';
import { useMyFavorites } from '@/components/favorites/use-my-favorites';

export default function MyFavoritesRoute() {
  const { tab } = useLocalSearchParams<{ tab?: string | string[] }>();
  const favorites = useMyFavorites(tab);
  return <MyFavoritesPage {...favorites} />;
}
