/*
 * Feeds every route parameter to useGroupSearch, whose returned fields become the props of the
 * search page.
 */
import { useLocalSearchParams } from 'expo-router';

import { GroupSearchPage } from '@/components/group/search/GroupSearchPage';
import { useGroupSearch } from '@/components/group/search/use-group-search';

export default function GroupSearchRoute() {
  const params = useLocalSearchParams();
  const search = useGroupSearch(params);
  return <GroupSearchPage {...search} />;
}
