/*
 * These tests cover the home carousel's helpers: the discount badge, pairing cards into slides,
 * slide keys and the page arithmetic of an endless loop. The last two belong together, as
 * loopSettlePage assumes the three copies that withLoopCopies lays out.
 */
import {
  carouselItemKey,
  discountLabel,
  loopSettlePage,
  pairHomes,
  withLoopCopies,
} from './carousel';
import { buildCard, cards } from './test-fixtures';

describe('discountLabel', () => {
  // 99.6 of 100 gives 9.96, which one decimal rounds to "10.0", so the badge is dropped.
  it.each([
    [65, 100, '6.5折'],
    [70, 100, '7.0折'],
    ['65', '100', '6.5折'],
    [100, 100, null],
    [120, 100, null],
    [65, 0, null],
    [65, null, null],
    [0, 100, null],
    [-5, 100, null],
    [undefined, 100, null],
    [99.6, 100, null],
  ])('start %p and market %p give %p', (start, market, label) => {
    expect(discountLabel(start, market)).toBe(label);
  });
});

describe('pairHomes', () => {
  it('pairs six cards into three slides', () => {
    const pairs = pairHomes(cards(1, 2, 3, 4, 5, 6));
    expect(pairs.map(([a, b]) => [a.id, b?.id])).toEqual([
      [1, 2],
      [3, 4],
      [5, 6],
    ]);
  });

  it('leaves the second place of an odd last card empty', () => {
    const pairs = pairHomes(cards(1, 2, 3, 4, 5));
    expect(pairs).toHaveLength(3);
    expect(pairs[2][1]).toBeUndefined();
  });

  it('makes no slide of nothing', () => {
    expect(pairHomes([])).toEqual([]);
  });
});

describe('carouselItemKey', () => {
  // The trailing "+" keeps a half-filled pair's key apart from that of the single card 5.
  it.each([
    ['a card', buildCard({ id: 12 }), '12'],
    ['a full pair', pairHomes(cards(3, 4))[0], '3+4'],
    ['a pair without a second card', pairHomes(cards(5))[0], '5+'],
    ['nothing', undefined, ''],
  ])('keys %s as %p', (_, item, key) => {
    expect(carouselItemKey(item)).toBe(key);
  });
});

describe('withLoopCopies', () => {
  it.each([
    [
      ['a', 'b'],
      ['a', 'b', 'a', 'b', 'a', 'b'],
    ],
    [['a'], ['a']],
    [[], []],
  ])('draws %p as %p', (items, strip) => {
    expect(withLoopCopies(items)).toEqual(strip);
  });
});

describe('loopSettlePage', () => {
  // Pages 3 to 5 are the middle copy of three items. For -4, the remainder is -1 in JavaScript;
  // adding 3 gives 2, and 3 + 2 rests on 5.
  it.each([
    [0, 3, 3],
    [2, 3, 5],
    [3, 3, 3],
    [5, 3, 5],
    [6, 3, 3],
    [8, 3, 5],
    [-1, 3, 5],
    [-4, 3, 5],
  ])('page %p of %p items rests on %p', (page, count, middle) => {
    expect(loopSettlePage(page, count)).toBe(middle);
  });
});
