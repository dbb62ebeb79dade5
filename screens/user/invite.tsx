/*
 * Spreads what useInvitePage returns into the invite page as props.
 */
import { InvitePage } from '@/components/invite/InvitePage';
import { useInvitePage } from '@/components/invite/use-invite-page';

export default function InviteRoute() {
  const page = useInvitePage();
  return <InvitePage {...page} />;
}
