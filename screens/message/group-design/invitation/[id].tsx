/*
 * Shows an invitation from its hook, which is called without the route's id.
 */
import { GroupDesignInvitationPage } from '@/components/group-design/GroupDesignInvitationPage';
import { useDesignInvitation } from '@/components/group-design/use-design-invites';

export default function GroupDesignInvitationRoute() {
  const page = useDesignInvitation();
  return <GroupDesignInvitationPage {...page} />;
}
