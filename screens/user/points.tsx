/*
 * Spreads what usePoints returns into the points page as props.
 */
import { PointsPage } from '@/components/invite/PointsPage';
import { usePoints } from '@/components/invite/use-ledger-list';

export default function PointsRoute() {
  const points = usePoints();
  return <PointsPage {...points} />;
}
