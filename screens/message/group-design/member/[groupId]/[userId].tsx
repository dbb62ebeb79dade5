/*
 * Shows the actions for one member, found by two path parts: the group's id comes first and the
 * user's second in the hook's arguments.
 */
import { useLocalSearchParams } from 'expo-router';

import { MemberActionPage } from '@/components/group-design/MemberActionPage';
import { paramText } from '@/components/group-design/text';
import { useDesignMember } from '@/components/group-design/use-design-members';

export default function MemberActionRoute() {
  const { groupId, userId } = useLocalSearchParams<{ groupId?: string; userId?: string }>();
  const page = useDesignMember(paramText(groupId), paramText(userId));
  return <MemberActionPage {...page} />;
}
