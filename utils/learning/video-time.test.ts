/*
 * Pins how seconds, watch times and percentages become the labels and bar widths of the player and
 * the history cards. Each table calls one formatter directly, with fractions, negatives or
 * non-finite numbers among the rows.
 */
import {
  formatHistoryDuration,
  formatTime,
  formatWatchedAt,
  progressBarPercent,
} from './video-time';

describe('player time labels', () => {
  it.each([
    [0, '00:00'],
    [59.9, '00:59'],
    [60, '01:00'],
    [3599.99, '59:59'],
    [3600, '1:00:00'],
    [3725, '1:02:05'],
    [36000, '10:00:00'],
    [-3, '00:00'],
    [Number.NaN, '00:00'],
  ])('%s s reads %s', (seconds, text) => {
    expect(formatTime(seconds)).toBe(text);
  });
});

// Minutes run on past 60 here: 3725 s is floor(3725 / 60) = 62 minutes with 5 s left, where
// formatTime gives "1:02:05".
describe('history card duration', () => {
  it.each([
    [59.9, '0:59'],
    [3725, '62:05'],
    [0, '0:00'],
    [600.4, '10:00'],
    [Number.POSITIVE_INFINITY, '0:00'],
  ])('%s s reads %s', (seconds, text) => {
    expect(formatHistoryDuration(seconds)).toBe(text);
  });
});

// The milliseconds are built from local date parts, so the expected text holds in any zone.
describe('watched-at text', () => {
  it.each([
    ['a local date-time text', '2025-03-08T21:40:59', '2025-03-08 21:40'],
    ['a date at midnight', '2025-01-02T00:05:00', '2025-01-02 00:05'],
    ['milliseconds', new Date(2025, 2, 8, 21, 40).getTime(), '2025-03-08 21:40'],
    ['a text that is no date', '昨天', ''],
    ['nothing', undefined, ''],
    ['an empty text', '', ''],
  ])('%s', (_, value, text) => {
    expect(formatWatchedAt(value)).toBe(text);
  });
});

describe('history progress bar', () => {
  it.each([
    [33.5, 33.5],
    [120, 100],
    [-5, 0],
    [Number.NaN, 0],
  ])('%s %% fills %s %%', (percent, width) => {
    expect(progressBarPercent(percent)).toBe(width);
  });
});
