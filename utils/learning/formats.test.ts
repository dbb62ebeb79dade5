/*
 * Fixes the texts the learning screens show for counts, lengths and times, and the instants that
 * parsing yields. The two date formatters go through parseInstant, so a text it rejects must come
 * out of both as an empty string. Tables cover the known edges, and generated input at the end
 * covers the parser more widely.
 */
import * as fc from 'fast-check';

import {
  formatCardCount,
  formatDate,
  formatDuration,
  formatScheduledTime,
  formatViewers,
  formatViews,
  parseInstant,
} from './formats';

// The unit is chosen before rounding: 9999 is below 10000, so it stays with k and rounds up to
// "10.0k". Halves go up: 1250 has a step of 100, (1250 + 50) / 100 is 13, hence "1.3k".
describe('short counts', () => {
  it.each([
    [999, '999'],
    [1000, '1.0k'],
    [1250, '1.3k'],
    [1450, '1.5k'],
    [9999, '10.0k'],
    [10000, '1.0万'],
    [125000, '12.5万'],
  ])('course counts on the tab: %d shows %s', (n, text) => {
    expect(formatViewers(n)).toBe(text);
  });

  it.each([
    [0, '0'],
    [999, '999'],
    [1000, '1.0k'],
    [1250, '1.3k'],
    [15000, '15.0k'],
    [123456, '123.5k'],
  ])('a live card: %d shows %s, with no 万 step', (n, text) => {
    expect(formatCardCount(n)).toBe(text);
  });

  it.each([
    [9999, '9999'],
    [10000, '1.0万'],
    [123456, '12.3万'],
    [1250, '1250'],
  ])('the catalogue: %d shows %s, with no k step', (n, text) => {
    expect(formatViews(n)).toBe(text);
  });

  it.each([undefined, null, Number.NaN, -5])('%p counts as 0', (n) => {
    expect(formatViewers(n)).toBe('0');
    expect(formatCardCount(n)).toBe('0');
    expect(formatViews(n)).toBe('0');
  });
});

describe('formatDuration', () => {
  it.each([
    [undefined, '00:00'],
    [0, '00:00'],
    [-3, '00:00'],
    [59, '00:59'],
    [60, '01:00'],
    [3725, '62:05'],
  ])('%p seconds show %s', (seconds, text) => {
    expect(formatDuration(seconds)).toBe(text);
  });
});

// A text without a zone is read and written in the same local time, so these expectations name no
// zone. A date alone stands for midnight.
describe('dates and times in local time', () => {
  it.each([
    ['2025-03-05T09:05:00', '3月5日 9:05', '3月5日'],
    ['2025-11-12T21:30:00', '11月12日 21:30', '11月12日'],
    ['2025-11-12 21:30', '11月12日 21:30', '11月12日'],
    ['2025-01-01', '1月1日 0:00', '1月1日'],
  ])('%s without a zone is local: %s', (text, scheduled, date) => {
    expect(formatScheduledTime(text)).toBe(scheduled);
    expect(formatDate(text)).toBe(date);
  });

  // Month 13, 30 February and hour 24 match the pattern and fall to the range checks after it;
  // February 2025 ends at 28. The other texts never match the pattern.
  it.each([
    [undefined],
    [''],
    ['明天下午'],
    ['2025-13-01T00:00:00'],
    ['2025-02-30T10:00:00'],
    ['2025-03-05T24:00:00'],
    ['March 5, 2025'],
    ['2025/03/05 09:05'],
    ['1741136700000'],
  ])('%p is unreadable and shows nothing', (text) => {
    expect(formatScheduledTime(text)).toBe('');
    expect(formatDate(text)).toBe('');
  });

  // The offset is subtracted: 09:05 at +08:00 is 01:05 UTC, and 20:05 on the 4th at -05:00 is
  // 01:05 on the 5th. The epoch gives 0, a valid instant that callers must tell apart from null.
  it.each([
    ['2025-03-05T01:05:00Z', Date.UTC(2025, 2, 5, 1, 5)],
    ['2025-03-05T09:05:00+08:00', Date.UTC(2025, 2, 5, 1, 5)],
    ['2025-03-05T09:05:00+0800', Date.UTC(2025, 2, 5, 1, 5)],
    ['2025-03-04T20:05:00.250-05:00', Date.UTC(2025, 2, 5, 1, 5, 0, 250)],
    ['1970-01-01T00:00:00Z', 0],
  ])('%s with a zone is that instant', (text, at) => {
    expect(parseInstant(text)).toBe(at);
  });

  it('reads a text without a zone as the device reads local time', () => {
    // The fraction is padded to three digits, so ".5" means 500 ms, not 5.
    expect(parseInstant('2025-03-05T09:05:30.5')).toBe(
      new Date(2025, 2, 5, 9, 5, 30, 500).getTime(),
    );
  });
});

describe('reading times from outside', () => {
  // A throw inside the property fails it too, so the one check covers both promises.
  it('never throws, and gives a finite instant or null', () => {
    fc.assert(
      fc.property(fc.oneof(fc.string(), fc.anything()), (value) => {
        const at = parseInstant(value);
        return at === null || Number.isFinite(at);
      }),
    );
  });

  it('reads every well-formed date and time it is given', () => {
    const pad = (n: number, width = 2) => String(n).padStart(width, '0');
    fc.assert(
      fc.property(
        fc.date({ min: new Date('1971-01-01'), max: new Date('2999-12-31'), noInvalidDate: true }),
        (date) => {
          const text =
            `${pad(date.getUTCFullYear(), 4)}-${pad(date.getUTCMonth() + 1)}-${pad(date.getUTCDate())}` +
            `T${pad(date.getUTCHours())}:${pad(date.getUTCMinutes())}:${pad(date.getUTCSeconds())}Z`;
          // The text carries whole seconds only, so the generated date's milliseconds are cut off
          // before comparing.
          return parseInstant(text) === Math.floor(date.getTime() / 1000) * 1000;
        },
      ),
    );
  });
});
