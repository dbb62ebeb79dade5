/*
 * Forwards the `code` parameter to the join screen, without checking it here.
 */
import { useLocalSearchParams } from 'expo-router';

import { GroupJoinScreen } from '@/components/group/GroupPageViews';

export default function GroupJoinRoute() {
  const { code } = useLocalSearchParams<{ code?: string }>();
  return <GroupJoinScreen code={code} />;
}
