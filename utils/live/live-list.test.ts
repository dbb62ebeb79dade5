/*
 * Pins the rules of the live list from request to card: the query built from the filters, the
 * decision to load another page, the category options and their chip, and what a card or an empty
 * list shows. The functions are called directly with plain values, so no screen or request is
 * involved. Most tables sit on a boundary, such as 10,000 viewers or a page of exactly 10 rows,
 * where a changed comparison shows first.
 */
import type { HasMoreInput } from '@/state/paging';

import {
  cardKindOf,
  categoryChipLabel,
  categoryOptionsOf,
  emptyTextOf,
  formatScheduledTime,
  formatViewers,
  liveListHasMore,
  liveListQuery,
  showsReserveButton,
  viewerCountOf,
  type LiveListFilters,
} from './live-list';

describe('formatViewers', () => {
  // 10,000 itself stays a whole number. Above it the count is rounded to tenths: 12500 / 1000 =
  // 12.5 becomes 13, written "1.3w", and 99999 becomes 100 tenths, written "10.0w" with its zero
  // kept.
  it.each<[number, string]>([
    [0, '0'],
    [999, '999'],
    [10000, '10000'],
    [10001, '1.0w'],
    [12500, '1.3w'],
    [14999, '1.5w'],
    [15000, '1.5w'],
    [99999, '10.0w'],
    [123456, '12.3w'],
    [Number.NaN, '0'],
  ])('writes %p as %p', (count, text) => {
    expect(formatViewers(count)).toBe(text);
  });
});

describe('the live list formatScheduledTime', () => {
  // February 30 must give two empty texts, not roll over into March.
  it.each<[unknown, string, string]>([
    ['2024-03-05 09:05:00', '2024年3月5日', '09:05'],
    ['2024-12-25 19:30:00', '2024年12月25日', '19:30'],
    ['2025-01-01 00:00:00', '2025年1月1日', '00:00'],
    [undefined, '', ''],
    ['', '', ''],
    ['下周一', '', ''],
    ['2024-02-30 09:05:00', '', ''],
  ])('writes %p as %p and %p', (value, datePart, timePart) => {
    expect(formatScheduledTime(value)).toEqual({ datePart, timePart });
  });
});

describe('the list query', () => {
  // The defaults narrow nothing, so a row's expected query shows the effect of the one field it
  // overrides.
  const filters = (over: Partial<LiveListFilters> = {}): LiveListFilters => ({
    status: 'all',
    category: 'all',
    keyword: '',
    ...over,
  });

  // Scheduled is sent as status 0, so the query has to compare with undefined; a truthiness test
  // would drop it. Categories "0", "-2" and "general" (NaN) all fail the above-0 check and leave
  // `category_id` out.
  it.each<[string, Partial<LiveListFilters>, Record<string, unknown>]>([
    ['all, nothing else', {}, { page: 1, pageSize: 10 }],
    ['on air', { status: 'living' }, { page: 1, pageSize: 10, status: 1 }],
    ['scheduled', { status: 'scheduled' }, { page: 1, pageSize: 10, status: 0 }],
    ['a keyword, trimmed', { keyword: '  法拍 ' }, { page: 1, pageSize: 10, keyword: '法拍' }],
    ['a blank keyword', { keyword: '   ' }, { page: 1, pageSize: 10 }],
    ['a category above 0', { category: '3' }, { page: 1, pageSize: 10, category_id: 3 }],
    ['category 0', { category: '0' }, { page: 1, pageSize: 10 }],
    ['a category below 0', { category: '-2' }, { page: 1, pageSize: 10 }],
    ['a category that is no number', { category: 'general' }, { page: 1, pageSize: 10 }],
  ])('for %s', (_case, over, query) => {
    expect(liveListQuery(filters(over), 1)).toEqual(query);
  });

  it('carries every filter together on a later page', () => {
    expect(liveListQuery({ status: 'scheduled', category: '2', keyword: '贷款' }, 3)).toEqual({
      page: 3,
      pageSize: 10,
      status: 0,
      keyword: '贷款',
      category_id: 2,
    });
  });
});

/** A reply of `received` rows with the rows held after it. */
function reply(first: boolean, received: number, count: number, total?: number): HasMoreInput {
  // `page` stays 1 even for later pages because `liveListHasMore` reads only `first`, `received`,
  // `count` and `total`. Leaving out `total` makes it count as 0.
  return { first, page: 1, pageSize: 10, received, added: received, count, total, cursor: null };
}

describe('liveListHasMore', () => {
  // A page that is not exactly 10 rows ends the list whatever the total says, as with 7 rows of
  // 25. A full later page compares rows held: 20 < 25 goes on, 30 < 30 stops.
  it.each<[string, HasMoreInput, boolean]>([
    ['10 rows of total 10', reply(true, 10, 10, 10), false],
    ['10 rows of total 25', reply(true, 10, 10, 25), true],
    ['a first page short of 10', reply(true, 7, 7, 25), false],
    ['page 2 of 25', reply(false, 10, 20, 25), true],
    ['page 3 of 25', reply(false, 5, 25, 25), false],
    ['a full later page reaching the total', reply(false, 10, 30, 30), false],
    ['a full page without a total', reply(true, 10, 10), false],
  ])('%s', (_case, input, more) => {
    expect(liveListHasMore(input)).toBe(more);
  });
});

describe('categories', () => {
  // The server's own "all" is dropped because that id is marked as seen before the loop starts.
  it('put "全部" first and keep the first of a repeated id', () => {
    expect(
      categoryOptionsOf([
        { id: '3', name: '法拍入门' },
        { id: 'all', name: '重名' },
        { id: '3', name: '重复' },
        { id: '0', name: '其他' },
      ]),
    ).toEqual([
      { id: 'all', label: '全部' },
      { id: '3', label: '法拍入门' },
      { id: '0', label: '其他' },
    ]);
  });

  // An id missing from the options, such as "9", reads like no choice at all.
  it.each<[string, string]>([
    ['all', '分类'],
    ['3', '法拍入门'],
    ['0', '其他'],
    ['9', '分类'],
  ])('chip of %p reads %p', (category, label) => {
    const options = categoryOptionsOf([
      { id: '3', name: '法拍入门' },
      { id: '0', name: '其他' },
    ]);
    expect(categoryChipLabel(category, options)).toBe(label);
  });
});

describe('cards', () => {
  // A chosen filter overrides the record: status 0 under "living" still gets the on-air card.
  // Under "all", statuses 2 and -1 fall to the scheduled card.
  it.each<[string, 'all' | 'living' | 'scheduled', number, string]>([
    ['on air under all', 'all', 1, 'onAir'],
    ['scheduled under all', 'all', 0, 'scheduled'],
    ['ended under all', 'all', 2, 'scheduled'],
    ['an unknown status under all', 'all', -1, 'scheduled'],
    ['scheduled under living', 'living', 0, 'onAir'],
    ['on air under scheduled', 'scheduled', 1, 'scheduled'],
  ])('%s gets the %s card', (_case, filter, status, kind) => {
    expect(cardKindOf(filter, { status })).toBe(kind);
  });

  // 0 online must stay 0; only an absent online count falls back to the 900 views.
  it.each<[string, { status: number; online_count?: number; view_count: number }, number]>([
    ['on air with its online count', { status: 1, online_count: 126, view_count: 900 }, 126],
    ['on air without one', { status: 1, view_count: 900 }, 900],
    ['on air with 0 online', { status: 1, online_count: 0, view_count: 900 }, 0],
    ['not on air', { status: 0, online_count: 126, view_count: 900 }, 900],
  ])('count %s', (_case, record, count) => {
    expect(viewerCountOf(record)).toBe(count);
  });

  // The signed-in id is a number and the record's is text, so 10004 matches "10004" only after
  // conversion to text.
  it.each<[string, number | null, string, boolean]>([
    ['signed out', null, '10004', true],
    ['another user', 10001, '10004', true],
    ['the anchor', 10004, '10004', false],
    ['a record without an anchor', 10004, '', true],
  ])('reserve button for %s', (_case, userId, anchor, shown) => {
    expect(showsReserveButton(userId, { user_id: anchor })).toBe(shown);
  });

  // A failed load replaces the status text, so an error doesn't read as an empty list.
  it.each<['all' | 'living' | 'scheduled', boolean, string]>([
    ['all', false, '暂无直播和预告'],
    ['living', false, '暂无直播'],
    ['scheduled', false, '暂无直播预告'],
    ['scheduled', true, '加载失败，请下拉刷新重试'],
  ])('empty list under %s (failed: %p) reads %p', (status, failed, text) => {
    expect(emptyTextOf(status, failed)).toBe(text);
  });
});
