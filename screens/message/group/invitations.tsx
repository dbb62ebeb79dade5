import { GroupInvitationsPage } from '@/components/group/ways-in/InvitationPages';
import { useGroupInvitations } from '@/components/group/ways-in/use-ways-in';

export default function GroupInvitationsRoute() {
  return <GroupInvitationsPage {...useGroupInvitations()} />;
}
