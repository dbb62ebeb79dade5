import { formatConversationTime, shouldShowMessageTime, toTime } from './time';

const at = (y: number, m: number, d: number, h = 0, min = 0, s = 0) =>
  new Date(y, m - 1, d, h, min, s).getTime();

describe('formatConversationTime on a fake clock', () => {
  afterEach(() => jest.useRealTimers());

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

  it.each([undefined, null, '1700000000000'])('a time of %p gives no label', (time) => {
    jest.useFakeTimers({ now: at(2025, 3, 20, 15) });
    expect(formatConversationTime(time)).toBe('');
  });
});

describe('shouldShowMessageTime', () => {
  const base = at(2025, 1, 15, 14, 30);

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
  it.each([
    ['the server’s form', '2025-01-15 14:30:00', new Date(2025, 0, 15, 14, 30).getTime()],
    ['without seconds', '2025-01-15 14:30', new Date(2025, 0, 15, 14, 30).getTime()],
    ['with a T', '2025-01-15T14:30:05', new Date(2025, 0, 15, 14, 30, 5).getTime()],
    ['with blanks around it', ' 2025-01-15 14:30:00 ', new Date(2025, 0, 15, 14, 30).getTime()],
    ['an ISO time in UTC', '2025-01-15T06:30:00Z', Date.UTC(2025, 0, 15, 6, 30)],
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
    expect(toTime('2025-02-30 10:00:00')).toBe(new Date(2025, 2, 2, 10).getTime());
  });
});
