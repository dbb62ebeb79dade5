/*
 * Passes both path parameters, `groupId` and `userId`, to the member screen; each may arrive as an
 * array.
 */
import { useLocalSearchParams } from 'expo-router';

import { GroupMemberScreen } from '@/components/group/GroupPageViews';

export default function GroupMemberRoute() {
  const { groupId, userId } = useLocalSearchParams<{
    groupId?: string | string[];
    userId?: string | string[];
  }>();
  return <GroupMemberScreen groupId={groupId} userId={userId} />;
}
