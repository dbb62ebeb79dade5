/*
 * Shows the search page for the id in the path, which reaches the search hook by way of
 * `paramText`.
 */
import { useLocalSearchParams } from 'expo-router';

import { SearchPage } from '@/components/group-design/SearchPage';
import { paramText } from '@/components/group-design/text';
import { useDesignSearch } from '@/components/group-design/use-design-qr-search';

export default function SearchRoute() {
  const { id } = useLocalSearchParams<{ id?: string }>();
  const page = useDesignSearch(paramText(id));
  return <SearchPage {...page} />;
}
