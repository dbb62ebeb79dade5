/*
 * Checks the like rules through plain calls: tap times are passed in as numbers and random draws
 * come from fixed functions, so each result can be worked out by hand. The tap tests thread one
 * state through a series of times. The heart tests pin the values made from known draws, and the
 * flight tests pin the curves at and between their breakpoints. The last group ties the web
 * keyframes back to those same curves, so the two ways of drawing a flight cannot drift apart
 * unnoticed.
 */
import {
  addHeart,
  buildLaneCycle,
  type FloatingHeart,
  heartKeyframes,
  lanePlace,
  laneHeartEase,
  laneHeartFrame,
  makeLaneHeart,
  makeTapHeart,
  NO_TAPS,
  readTap,
  tapHeartEase,
  tapHeartFrame,
  type TapState,
} from './likes';

/** Taps at these times from a fresh state; which were likes. */
function likesOf(times: number[]): boolean[] {
  // The state each read returns feeds the next tap, so the times must be listed in ascending
  // order.
  let state: TapState = NO_TAPS;
  return times.map((t) => {
    const read = readTap(state, t);
    state = read.state;
    return read.like;
  });
}

describe('which tap is a like', () => {
  // Far from 0, because a lastTapAt of 0 stands for no earlier tap.
  const T = 1_000_000;
  // The rows sit on both sides of each limit. A like at T + 100 sets followUpUntil to T + 2100: a
  // tap at T + 2099 is below it and counts, one at T + 2100 is not, and since the like also reset
  // lastTapAt to 0, no pair forms either.
  it.each([
    ['a single tap', [T], [false]],
    ['two taps 400 ms apart', [T, T + 400], [false, true]],
    ['two taps 401 ms apart', [T, T + 401], [false, false]],
    [
      '401 ms apart, then the second starts a new pair',
      [T, T + 401, T + 700],
      [false, false, true],
    ],
    ['a tap 1999 ms after a like', [T, T + 100, T + 2099], [false, true, true]],
    ['a tap 2000 ms after a like', [T, T + 100, T + 2100], [false, true, false]],
    [
      'a fast series after a double tap',
      [T, T + 200, T + 500, T + 900, T + 1500],
      [false, true, true, true, true],
    ],
    [
      'each like opening the window anew',
      [T, T + 100, T + 2000, T + 3900],
      [false, true, true, true],
    ],
    ['a first tap at time 0 of a fake clock and another much later', [0, 5000], [false, false]],
  ])('%s', (_label, times, expected) => {
    expect(likesOf(times)).toEqual(expected);
  });
});

describe('hearts', () => {
  it('makes a tap heart at the point, with its random draws in range', () => {
    // With every draw 0 the ranges give their lower ends: drift is (0 - 0.5) * 60 = -30 and tilt
    // is (0 - 0.5) * 36 = -18.
    expect(makeTapHeart(7, 100, 300, () => 0)).toEqual({
      id: 7,
      x: 100,
      y: 300,
      color: '#FE2C55',
      size: 28,
      drift: -30,
      rotateDeg: -18,
      rise: 140,
      variant: 'tap',
      wave: 0,
    });
    // Math.random stays below 1, so this is the upper end: 0.999999 * 7 floors to 6, the index of
    // the last colour.
    const high = makeTapHeart(8, 0, 0, () => 0.999999);
    expect(high.color).toBe('#FF5A7A');
    expect(high.size).toBeCloseTo(46, 3);
    expect(high.drift).toBeCloseTo(30, 3);
  });

  it('keeps the last 40 living hearts: the 41st pushes the oldest out', () => {
    let hearts: FloatingHeart[] = [];
    for (let id = 1; id <= 41; id += 1)
      hearts = addHeart(
        hearts,
        makeTapHeart(id, 0, 0, () => 0.5),
      );
    expect(hearts).toHaveLength(40);
    expect(hearts[0].id).toBe(2);
    expect(hearts[39].id).toBe(41);
  });

  it.each([
    [0, 3],
    [0.2, 4],
    [0.5, 5],
    [0.7, 6],
    [0.9999, 7],
  ])(
    'builds a lane cycle for random %p of %p templates, in order, each with its colour and phase',
    (r, n) => {
      // The length is 3 + floor(r * 5): for 0.5 that is 3 + floor(2.5) = 5, and for 0.9999 it is 3
      // + 4 = 7.
      const cycle = buildLaneCycle(() => r);
      expect(cycle).toHaveLength(n);
      expect(cycle.map((step) => step.size)).toEqual([26, 30, 28, 32, 27, 31, 29].slice(0, n));
      expect(cycle.map((step) => step.color)).toEqual(
        ['#FE2C55', '#FF4D6D', '#FF2442', '#FF6B8A', '#FF8FA3', '#FF3B5C', '#FF5A7A'].slice(0, n),
      );
      expect(cycle.map((step) => step.wave)).toEqual(cycle.map((_, i) => i / n));
    },
  );

  it.each([
    [
      { width: 390, height: 844 },
      { right: 0, bottom: 34 },
      { x: 346, y: 714 },
    ],
    [
      { width: 390, height: 844 },
      { right: 10, bottom: 0 },
      { x: 336, y: 736 },
    ],
  ])('places the lane in %p with insets %p at %p', (window, insets, place) => {
    // In the first row y is 844 - 34 - 96 = 714. In the second the bottom inset of 0 is raised to
    // the minimum of 12, so y is 844 - 12 - 96 = 736.
    expect(lanePlace(window, insets)).toEqual(place);
  });
});

describe('flight curves', () => {
  it.each([
    [0, { opacity: 0, scale: 0.4, up: 0 }],
    [0.06, { opacity: 0.5 }],
    [0.15, { opacity: 1, scale: 1.25, up: 21 }],
    [0.4, { opacity: 1, scale: 1 }],
    [0.85, { opacity: 0.5, scale: 0.775 }],
    [1, { opacity: 0, scale: 0.7, up: 140 }],
  ])('a tap heart at p = %p', (p, expected) => {
    const frame = tapHeartFrame(p, 20, 10);
    for (const [key, value] of Object.entries(expected)) {
      // Comparing the key along with the value makes a failure name the field that is off.
      expect([key, frame[key as keyof typeof frame]]).toEqual([key, expect.closeTo(value, 6)]);
    }
    expect(frame.sideways).toBeCloseTo(20 * p, 6);
    expect(frame.rotateDeg).toBeCloseTo(10 * p, 6);
  });

  // A wave of 0.25 starts the sway at its peak: sin(π / 2) * 8 = 8 at p = 0, then -8 at p = 0.5
  // and 8 again at p = 1.
  const lane = { drift: -20, rotateDeg: 10, rise: 200, wave: 0.25 };
  it.each([
    [0, { opacity: 0, scale: 0.4, up: 0, sideways: 8, rotateDeg: 10 }],
    [0.03, { opacity: 0.5 }],
    [0.5, { opacity: 1, scale: 1.08, up: 100, sideways: -10 - 8, rotateDeg: 8.25 }],
    [0.875, { opacity: 0.5 }],
    [1, { opacity: 0, scale: 0.7, up: 200, sideways: -20 + 8, rotateDeg: 6.5 }],
  ])('a lane heart at p = %p', (p, expected) => {
    const frame = laneHeartFrame(p, lane);
    for (const [key, value] of Object.entries(expected)) {
      expect([key, frame[key as keyof typeof frame]]).toEqual([key, expect.closeTo(value, 6)]);
    }
  });
});

describe('a flight as the web animates it', () => {
  const lane = makeLaneHeart(
    1,
    { size: 30, drift: -10, rotateDeg: 8, rise: 230, color: '#FE2C55', wave: 0.4 },
    346,
    714,
  );
  const tap = makeTapHeart(2, 100, 400, () => 0.3);

  it.each([
    ['a lane heart', lane, laneHeartEase, (p: number) => laneHeartFrame(p, lane)],
    ['a tap heart', tap, tapHeartEase, (p: number) => tapHeartFrame(p, tap.drift, tap.rotateDeg)],
  ])(
    '%s: keyframes at even times, each the frame of the eased progress',
    (_case, heart, ease, frame) => {
      const frames = heartKeyframes(heart, 8);
      expect(frames.map((k) => k.offset)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8].map((i) => i / 8));
      for (const key of frames) {
        const at = frame(ease(key.offset));
        expect(key.opacity).toBeCloseTo(at.opacity, 9);
        // Compared as exact text, so the order of the transform functions is pinned too:
        // translations come before scale and rotation, which keeps the travel unscaled and
        // unrotated.
        expect(key.transform).toBe(
          `translateY(${-at.up}px) translateX(${at.sideways}px) scale(${at.scale}) rotate(${at.rotateDeg}deg)`,
        );
      }
      expect(frames[0].opacity).toBe(0);
      expect(frames.at(-1)?.opacity).toBeCloseTo(0, 9);
    },
  );
});
