/*
 * Fixes how live time texts are read: which shapes pass, that the result is the device's local
 * time, and that other input gives null instead of an exception. Both parsers share one reader and
 * differ only in whether a date may stand without its time.
 */
import * as fc from 'fast-check';

import { parseLiveDate, parseLiveDateTime } from './time';

describe('live times', () => {
  it.each<[string, unknown, string | null]>([
    ['the server form', '2024-03-05 09:05:00', '2024-03-05T09:05:00'],
    ['a "T" between date and time', '2024-03-05T09:05:00', '2024-03-05T09:05:00'],
    ['no seconds', '2024-03-05 23:59', '2024-03-05T23:59:00'],
    ['single-digit month, day and hour', '2024-3-5 9:05:00', '2024-03-05T09:05:00'],
    ['a day that does not exist', '2024-02-30 10:00:00', null],
    ['hour 24', '2024-03-05 24:00:00', null],
    ['minute 60', '2024-03-05 10:60:00', null],
    ['a date alone', '2024-03-05', null],
    ['words', '明天上午', null],
    ['an empty text', '', null],
    ['a number', 1709600700000, null],
    ['nothing', undefined, null],
  ])('read %s', (_case, value, local) => {
    // The optional call gives undefined for a refused value; `?? null` turns it into the null the
    // table holds.
    expect(parseLiveDateTime(value)?.format('YYYY-MM-DDTHH:mm:ss') ?? null).toBe(local);
  });

  it('read as the local time of the device, not as UTC', () => {
    const at = parseLiveDateTime('2024-03-05 09:05:00');
    expect(at?.valueOf()).toBe(new Date(2024, 2, 5, 9, 5, 0).getTime());
  });

  it('take a date alone only where a date is enough', () => {
    expect(parseLiveDate('2024-03-05')?.format('YYYY-MM-DD')).toBe('2024-03-05');
    expect(parseLiveDate('2024-03-05 09:05:00')?.format('YYYY-MM-DD')).toBe('2024-03-05');
    // Month 13 would roll over to January 2025; comparing the fields afterwards catches it.
    expect(parseLiveDate('2024-13-01')).toBeNull();
  });

  it('survive any input', () => {
    fc.assert(
      fc.property(fc.anything(), (value) => {
        // Nothing is asserted on the results: the property fails only when a call throws.
        parseLiveDateTime(value);
        parseLiveDate(value);
      }),
    );
  });
});
