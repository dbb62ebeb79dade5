import { useLocalSearchParams } from 'expo-router';

import { GroupApplicationsPage } from '@/components/group/admin/GroupApplicationsPage';
import { useApplicationsPage } from '@/components/group/admin/use-admin-pages';

export default function GroupApplicationsRoute() {
  const { id } = useLocalSearchParams<{ id?: string | string[] }>();
  const page = useApplicationsPage(id);
  return <GroupApplicationsPage {...page} />;
}
