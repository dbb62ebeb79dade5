import { useLocalSearchParams } from 'expo-router';

import { GroupMemberPage } from '@/components/group/admin/GroupMemberPage';
import { useMemberPage } from '@/components/group/admin/use-admin-pages';

export default function GroupMemberRoute() {
  const { groupId, userId } = useLocalSearchParams<{
    groupId?: string | string[];
    userId?: string | string[];
  }>();
  const page = useMemberPage(groupId, userId);
  return <GroupMemberPage {...page} />;
}
