/*
 * Renders the invitations screen without reading any route parameter.
 */
import { GroupInvitationsScreen } from '@/components/group/GroupPageViews';

export default function GroupInvitationsRoute() {
  return <GroupInvitationsScreen />;
}
