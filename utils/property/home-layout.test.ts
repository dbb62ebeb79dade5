/*
 * Pins the home tab's size arithmetic and scroll thresholds with worked numbers. Most scroll
 * tables sit right on a limit, one point to either side, so a change from "at or past" to "past"
 * shows up.
 */
import {
  feedMinHeight,
  homeMeasures,
  isHeaderPinned,
  isNearBottom,
  isStatusBarDark,
} from './home-layout';

describe('homeMeasures', () => {
  it('sizes a 390-wide phone with a 47-point inset', () => {
    // Banner: (47 + 176) × 1.2 = 267.6, rounded to 268, less the inset gives 221. Promo: 40% of
    // 358 rounds to 143, leaving 215.
    expect(homeMeasures(390, 47, 'standard')).toEqual({
      bannerHeight: 268,
      shortcutsPerRow: 5,
      promoRightWidth: 143,
      promoPagerWidth: 215,
      tileWidth: 179,
      statusBarThreshold: 221,
    });
  });

  it.each([
    ['small', 5],
    ['standard', 5],
    ['large', 4],
    ['xlarge', 4],
    ['xxlarge', 4],
  ] as const)('at font level %s puts %p shortcuts in a row', (level, perRow) => {
    expect(homeMeasures(390, 0, level).shortcutsPerRow).toBe(perRow);
  });
});

describe('scroll rules', () => {
  it.each([
    [300, 844, 1400, false],
    [356, 844, 1400, true],
    [355, 844, 1400, false],
    [0, 844, 1044, true],
  ])('at %p with viewport %p and content %p near bottom: %p', (y, viewport, content, near) => {
    // With content 1400 the limit is 1200, which 844 + 356 just meets.
    expect(isNearBottom({ y, viewport, content })).toBe(near);
  });

  it.each([
    [220, 221, false],
    [221, 221, true],
  ])('at %p with threshold %p the status bar is dark: %p', (y, threshold, dark) => {
    expect(isStatusBarDark(y, threshold)).toBe(dark);
  });

  it.each([
    [552, 600, 47, false],
    [553, 600, 47, true],
    [10, 0, 47, false],
  ])(
    'at %p with the strip at %p under inset %p the header is pinned: %p',
    (y, top, inset, pinned) => {
      // A strip top of 0 never counts as pinned, even though 10 is past 0 - 47.
      expect(isHeaderPinned(y, top, inset)).toBe(pinned);
    },
  );

  it.each([
    [844, 47, 48, 749],
    [0, 47, 48, 0],
  ])('screen %p, inset %p, strip %p keep the feed at least %p high', (h, inset, strip, min) => {
    expect(feedMinHeight(h, inset, strip)).toBe(min);
  });
});
