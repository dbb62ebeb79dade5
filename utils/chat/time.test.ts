/*
 * Checks the thread's time lines and bubble times against a fixed clock of 15 June 2026, 14:30.
 * Dates are built from local parts, so the expected texts hold in whatever zone the tests run.
 */
import { formatMessageTime, formatTimeSeparator, hasTimeSeparator } from './time';
import { buildDisplayMessage } from './test-fixtures';

// Local time: the clock of a phone in the user's zone.
const NOW = new Date(2026, 5, 15, 14, 30).getTime();

describe('formatTimeSeparator', () => {
  it.each([
    ['no time', 0, ''],
    ['today', new Date(2026, 5, 15, 9, 5).getTime(), '09:05'],
    ['today at midnight', new Date(2026, 5, 15, 0, 0).getTime(), '00:00'],
    ['yesterday late', new Date(2026, 5, 14, 23, 59).getTime(), '昨天 23:59'],
    ['1 January', new Date(2026, 0, 1, 8, 0).getTime(), '01-01 08:00'],
    ['another year', new Date(2023, 2, 15, 9, 5).getTime(), '2023-03-15 09:05'],
  ])('%s', (_name, time, text) => {
    expect(formatTimeSeparator(time, NOW)).toBe(text);
  });

  it('reads yesterday against the clock just after midnight', () => {
    // Yesterday here falls in the previous year, so its check must come before the year
    // comparison; otherwise the result would be 2025-12-31 23:59.
    const justAfter = new Date(2026, 0, 1, 0, 1).getTime();
    expect(formatTimeSeparator(new Date(2025, 11, 31, 23, 59).getTime(), justAfter)).toBe(
      '昨天 23:59',
    );
  });
});

describe('time lines and bubble times', () => {
  it('stands over the first message and after a gap over five minutes only', () => {
    const base = NOW;
    // The gaps are 300,000 ms and 300,001 ms. Exactly five minutes draws no line, and one
    // millisecond more does.
    const list = [
      buildDisplayMessage({ ID: 'a', time: base }),
      buildDisplayMessage({ ID: 'b', time: base + 300_000 }),
      buildDisplayMessage({ ID: 'c', time: base + 600_001 }),
    ];
    expect(list.map((_, i) => hasTimeSeparator(list, i))).toEqual([true, false, true]);
  });

  it.each([
    [0, ''],
    [new Date(2026, 5, 15, 9, 5).getTime(), '09:05'],
  ])('%s → "%s"', (time, text) => {
    expect(formatMessageTime(time)).toBe(text);
  });
});
