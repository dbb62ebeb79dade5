/*
 * Pins the text, picture height and landing that the ended page derives from plain values. Each
 * table row is one case passed straight to a pure function, so cases share no state and need no
 * order.
 */
import {
  endedHeaderHeight,
  endedLandingOf,
  formatDateTime,
  formatDuration,
  formatNumber,
} from './ended';

describe('the ended page formatNumber', () => {
  // Rounding comes after the unit is chosen: 9999 is below 10,000, so it stays in k, and 99.99
  // tenths round to 100, giving 10.0k.
  it.each<[number, string]>([
    [0, '0'],
    [999, '999'],
    [1000, '1.0k'],
    [1050, '1.1k'],
    [9999, '10.0k'],
    [10000, '1.0万'],
    [12500, '1.3万'],
    [123456, '12.3万'],
    [Number.NaN, '0'],
  ])('writes %p as %p', (n, text) => {
    expect(formatNumber(n)).toBe(text);
  });
});

describe('the ended page formatDuration', () => {
  // 3725 s is one hour plus 125 s; the 5 s beyond two minutes drop.
  it.each<[number | undefined, string]>([
    [59, '0分钟'],
    [120, '2分钟'],
    [3725, '1小时2分钟'],
    [36000, '10小时0分钟'],
    [0, '0分钟'],
    [-5, '0分钟'],
    [undefined, '0分钟'],
  ])('writes %p s as %p', (seconds, text) => {
    expect(formatDuration(seconds)).toBe(text);
  });
});

describe('formatDateTime', () => {
  it.each<[unknown, string]>([
    ['2024-03-05 09:30:00', '2024-03-05 09:30'],
    ['2024-12-31 23:59:59', '2024-12-31 23:59'],
    ['', ''],
    [undefined, ''],
    ['昨天', ''],
    ['2024-03-05', ''],
  ])('writes %p as %p', (value, text) => {
    expect(formatDateTime(value)).toBe(text);
  });
});

describe('the ended page', () => {
  // 32% of 1000 is 320, capped at 260, plus 47 gives 307; 700 stays under the cap at 224.
  it.each<[number, number, number]>([
    [1000, 47, 307],
    [700, 47, 271],
    [700, 0, 224],
  ])('a window %p high with an inset of %p has a picture %p high', (height, inset, picture) => {
    expect(endedHeaderHeight(height, inset)).toBe(picture);
  });

  it.each<[number, boolean, string]>([
    [1, false, 'room'],
    [0, false, 'notStarted'],
    [2, false, 'show'],
    [3, false, 'missing'],
    [-1, false, 'missing'],
    // Sent by the room on the server's end: a detail that still reads on air is shown.
    [1, true, 'show'],
    [0, true, 'notStarted'],
    [2, true, 'show'],
    [3, true, 'missing'],
  ])('status %p (from the room: %p) leads to %p', (status, fromRoom, landing) => {
    expect(endedLandingOf(status, fromRoom)).toBe(landing);
  });
});
