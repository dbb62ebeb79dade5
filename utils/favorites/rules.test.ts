/*
 * Pins the rules behind the favorites list by their results: which tab a route parameter opens,
 * how an item of a reply becomes a row, whether more pages follow, and how dates, numbers and
 * prices read. Where raw reply data is tested, it passes `favoriteItemSchema` first, and only what
 * that accepts reaches `favoriteRowOf`.
 */
import * as fc from 'fast-check';

import { decodePage } from '@/lib/schema';
import { favoriteItemSchema } from '@/services/api/schemas/user';
import { FUZZ_TIMEOUT_MS, assertFuzz, outsideValue } from '@/utils/testing/fuzz';

import {
  FAVORITE_TABS,
  collectionTab,
  favoriteRowOf,
  favoritesHaveMore,
  formatDate,
  formatNumber,
  kindOfType,
  propertyPrice,
} from './rules';

describe('collectionTab', () => {
  // For an array the first element decides, not the first valid one: ['stores', 'store'] opens
  // nothing. Matching is case-sensitive, and "constructor" must not be found as an inherited
  // property name.
  it.each<[unknown, string | undefined]>([
    ['store', 'store'],
    ['all', 'all'],
    ['property', 'property'],
    [['video', 'store'], 'video'],
    [['stores', 'store'], undefined],
    ['stores', undefined],
    ['Store', undefined],
    ['', undefined],
    [[], undefined],
    [undefined, undefined],
    [7, undefined],
    ['constructor', undefined],
  ])('%p opens %p', (param, tab) => {
    expect(collectionTab(param)).toBe(tab);
  });
});

describe('outside values', () => {
  // undefined is listed as a permitted answer because it stands for no tab.
  const TABS: unknown[] = [undefined, ...FAVORITE_TABS.map((entry) => entry.tab)];

  it(
    'collectionTab reads any route parameter as a tab or none',
    () => {
      assertFuzz(fc.oneof(outsideValue(), fc.array(outsideValue())), (param) => {
        if (!TABS.includes(collectionTab(param))) throw new Error('not a tab');
      });
    },
    FUZZ_TIMEOUT_MS,
  );

  it(
    'a row of any reply the schema lets through is drawn without a throw',
    () => {
      // The keys come from the schema itself, so a field added there is fuzzed without a change
      // here.
      const keys = Object.keys(favoriteItemSchema.shape);
      assertFuzz(outsideValue(keys), (value) => {
        const parsed = favoriteItemSchema.safeParse(value);
        if (!parsed.success) return;
        // Each accepted item is drawn under every tab, since the tab has a say in the row's kind.
        for (const { tab } of FAVORITE_TABS) {
          const row = favoriteRowOf(tab, parsed.data, '1.0');
          formatDate(row.favoriteTime);
          propertyPrice(row.data);
        }
      });
    },
    FUZZ_TIMEOUT_MS,
  );
});

describe('rows of a tab', () => {
  // Any type without a kind of its own, even a missing one, ends up as a video row.
  it.each<[unknown, string]>([
    ['property', 'property'],
    ['store', 'store'],
    ['video', 'video'],
    ['course', 'video'],
    [undefined, 'video'],
  ])('an "all" row of type %p is a %s row', (type, kind) => {
    expect(kindOfType(type)).toBe(kind);
  });

  it('wraps an "all" row with its id, kind and time, drawing it from the row itself', () => {
    const item = { id: 31, type: 'store', name: '朝阳门店', favorite_at: '2026-03-02 10:00:00' };
    // The key joins kind and id, `recordId` is the id as text, and the time comes from favorite_at
    // as the item has no favoriteTime.
    expect(favoriteRowOf('all', item, '1.0')).toEqual({
      key: 'store-31',
      kind: 'store',
      id: 31,
      recordId: '31',
      favoriteTime: '2026-03-02 10:00:00',
      data: item,
    });
  });

  it('takes a typed tab row as its tab kind, whatever type it names, favoriteTime first', () => {
    const row = favoriteRowOf(
      'property',
      { id: '8', type: 'store', favoriteTime: 1, favorite_at: 2 },
      '1.0',
    );
    expect(row).toMatchObject({ key: 'property-8', kind: 'property', favoriteTime: 1 });
  });

  it('never meets a row without a usable id: the reply drops it', () => {
    // The third id is an object whose own toString is 0, so turning it into a string would throw;
    // the decoder must drop it without trying. Only '8' is left of the four.
    const page = decodePage(favoriteItemSchema, {
      list: [{}, { id: -1 }, JSON.parse('{"id":{"toString":0}}'), { id: '8' }],
    });
    const rows = page?.list.map((item, i) => favoriteRowOf('video', item, `1.${i}`));
    expect(rows?.map((row) => [row.key, row.recordId])).toEqual([['video-8', '8']]);
  });

  it('lets a row whose id is no record id open nothing', () => {
    // The row is still built; just its `recordId` is null, so the list can show it without a
    // target.
    expect(favoriteRowOf('store', { id: '../admin' }, '1.0').recordId).toBeNull();
  });
});

describe('favoritesHaveMore', () => {
  // More follows only when the page is full, here 10 rows, and fewer rows are shown than the
  // total. The short page ends the list at 9 of 25, whatever the total says.
  it.each([
    ['a full page of a total of 10', 10, 10, 10, false],
    ['a full first page of 25', 10, 10, 25, true],
    ['a short page', 9, 9, 25, false],
    ['a full page without a total (the page counts)', 10, 10, 10, false],
    ['the third full page of 30', 10, 30, 30, false],
  ])('%s', (_case, received, shown, total, more) => {
    expect(favoritesHaveMore(received, shown, total)).toBe(more);
  });
});

describe('formatDate', () => {
  // The timestamps are built from local noon, so the expected day holds in the device's own zone.
  // Text that is no date comes back unchanged.
  it.each<[string | number | null | undefined, string]>([
    ['2026-03-02 10:00:00', '2026-03-02'],
    ['2026-03-02T23:30:00', '2026-03-02'],
    [new Date(2026, 0, 5, 12).getTime(), '2026-01-05'],
    [String(new Date(2026, 0, 5, 12).getTime()), '2026-01-05'],
    ['', ''],
    [null, ''],
    [undefined, ''],
    ['昨天', '昨天'],
  ])('%p reads %p', (value, text) => {
    expect(formatDate(value)).toBe(text);
  });
});

describe('formatNumber', () => {
  it.each<[number | null | undefined, string]>([
    [0, '0'],
    [undefined, '0'],
    [null, '0'],
    [Number.NaN, '0'],
    [7, '7'],
  ])('%p reads %p', (value, text) => {
    expect(formatNumber(value)).toBe(text);
  });

  it('groups thousands as the device writes numbers', () => {
    // \D allows whichever single separator the device's locale puts between the groups.
    expect(formatNumber(1234567)).toMatch(/^1\D234\D567$/);
  });
});

describe('propertyPrice', () => {
  // The unit is 万 unless the item names one, and without a price the unit is left out too.
  it.each([
    [{ price: 320 }, '320万'],
    [{ price: '1.2', priceUnit: '亿' }, '1.2亿'],
    [{ price: '' }, ''],
    [{}, ''],
  ])('%p reads %p', (item, text) => {
    expect(propertyPrice(item)).toBe(text);
  });
});
