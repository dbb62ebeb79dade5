/**
 * The user's coupons on the wire: GET "/coupons/mine" answers one status's page of them, each
 * row in snake case as the server writes it, with the coupon's definition inside.
 */
import { z } from 'zod';

import { asPage, optionalCount, optionalShownAmount, sentRecordId } from '@/lib/schema';

/** What a coupon is worth and where it applies. */
export const couponDefinitionSchema = z.object({
  /** "universal" or "lecture"; other kinds show no label. */
  coupon_type: z.string().catch(''),
  /** "threshold" for a coupon with a minimum spend; anything else has none. */
  discount_type: z.string().catch(''),
  /** The discount in yuan; absent when the server sent no amount. */
  discount_amount: optionalCount,
  /** The minimum spend, shown as it came; read only with "threshold". */
  min_amount: optionalShownAmount,
  title: z.string().catch(''),
  description: z.string().catch(''),
});
export type CouponDefinition = z.output<typeof couponDefinitionSchema>;

const NO_DEFINITION: CouponDefinition = {
  coupon_type: '',
  discount_type: '',
  discount_amount: undefined,
  title: '',
  description: '',
};

/** One coupon held by the user; a row without a usable id is dropped. */
export const userCouponSchema = z.object({
  id: sentRecordId,
  /** Withdrawn by the platform; only true counts. */
  is_offline: z.boolean().catch(false),
  /** A date-time text; its date part is shown. */
  expire_at: z.string().catch(''),
  coupon: couponDefinitionSchema.catch(() => ({ ...NO_DEFINITION })),
});
export type UserCoupon = z.output<typeof userCouponSchema>;

/** A page of coupons; null for a reply that holds no page, which counts as a failed load. */
export const decodeCouponPage = asPage(userCouponSchema);
