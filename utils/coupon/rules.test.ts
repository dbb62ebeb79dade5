/*
 * Checks how a coupon row becomes the texts and flags of its card, and which status each tab
 * lists. The cases start from one valid universal coupon and change only the fields under test.
 */
import type { UserCoupon } from '@/services/api/schemas/coupon';

import { couponAmountText, couponCardModel, statusOfTab, type CouponTab } from './rules';

/**
 * The first argument changes the nested coupon and the second the row around it. The nested object
 * is written after the row spread, so a coupon passed in the second argument would be overwritten.
 */
function coupon(overrides: Partial<UserCoupon['coupon']> = {}, row: Partial<UserCoupon> = {}) {
  return {
    id: 1,
    is_offline: false,
    expire_at: '2026-06-30 23:59:59',
    ...row,
    coupon: {
      coupon_type: 'universal',
      discount_type: 'none',
      discount_amount: 30,
      title: '新人专享通用券',
      description: '每单限用一张',
      ...overrides,
    },
  } satisfies UserCoupon;
}

describe('the amount', () => {
  // The amount is rounded to two decimals and turned back into a number, which drops trailing
  // zeros: 9.999 becomes "10.00" and then 10. The same rounding hides the floating-point tail of
  // 0.1 + 0.2.
  it.each([
    [9.5, '¥9.5'],
    [10, '¥10'],
    [9.99, '¥9.99'],
    [9.999, '¥10'],
    [0.1 + 0.2, '¥0.3'],
    [0, '¥0'],
    [undefined, '-'],
    [Number.NaN, '-'],
  ])('%p reads %p', (amount, text) => {
    expect(couponAmountText(amount)).toBe(text);
  });
});

describe('a coupon card', () => {
  it.each([
    ['threshold', 100, '满100可用'],
    ['threshold', '100', '满100可用'],
    ['none', 100, '无门槛'],
    ['', undefined, '无门槛'],
  ] as const)(
    'with discount type %p and minimum %p reads %p',
    (discount_type, min_amount, text) => {
      expect(couponCardModel(coupon({ discount_type, min_amount }), 'active').condition).toBe(text);
    },
  );

  // Every plain object inherits a constructor property, so this type gets null only because the
  // label lookup accepts own keys alone.
  it.each([
    ['universal', '通用'],
    ['lecture', '讲座'],
    ['loan_filing', null],
    ['constructor', null],
    ['', null],
  ])('of type %p is labelled %p', (coupon_type, label) => {
    expect(couponCardModel(coupon({ coupon_type }), 'active').typeLabel).toBe(label);
  });

  // The expiry is the first ten characters of the text, with no time zone conversion. An empty
  // value therefore leaves just the suffix with its leading space.
  it.each([
    ['2026-06-30 23:59:59', '2026-06-30 到期'],
    ['2026-06-30T15:59:59.000Z', '2026-06-30 到期'],
    ['', ' 到期'],
  ])('expiring %p reads %p', (expire_at, text) => {
    expect(couponCardModel(coupon({}, { expire_at }), 'active').expiry).toBe(text);
  });

  // Being offline takes precedence over the tab's own badge and also dims a card on the active
  // tab.
  it.each<[CouponTab, boolean, boolean, string | null]>([
    ['active', false, false, null],
    ['active', true, true, '已下架'],
    ['used', false, true, '已使用'],
    ['used', true, true, '已下架'],
    ['expired', false, true, '已过期'],
    ['expired', true, true, '已下架'],
  ])('on the %s tab, offline %p, is inactive %p with badge %p', (tab, offline, inactive, badge) => {
    expect(couponCardModel(coupon({}, { is_offline: offline }), tab)).toMatchObject({
      inactive,
      badge,
    });
  });

  it('shows its amount, title and description as the coupon has them', () => {
    expect(
      couponCardModel(
        coupon({ discount_amount: 9.5, title: '建档券', description: '满50可用' }),
        'active',
      ),
    ).toEqual({
      amount: '¥9.5',
      condition: '无门槛',
      typeLabel: '通用',
      title: '建档券',
      description: '满50可用',
      expiry: '2026-06-30 到期',
      inactive: false,
      badge: null,
    });
  });
});

describe('the tabs', () => {
  it.each<[CouponTab, number]>([
    ['active', 1],
    ['used', 2],
    ['expired', 3],
  ])('%s lists status %i', (tab, status) => {
    expect(statusOfTab(tab)).toBe(status);
  });
});
