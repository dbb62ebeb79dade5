import { useLocalSearchParams } from 'expo-router';

import { GroupMembersPage } from '@/components/group/admin/GroupMembersPage';
import { useMembersPage } from '@/components/group/admin/use-admin-pages';

export default function GroupMembersRoute() {
  const { id } = useLocalSearchParams<{ id?: string | string[] }>();
  const page = useMembersPage(id);
  return <GroupMembersPage {...page} />;
}
