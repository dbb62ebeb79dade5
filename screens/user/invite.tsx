import { inviteDevice } from '@/components/invite/invite-device';
import { InvitePage } from '@/components/invite/InvitePage';
import { useInvitePage } from '@/components/invite/use-invite-page';

export default function InviteRoute() {
  const page = useInvitePage(inviteDevice);
  return <InvitePage {...page} />;
}
