/*
 * Joins useInviteRecords to its page; the hook's module also exports usePoints, used by the points
 * route.
 */
import { InviteRecordsPage } from '@/components/invite/InviteRecordsPage';
import { useInviteRecords } from '@/components/invite/use-ledger-list';

export default function InviteRecordsRoute() {
  const records = useInviteRecords();
  return <InviteRecordsPage {...records} />;
}
