import { API_ENDPOINTS } from '../endpoints';
import { decodeCouponPage } from '../schemas/coupon';
import { type ApiClient, decoded, type PageQuery } from './shared';

export type { CouponDefinition, UserCoupon } from '../schemas/coupon';

/** 1 still to be used, 2 used, 3 expired. */
export type CouponStatus = 1 | 2 | 3;

export interface CouponQuery extends PageQuery {
  status: CouponStatus;
}

const COUPON = API_ENDPOINTS.coupon;

/** The coupons the user holds; failures keep the client's own toast. */
export function createCouponApi(client: ApiClient) {
  return {
    /** One page of one status, with the total of that status; null for a reply without a page. */
    getMine: async (params: CouponQuery) =>
      decoded(client.get(COUPON.mine, { params }), decodeCouponPage),
  };
}

export type CouponApi = ReturnType<typeof createCouponApi>;
