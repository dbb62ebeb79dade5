/*
 * Joins useMyCoupons to the coupons page, spreading its fields as props.
 */
import { MyCouponsPage } from '@/components/coupon/MyCouponsPage';
import { useMyCoupons } from '@/components/coupon/use-my-coupons';

export default function MyCouponsRoute() {
  const coupons = useMyCoupons();
  return <MyCouponsPage {...coupons} />;
}
