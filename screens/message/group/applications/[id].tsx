/*
 * Hands the route's `id` parameter, one string or several, unchanged to the group applications
 * screen.
 */
import { useLocalSearchParams } from 'expo-router';

import { GroupApplicationsScreen } from '@/components/group/GroupPageViews';

export default function GroupApplicationsRoute() {
  const { id } = useLocalSearchParams<{ id?: string | string[] }>();
  return <GroupApplicationsScreen id={id} />;
}
