/*
 * Table tests for the two pure helpers that shape a row of the benchmark summary. The goalOf cases
 * override a neutral figure and compare both the printed goal and the verdict; the valueText cases
 * pin how many digits a number keeps and how its unit is attached.
 */
import { goalOf, valueText, type Figure } from './report';

/**
 * Neither goal nor limit is set here, so a case that adds none gets the dash for both; the ratio
 * is 1 unless a case changes a side.
 */
const figure = (over: Partial<Figure>): Figure => ({
  name: 'a figure',
  ours: 1,
  anchor: 1,
  anchorName: 'an anchor',
  unit: 'ms',
  ...over,
});

describe('goalOf', () => {
  it.each([
    ['a ratio within its goal', { ours: 3, anchor: 2, goal: 1.5 }, '≤ 1.5×', 'yes'],
    ['a ratio over its goal', { ours: 4, anchor: 2, goal: 1.5 }, '≤ 1.5×', 'no'],
    ['none on either side against a ratio goal', { ours: 0, anchor: 0, goal: 1 }, '≤ 1×', 'yes'],
    // A bound of its own is judged by ours alone, whatever the ratio says.
    [
      'a bound met by a value far above its anchor',
      { ours: 1, anchor: 0.1, limit: 1 },
      '≤ 1 ms',
      'yes',
    ],
    [
      'a bound missed by a value below its anchor',
      { ours: 2, anchor: 500, limit: 1 },
      '≤ 1 ms',
      'no',
    ],
    [
      'a bound of none, met by none',
      { ours: 0, anchor: 500, unit: 'rows', limit: 0 },
      '≤ 0 rows',
      'yes',
    ],
    [
      'a bound of none, missed by one',
      { ours: 1, anchor: 500, unit: 'rows', limit: 0 },
      '≤ 0 rows',
      'no',
    ],
    ['a figure that was never taken', { ours: Number.NaN, limit: 1 }, '≤ 1 ms', 'no'],
    ['a figure only reported', { ours: 9, anchor: 1 }, '—', '—'],
  ] as const)('%s', (_, over, goal, met) => {
    expect(goalOf(figure(over))).toEqual({ goal, met });
  });
});

describe('valueText', () => {
  // Below 100, fractions keep three significant figures: 26.64 has a base-10 logarithm of about
  // 1.4, floored to 1, so 2 - 1 leaves one decimal.
  it.each([
    [0.000488, 'ms', '0.000488 ms'],
    [0.0106, 'ms', '0.0106 ms'],
    [4.5, 'reads', '4.50 reads'],
    [26.64, 'µs', '26.6 µs'],
    [1338.4, 'ms', '1338 ms'],
    [16, 'calls', '16 calls'],
    [0, 'px', '0 px'],
    [Number.NaN, 'ms', 'NaN ms'],
    [4, '', '4'],
  ])('%p %s reads %p', (n, unit, text) => {
    expect(valueText(n, unit)).toBe(text);
  });
});
