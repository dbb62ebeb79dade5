/**
 * The user's coupons on the wire: GET "/coupons/mine" answers one status's page of them, each
 * row in snake case as the server writes it, with the coupon's definition inside.
 */
import { z } from 'zod';

import {
  decodePage,
  decodeRecord,
  field,
  finiteNumber,
  flag,
  numberOrText,
  textOr,
} from './shared';

/** What a coupon is worth and where it applies. */
export const couponDefinitionSchema = z.object({
  /** "universal" or "lecture"; other kinds show no label. */
  coupon_type: textOr(''),
  /** "threshold" for a coupon with a minimum spend; anything else has none. */
  discount_type: textOr(''),
  /** The discount in yuan; absent when the server sent no amount. */
  discount_amount: field((value) => finiteNumber(value)),
  /** The minimum spend, shown as it came; read only with "threshold". */
  min_amount: numberOrText,
  title: textOr(''),
  description: textOr(''),
});
export type CouponDefinition = z.output<typeof couponDefinitionSchema>;

const NO_DEFINITION: CouponDefinition = {
  coupon_type: '',
  discount_type: '',
  discount_amount: undefined,
  title: '',
  description: '',
};

/** One coupon held by the user. */
export const userCouponSchema = z.object({
  id: numberOrText,
  /** Withdrawn by the platform; only true counts. */
  is_offline: flag,
  /** A date-time text; its date part is shown. */
  expire_at: textOr(''),
  coupon: field((value) => decodeRecord(couponDefinitionSchema, value) ?? NO_DEFINITION),
});
export type UserCoupon = z.output<typeof userCouponSchema>;

/** A page of coupons; null for a reply that holds no page, which counts as a failed load. */
export const decodeCouponPage = (data: unknown) => decodePage(userCouponSchema, data);
