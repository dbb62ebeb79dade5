import { useLocalSearchParams } from 'expo-router';

import { InviteMemberPage } from '@/components/group/ways-in/InviteMemberPage';
import { useInviteMembers } from '@/components/group/ways-in/use-ways-in';

export default function InviteMemberRoute() {
  const { id } = useLocalSearchParams<{ id?: string }>();
  return <InviteMemberPage {...useInviteMembers(id)} />;
}
