import couponsFixture from '../fixtures/coupons.json';
import type { UserCoupon } from '../../services/api/schemas/coupon';
import { requireUser } from '../auth';
import { fail, ok } from '../envelope';
import { badQuery, pageOf, pageRequestOf } from '../paging';
import { dataSlice } from '../slice';
import type { RouteGroup } from '../types';
import { wallClockAt, wallClockDate } from '../wall-clock';

/** 1 still to be used, 2 used, 3 expired. */
type CouponStatus = 1 | 2 | 3;

interface DevCouponDefinition {
  id: number;
  title: string;
  description: string;
  coupon_type: string;
  discount_type: string;
  discount_amount: number;
  min_amount?: number;
}

/** One coupon in a user's wallet; its expiry is a number of days from the server's clock. */
interface DevUserCoupon {
  id: number;
  userId: number;
  couponId: number;
  status: CouponStatus;
  daysLeft: number;
  offline: boolean;
}

interface WalletLine {
  coupon: number;
  status: CouponStatus;
  count: number;
  daysLeft: number;
  offline?: boolean;
}

interface CouponFixture {
  coupons: DevCouponDefinition[];
  wallets: Record<string, WalletLine[]>;
}

/** The coupon definitions and every user's coupons, issued from the fixture's wallet lines. */
export const COUPON_DATA = dataSlice('coupons', () => {
  const { coupons, wallets } = structuredClone(couponsFixture) as CouponFixture;
  const issued: DevUserCoupon[] = [];
  for (const [user, lines] of Object.entries(wallets)) {
    for (const line of lines) {
      for (let n = 0; n < line.count; n += 1) {
        issued.push({
          id: 50001 + issued.length,
          userId: Number(user),
          couponId: line.coupon,
          status: line.status,
          // Coupons of one line expire a day apart, so the list reads like a real wallet.
          daysLeft: line.daysLeft + (line.status === 3 ? -n : n),
          offline: line.offline === true,
        });
      }
    }
  }
  return { coupons, issued };
});

/** The end of the day `daysLeft` days from `now` on the server's wall clock, "YYYY-MM-DD 23:59:59". */
function expiryText(now: number, daysLeft: number): string {
  return `${wallClockDate(wallClockAt(now, daysLeft, 12))} 23:59:59`;
}

function statusOf(raw: string | undefined): CouponStatus | null {
  return raw === '1' ? 1 : raw === '2' ? 2 : raw === '3' ? 3 : null;
}

/** The signed-in user's coupons, one status at a time. */
export const couponRoutes: RouteGroup = {
  name: 'coupons',
  register(api, state) {
    api.get('/coupons/mine', (c) => {
      const user = requireUser(c);
      const query = c.req.query();
      const status = statusOf(query.status);
      if (status === null) return fail(c, 'BAD_REQUEST', 'status 必须是 1、2 或 3', 400);
      try {
        const { coupons, issued } = state.slice(COUPON_DATA);
        const mine = issued.filter((u) => u.userId === user.id && u.status === status);
        const { list, total } = pageOf(mine, pageRequestOf(query));
        const rows = list.flatMap((u): UserCoupon[] => {
          const coupon = coupons.find((d) => d.id === u.couponId);
          if (!coupon) return [];
          const { id: _definition, ...definition } = coupon;
          return [
            {
              id: u.id,
              is_offline: u.offline,
              expire_at: expiryText(state.now(), u.daysLeft),
              coupon: definition,
            },
          ];
        });
        return ok(c, { list: rows, total });
      } catch (error) {
        return badQuery(c, error);
      }
    });
  },
};
