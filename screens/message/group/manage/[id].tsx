import { useLocalSearchParams } from 'expo-router';

import { GroupManagePage } from '@/components/group/admin/GroupManagePage';
import { useManagePage } from '@/components/group/admin/use-admin-pages';

export default function GroupManageRoute() {
  const { id } = useLocalSearchParams<{ id?: string | string[] }>();
  const page = useManagePage(id);
  return <GroupManagePage {...page} />;
}
