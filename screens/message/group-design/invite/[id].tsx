/*
 * Shows the invite page; its hook gets no id from here.
 */
import { InvitePage } from '@/components/group-design/InvitePage';
import { useDesignInvite } from '@/components/group-design/use-design-invites';

export default function InviteRoute() {
  const page = useDesignInvite();
  return <InvitePage {...page} />;
}
