import { UnavailableScreen } from '@/components/shell/UnavailableScreen';

export default function PointsPage() {
  return <UnavailableScreen title="我的积分" />;
}
