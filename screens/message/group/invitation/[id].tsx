import { useLocalSearchParams } from 'expo-router';

import { GroupInvitationPage } from '@/components/group/ways-in/InvitationPages';
import { useGroupInvitation } from '@/components/group/ways-in/use-ways-in';

export default function GroupInvitationRoute() {
  const { id } = useLocalSearchParams<{ id?: string }>();
  return <GroupInvitationPage {...useGroupInvitation(id)} />;
}
