/*
 * Checks the replay list's rules through tables of inputs and expected results: card length and
 * date, the query for a page, and whether another page follows.
 */
import type { HasMoreInput } from '@/state/paging';

import { formatDate, formatDuration, replayHasMore, replayListQuery } from './replays';

describe('the replay list formatDuration', () => {
  // 3725 s is 1 h, 2 min and 5 s. 59.9 is floored before it is split, so it stays at 59 and never
  // shows as a minute.
  it.each<[number | undefined, string]>([
    [59, '00:59'],
    [120, '02:00'],
    [600, '10:00'],
    [3600, '1:00:00'],
    [3725, '1:02:05'],
    [36000, '10:00:00'],
    [59.9, '00:59'],
    [0, '00:00'],
    [undefined, '00:00'],
  ])('writes %p s as %p', (seconds, text) => {
    expect(formatDuration(seconds)).toBe(text);
  });
});

describe('formatDate', () => {
  it.each<[unknown, string]>([
    ['2024-03-05 09:30:00', '2024-03-05'],
    ['2024-03-05', '2024-03-05'],
    ['上周', ''],
    ['2024-02-30 09:30:00', ''],
    [undefined, ''],
  ])('writes %p as %p', (value, text) => {
    expect(formatDate(value)).toBe(text);
  });
});

describe('the replay query', () => {
  it.each<[string, Record<string, unknown>]>([
    ['', { page: 1, pageSize: 10 }],
    ['  ', { page: 1, pageSize: 10 }],
    [' abc ', { page: 1, pageSize: 10, keyword: 'abc' }],
  ])('for %p is %p', (keyword, query) => {
    expect(replayListQuery(keyword, 1)).toEqual(query);
  });
});

/**
 * Without `total` the field is undefined, which `replayHasMore` counts as 0, so even a full page
 * ends the list.
 */
function reply(first: boolean, received: number, count: number, total?: number): HasMoreInput {
  return { first, page: 1, pageSize: 10, received, added: received, count, total, cursor: null };
}

describe('replayHasMore', () => {
  // Page 2 is full and holds 20 of 25, so more follow; page 3 brings 5 rows, under the page size,
  // and ends it.
  it.each<[string, HasMoreInput, boolean]>([
    ['10 rows of total 10', reply(true, 10, 10, 10), false],
    ['page 1 of 25', reply(true, 10, 10, 25), true],
    ['page 2 of 25', reply(false, 10, 20, 25), true],
    ['page 3 of 25', reply(false, 5, 25, 25), false],
    ['a missing total', reply(true, 10, 10), false],
  ])('%s', (_case, input, more) => {
    expect(replayHasMore(input)).toBe(more);
  });
});
