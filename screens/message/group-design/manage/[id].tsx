/*
 * Shows the manage page for the group in the path, its id read through `paramText` and given to
 * the hook.
 */
import { useLocalSearchParams } from 'expo-router';

import { ManagePage } from '@/components/group-design/ManagePage';
import { paramText } from '@/components/group-design/text';
import { useDesignManage } from '@/components/group-design/use-design-manage';

export default function ManageRoute() {
  const { id } = useLocalSearchParams<{ id?: string }>();
  const page = useDesignManage(paramText(id));
  return <ManagePage {...page} />;
}
