import type { CouponStatus } from '@/services/api/objects/coupon';
import type { UserCoupon } from '@/services/api/schemas/coupon';

export type CouponTab = 'active' | 'used' | 'expired';

/** The tabs in their order on screen, each with the status it lists. */
export const COUPON_TAB_STATUS: readonly { tab: CouponTab; label: string; status: CouponStatus }[] =
  [
    { tab: 'active', label: '待使用', status: 1 },
    { tab: 'used', label: '已使用', status: 2 },
    { tab: 'expired', label: '已过期', status: 3 },
  ];

export const COUPON_TYPE_LABEL: Readonly<Record<string, string>> = {
  universal: '通用',
  lecture: '讲座',
};

export const COUPON_PAGE_SIZE = 20;

export function statusOfTab(tab: CouponTab): CouponStatus {
  return COUPON_TAB_STATUS.find((entry) => entry.tab === tab)?.status ?? 1;
}

/**
 * The amount as the card prints it: exact up to two decimals, trailing zeros dropped
 * ("¥9.5", "¥10"); "-" without an amount.
 */
export function couponAmountText(amount: number | undefined): string {
  if (amount === undefined || !Number.isFinite(amount)) return '-';
  return `¥${Number(amount.toFixed(2))}`;
}

export type CouponBadge = '已下架' | '已过期' | '已使用';

/** Everything a coupon card shows, for the tab it is shown under. */
export interface CouponCardModel {
  amount: string;
  condition: string;
  /** None for a kind without a label. */
  typeLabel: string | null;
  title: string;
  description: string;
  expiry: string;
  /** Dimmed, with a grey amount block. */
  inactive: boolean;
  badge: CouponBadge | null;
}

export function couponCardModel(row: UserCoupon, tab: CouponTab): CouponCardModel {
  const { coupon } = row;
  const offline = row.is_offline;
  const inactive = tab !== 'active' || offline;
  let badge: CouponBadge | null = null;
  if (offline) badge = '已下架';
  else if (tab === 'expired') badge = '已过期';
  else if (tab === 'used') badge = '已使用';
  const min = coupon.min_amount ?? '';
  return {
    amount: couponAmountText(coupon.discount_amount),
    condition: coupon.discount_type === 'threshold' ? `满${min}可用` : '无门槛',
    typeLabel: Object.prototype.hasOwnProperty.call(COUPON_TYPE_LABEL, coupon.coupon_type)
      ? COUPON_TYPE_LABEL[coupon.coupon_type]
      : null,
    title: coupon.title,
    description: coupon.description,
    expiry: `${row.expire_at.slice(0, 10)} 到期`,
    inactive,
    badge,
  };
}
