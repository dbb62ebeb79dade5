import { UnavailableScreen } from '@/components/shell/UnavailableScreen';

export default function MyCouponsPage() {
  return <UnavailableScreen title="我的优惠券" />;
}
