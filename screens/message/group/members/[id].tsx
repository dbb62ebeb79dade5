/*
 * Hands the `id` parameter, string or array, to the member list screen as received.
 */
import { useLocalSearchParams } from 'expo-router';

import { GroupMembersScreen } from '@/components/group/GroupPageViews';

export default function GroupMembersRoute() {
  const { id } = useLocalSearchParams<{ id?: string | string[] }>();
  return <GroupMembersScreen id={id} />;
}
