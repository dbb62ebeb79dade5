/*
 * Checks the three time helpers against fixed tables and, for labels and date-time texts, against
 * the date library on generated input. Expected times without a zone are built from local calendar
 * parts and zoned ones with `Date.UTC`, so the tables do not depend on the machine's time zone.
 * Labels are tested both with the clock faked, where the default `now` is used, and with `now`
 * passed in.
 */
import * as fc from 'fast-check';

import { dayjs } from '@/utils/dates';

import { formatConversationTime, shouldShowMessageTime, toTime } from './time';

/**
 * Takes the month as 1 to 12, while `Date` counts from 0: `at(2025, 3, 20, 15)` is 20 March, 15:00
 * local time.
 */
const at = (y: number, m: number, d: number, h = 0, min = 0, s = 0) =>
  new Date(y, m - 1, d, h, min, s).getTime();

describe('formatConversationTime on a fake clock', () => {
  // Runs after a failed test too, so a faked clock does not leak into the tests that follow.
  afterEach(() => jest.useRealTimers());

  // Each row gives the clock, the time and its label. "Yesterday" is a calendar day, not 24 hours:
  // 23:59 seen at 00:10 already counts. On 1 January it is worked out as day 0 of the month, which
  // `Date` turns into 31 December; seen on 2 January, that day gets its full date because the year
  // differs.
  it.each([
    ['no time', at(2025, 3, 20, 15), 0, ''],
    ['a time that is not a number', at(2025, 3, 20, 15), Number.NaN, ''],
    ['earlier today', at(2025, 3, 20, 15), at(2025, 3, 20, 9, 5), '09:05'],
    ['later today', at(2025, 3, 20, 15), at(2025, 3, 20, 23, 40), '23:40'],
    ['yesterday just before midnight', at(2025, 3, 20, 0, 10), at(2025, 3, 19, 23, 59), '昨天'],
    ['31 December seen on 1 January', at(2025, 1, 1, 8), at(2024, 12, 31, 22), '昨天'],
    ['the last day of a month seen on the first', at(2025, 3, 1, 8), at(2025, 2, 28, 9), '昨天'],
    ['earlier this year', at(2025, 3, 20, 15), at(2025, 3, 7, 12), '03-07'],
    ['a later day this year', at(2025, 3, 20, 15), at(2025, 11, 2, 12), '11-02'],
    ['an earlier year', at(2025, 3, 20, 15), at(2023, 12, 30, 12), '2023-12-30'],
    ['31 December seen on 2 January', at(2025, 1, 2, 8), at(2024, 12, 31, 22), '2024-12-31'],
  ])('%s', (_name, now, time, label) => {
    jest.useFakeTimers({ now });
    expect(formatConversationTime(time)).toBe(label);
  });

  it('labels any time as the date library would', () => {
    const now = at(2025, 3, 20, 15);
    const reference = (time: number) => {
      const day = dayjs(time);
      const today = dayjs(now);
      if (day.isSame(today, 'day')) return day.format('HH:mm');
      if (day.isSame(today.subtract(1, 'day'), 'day')) return '昨天';
      return day.format(day.year() === today.year() ? 'MM-DD' : 'YYYY-MM-DD');
    };
    // Starts at 1 because 0 means no time and gives an empty label, whereas the reference would
    // format it as a date.
    fc.assert(
      fc.property(fc.integer({ min: 1, max: 4_102_444_800_000 }), (time) => {
        expect(formatConversationTime(time, now)).toBe(reference(time));
      }),
      { numRuns: 2000 },
    );
  });

  // A text of digits is not converted: the labeler takes numbers only, unlike `toTime`, which also
  // reads texts.
  it.each([undefined, null, '1700000000000'])('a time of %p gives no label', (time) => {
    jest.useFakeTimers({ now: at(2025, 3, 20, 15) });
    expect(formatConversationTime(time)).toBe('');
  });
});

describe('shouldShowMessageTime', () => {
  const base = at(2025, 1, 15, 14, 30);

  // The gap is inclusive, so exactly 300,000 ms shows the line and 299,000 does not. A previous
  // time of 0 has to be caught as missing, or its distance to `base` would count as a huge gap.
  // When the previous time is the later one the difference is negative, and no line is shown.
  it.each([
    ['exactly five minutes apart', base, base + 300_000, true],
    ['4 minutes 59 seconds apart', base, base + 299_000, false],
    ['a later previous time', base + 600_000, base, false],
    ['no previous time', undefined, base, false],
    ['a previous time of 0', 0, base, false],
    ['an empty previous text', '', base, false],
    ['no current time', base, null, false],
    ['date texts six minutes apart', '2025-01-15 14:30:00', '2025-01-15 14:36:00', true],
    ['date texts a minute apart', '2025-01-15 14:30:00', '2025-01-15 14:31:00', false],
    ['a text and a number', '2025-01-15 14:30:00', base + 300_000, true],
    ['a text that is no date', 'gestern', base, false],
  ])('%s: %p then %p', (_name, previous, current, shown) => {
    expect(shouldShowMessageTime(previous, current)).toBe(shown);
  });
});

describe('toTime', () => {
  // The zone offset is subtracted to reach UTC: 07:00 at -0500 is -300 minutes, giving 12:00 UTC.
  // A date alone does not match the fast pattern, which needs hours and minutes, and is read by
  // the date library.
  it.each([
    ['the server’s form', '2025-01-15 14:30:00', new Date(2025, 0, 15, 14, 30).getTime()],
    ['without seconds', '2025-01-15 14:30', new Date(2025, 0, 15, 14, 30).getTime()],
    ['with a T', '2025-01-15T14:30:05', new Date(2025, 0, 15, 14, 30, 5).getTime()],
    ['with blanks around it', ' 2025-01-15 14:30:00 ', new Date(2025, 0, 15, 14, 30).getTime()],
    ['an ISO time in UTC', '2025-01-15T06:30:00Z', Date.UTC(2025, 0, 15, 6, 30)],
    ['an ISO time in China', '2026-12-26T20:00:00+08:00', Date.UTC(2026, 11, 26, 12)],
    ['with milliseconds', '2026-12-26T12:00:00.250Z', Date.UTC(2026, 11, 26, 12, 0, 0, 250)],
    ['a zone west of UTC', '2026-12-26T07:00:00-0500', Date.UTC(2026, 11, 26, 12)],
    ['a date alone', '2025-01-15', new Date(2025, 0, 15).getTime()],
    ['a number', 1736921400000, 1736921400000],
  ])('reads %s', (_name, value, ms) => {
    expect(toTime(value)).toBe(ms);
  });

  it.each([['昨天下午'], [''], [Number.POSITIVE_INFINITY], [null], [{}]])(
    '%p gives no time',
    (value) => {
      expect(toTime(value)).toBeNaN();
    },
  );

  it('reads a day past the month’s end as the date library does', () => {
    // `Date` rolls 30 February over to 2 March; the day no longer matches, so the fast reader
    // gives NaN and the date library's reading is used.
    expect(toTime('2025-02-30 10:00:00')).toBe(new Date(2025, 2, 2, 10).getTime());
  });

  // The server's forms are read without the date library: they must read as it reads them.
  it('reads every date-time of the server’s forms as the date library does', () => {
    const two = (n: number) => String(n).padStart(2, '0');
    const zone = fc.oneof(
      fc.constant(''),
      fc.constant('Z'),
      fc
        .tuple(fc.constantFrom('+', '-'), fc.integer({ min: 0, max: 14 }), fc.constantFrom(0, 30))
        .map(([sign, h, m]) => `${sign}${two(h)}:${two(m)}`),
    );
    // Days run to 31 in every month, so texts such as 31 April also exercise the fallback.
    const text = fc
      .tuple(
        fc.integer({ min: 1971, max: 2099 }),
        fc.integer({ min: 1, max: 12 }),
        fc.integer({ min: 1, max: 31 }),
        fc.integer({ min: 0, max: 23 }),
        fc.integer({ min: 0, max: 59 }),
        fc.integer({ min: 0, max: 59 }),
        fc.constantFrom('', '.000', '.250', '.999'),
        fc.constantFrom(' ', 'T'),
        zone,
      )
      .map(
        ([y, mo, d, h, mi, s, ms, sep, z]) =>
          `${y}-${two(mo)}-${two(d)}${sep}${two(h)}:${two(mi)}:${two(s)}${ms}${z}`,
      );
    fc.assert(
      fc.property(text, (value) => {
        const parsed = dayjs(value);
        // `toBe` compares with `Object.is`, so NaN on both sides counts as equal.
        expect(toTime(value)).toBe(parsed.isValid() ? parsed.valueOf() : Number.NaN);
      }),
      { numRuns: 2000 },
    );
  });
});
