/*
 * Checks the stage geometry against frames worked out for one window size: the cells for each
 * number of guests, then the presenting inset's bounds, drag and snap. The expected numbers follow
 * from the constants in the stage module, so a change to a margin or tile size there shifts them.
 */
import {
  clampPip,
  computeLinkMicFrames,
  getPipTileSize,
  isRoundedStage,
  pipBounds,
  snapPipLeft,
} from './stage';

const W = 393;
const H = 852;
const T = 59;
const B = 34;

const f = (left: number, top: number, width: number, height: number) => ({
  left,
  top,
  width,
  height,
});

describe('computeLinkMicFrames in 393 × 852 with insets 59 and 34', () => {
  // The column starts at 59 + 52 = 111 and ends at 852 − 34 − 340 = 478, leaving 367. Three tiles
  // need 3 × 112 + 16 = 352 and fit. Four need 408, so the height drops to floor((367 − 24) / 4) =
  // 85 and the width to 64.
  it.each([
    ['no guests: the anchor fills the window', 0, false, f(0, 0, W, H), []],
    ['one guest: top and bottom halves', 1, false, f(0, 0, W, 426), [f(0, 426, W, 426)]],
    [
      'two guests: the bottom half split',
      2,
      false,
      f(0, 0, W, 426),
      [f(0, 426, 196.5, 426), f(196.5, 426, 196.5, 426)],
    ],
    [
      'three guests: a 2 × 2 grid, the anchor top left',
      3,
      false,
      f(0, 0, 196.5, 426),
      [f(196.5, 0, 196.5, 426), f(0, 426, 196.5, 426), f(196.5, 426, 196.5, 426)],
    ],
    [
      'four guests: tiles shrunk to 64 × 85 down the right',
      4,
      false,
      f(0, 0, W, H),
      [f(317, 111, 64, 85), f(317, 204, 64, 85), f(317, 297, 64, 85), f(317, 390, 64, 85)],
    ],
    ['presenting, no guests: only the inset', 0, true, f(8, 189, 120, 160), []],
    ['presenting, one guest: one base tile', 1, true, f(8, 189, 120, 160), [f(285, 111, 96, 128)]],
    [
      'presenting, three guests: 84 × 112 tiles that fit',
      3,
      true,
      f(8, 189, 120, 160),
      [f(297, 111, 84, 112), f(297, 231, 84, 112), f(297, 351, 84, 112)],
    ],
  ])('%s', (_name, count, presenting, anchor, guests) => {
    expect(computeLinkMicFrames(count, W, H, T, B, presenting)).toEqual({ anchor, guests });
  });

  // Twelve guests would leave 23 points each, so the floor of 64 applies; with the gap of 8 each
  // tile starts 72 below the last.
  it('tiles never go below 48 × 64 and then run past the column bottom', () => {
    const { guests } = computeLinkMicFrames(12, W, H, T, B);
    expect(guests[0]).toEqual(f(W - 12 - 48, 111, 48, 64));
    expect(guests[11].top).toBe(111 + 11 * 72);
  });

  it.each([
    [1, 96, 128],
    [2, 96, 128],
    [3, 84, 112],
    [4, 72, 96],
    [9, 72, 96],
  ])('getPipTileSize(%i) is %i × %i', (count, width, height) => {
    expect(getPipTileSize(count)).toEqual({ width, height });
  });

  it.each([
    [0, false, false],
    [3, false, false],
    [4, false, true],
    [0, true, true],
  ])('%i guests, presenting %s: rounded %s', (count, presenting, rounded) => {
    expect(isRoundedStage(count, presenting)).toBe(rounded);
  });
});

describe('the presenting inset: drag and snap', () => {
  const bounds = pipBounds(W, H, T, B);

  // 265 is 393 − 120 − 8, and 650 is 852 − 160 − 34 − 8.
  it('bounds: left 8 to 265, top 67 to 650', () => {
    expect(bounds).toEqual({ minX: 8, pipMaxX: 265, pipMinY: 67, pipMaxY: 650 });
  });

  it.each([
    ['inside: moves by the travel', 8, 189, 50, 40, { left: 58, top: 229 }],
    [
      'past the right and the bottom: stops at the bounds',
      8,
      189,
      900,
      900,
      { left: 265, top: 650 },
    ],
    ['past the left and the top', 100, 189, -500, -500, { left: 8, top: 67 }],
  ])('%s', (_name, left, top, dx, dy, expected) => {
    expect(clampPip(left, top, dx, dy, bounds)).toEqual(expected);
  });

  // The numbers are left edges; the inset's centre lies 60 further right. 100 gives 160, below the
  // middle at 196.5, and 140 gives 200, above it.
  it.each([
    ['centre left of the middle: to the left edge', 100, 8],
    ['centre right of the middle: to W − 128', 140, 265],
  ])('release with the %s', (_name, left, snapped) => {
    expect(snapPipLeft(left, W, bounds)).toBe(snapped);
  });

  // Both upper bounds would be −28, so each is raised to its lower bound and the range shrinks to
  // one point.
  it('a window too small for the inset pins it to the edges', () => {
    expect(pipBounds(100, 150, 20, 10)).toEqual({ minX: 8, pipMaxX: 8, pipMinY: 28, pipMaxY: 28 });
  });
});
