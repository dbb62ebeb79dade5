/*
 * Renders the coupons route with a scripted coupon API and checks what the user sees: spinner,
 * cards, tab switch, empty state and the login redirect. Each request stays open until the test
 * calls answer, so the loading state between request and reply can be inspected. setup has to come
 * first, since it mounts the route and lets the first request go out.
 */
import { act, fireEvent, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import CouponsRoute from '@/screens/user/coupons';

import type { CouponQuery } from '@/services/api/objects/coupon';
import type { UserCoupon } from '@/services/api/schemas/coupon';
import type { PagedList } from '@/lib/schema';

import { buildServices } from '@/state/services/test-fixtures';

import { renderRoute } from '../ui/route-fixtures';

/**
 * Overrides replace whole top-level fields: passing a new `coupon` drops the default inner title
 * and amounts instead of merging with them.
 */
function coupon(id: number, overrides: Partial<UserCoupon> = {}): UserCoupon {
  return {
    id,
    is_offline: false,
    expire_at: '2026-06-30 23:59:59',
    coupon: {
      coupon_type: 'lecture',
      discount_type: 'threshold',
      discount_amount: 9.5,
      min_amount: 100,
      title: `讲座券${id}`,
      description: '线下讲座可用',
    },
    ...overrides,
  };
}

/**
 * A null token stands for a signed-out user; leaving the token out signs the user in.
 */
async function setup({ token = 'access-1' as string | null } = {}) {
  const asked: CouponQuery[] = [];
  const replies: ((value: PagedList<UserCoupon>) => void)[] = [];
  const source = {
    getMine: jest.fn(
      (query: CouponQuery) =>
        new Promise<PagedList<UserCoupon> | null>((resolve) => {
          // The query and its resolver are pushed together, so replies are later given in the
          // order of asking.
          asked.push(query);
          replies.push(resolve);
        }),
    ),
  };
  renderRoute(
    { 'user/coupons': CouponsRoute, 'auth/login': () => <Text>登录页</Text> },
    {
      url: '/user/coupons',
      services: buildServices({ couponApi: source }),
      readToken: async () => token,
    },
  );
  const flush = async () => {
    // Lets chained promise callbacks run without moving the clock; one turn would settle only the
    // first link of the chain.
    for (let i = 0; i < 10; i += 1) await Promise.resolve();
  };
  await act(flush);
  const answer = async (list: UserCoupon[], total: number) =>
    act(async () => {
      // Answers the oldest open request. With none open the call does nothing, so a missing
      // request shows up in the assertions and not as an error here.
      replies.shift()?.({ list, total, rowCount: list.length });
      await flush();
    });
  const press = async (testID: string) =>
    act(async () => {
      // The fake clock moves 600 ms ahead first, so that two presses in one test never happen at
      // the same moment.
      jest.advanceTimersByTime(600);
      fireEvent.press(screen.getByTestId(testID));
      await flush();
    });
  return { asked, answer, press };
}

describe('MyCouponsPage', () => {
  it('shows a spinner, then the cards of the active tab with their texts', async () => {
    const { asked, answer } = await setup();
    expect(screen.getByTestId('coupon.loading')).toBeTruthy();
    expect(asked).toEqual([{ status: 1, page: 1, pageSize: 20 }]);
    await answer([coupon(1), coupon(2, { is_offline: true })], 2);
    const cards = screen.getAllByTestId('coupon.card');
    expect(cards).toHaveLength(2);
    // The pattern also fixes the order of the texts: amount 9.5, minimum 100, type, title, then
    // the expiry with its time of day left out.
    expect(cards[0]).toHaveTextContent(/¥9\.5.*满100可用.*讲座.*讲座券1.*2026-06-30 到期/);
    expect(cards[1]).toHaveTextContent(/已下架/);
    expect(screen.getByText('优惠券最终解释权归Morvane所有')).toBeTruthy();
  });

  it('switches tabs: the list empties, page 1 of the tab is asked, and its cards are badged', async () => {
    const { asked, answer, press } = await setup();
    await answer([coupon(1)], 1);
    await press('coupon.tab.used');
    // The old card must be gone before the new tab has answered; the second reply is given only
    // further down.
    expect(screen.queryAllByTestId('coupon.card')).toHaveLength(0);
    expect(screen.getByTestId('coupon.loading')).toBeTruthy();
    expect(asked[1]).toEqual({ status: 2, page: 1, pageSize: 20 });
    await answer([coupon(7)], 1);
    expect(screen.getByTestId('coupon.card')).toHaveTextContent(/已使用/);
  });

  it('shows the empty state for a tab without coupons', async () => {
    const { answer } = await setup();
    await answer([], 0);
    expect(screen.getByText('暂无相关优惠券')).toBeTruthy();
  });

  it('sends a signed-out user to the login and asks nothing', async () => {
    const { asked } = await setup({ token: null });
    expect(screen.getByText('登录页')).toBeTruthy();
    expect(asked).toEqual([]);
  });
});
