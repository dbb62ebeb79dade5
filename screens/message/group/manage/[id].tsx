/*
 * Hands the `id` parameter, string or array, to the group management screen as received.
 */
import { useLocalSearchParams } from 'expo-router';

import { GroupManageScreen } from '@/components/group/GroupPageViews';

export default function GroupManageRoute() {
  const { id } = useLocalSearchParams<{ id?: string | string[] }>();
  return <GroupManageScreen id={id} />;
}
