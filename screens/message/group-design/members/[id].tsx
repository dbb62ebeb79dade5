/*
 * Shows a design group's members: the path's id goes through `paramText` to the hook, and what
 * comes back fills the page.
 */
import { useLocalSearchParams } from 'expo-router';

import { GroupMembersPage } from '@/components/group-design/GroupMembersPage';
import { paramText } from '@/components/group-design/text';
import { useDesignMembers } from '@/components/group-design/use-design-members';

export default function GroupMembersRoute() {
  const { id } = useLocalSearchParams<{ id?: string }>();
  const page = useDesignMembers(paramText(id));
  return <GroupMembersPage {...page} />;
}
