/*
 * Checks the property tab's list logic: the query sent for a page, the flag for active filters,
 * the card model and the rule that decides whether paging goes on. The paging cases pass raw ids
 * through the same schema decoding as real replies. They then merge the rows by propertyRowKey and
 * feed the counts before and after the merge to propertyListHasMore. Merging and the stop rule are
 * therefore tested as one chain.
 */
import { mergeByKey } from '@/state/paging';

import {
  buildPropertyListQuery,
  formatPropertyForCard,
  INITIAL_LIST_FILTERS,
  isFilterActive,
  LIST_PAGE_SIZE,
  propertyListHasMore,
  propertyRowKey,
  type PropertyListFilters,
} from './property-list';
import { propertySummarySchema, type PropertySummary } from '@/services/api/schemas/property';
import { decodeRows } from '@/lib/schema';
import {
  BEIJING,
  BEIJING_CITY,
  buildSummary,
  GUANGDONG,
  queryText,
  SHENZHEN,
} from './test-fixtures';

/**
 * The merge is shallow: an overridden region or price replaces the whole object, so { price: {
 * min: 300 } } leaves max absent.
 */
const filters = (overrides: Partial<PropertyListFilters> = {}): PropertyListFilters => ({
  ...INITIAL_LIST_FILTERS,
  ...overrides,
});

// The expected strings pin the order of the keys as well as their values, because queryText prints
// the keys in the order the builder set them.
describe('buildPropertyListQuery', () => {
  it.each<[string, Partial<PropertyListFilters>, number, string]>([
    ['the defaults without sortBy', {}, 1, 'page=1&pageSize=10'],
    ['a later page', {}, 3, 'page=3&pageSize=10'],
    ['the area sort', { sort: 'area' }, 1, 'page=1&pageSize=10&sortBy=area'],
    [
      'a municipality with its 市辖区 city',
      { region: { province: BEIJING, city: BEIJING_CITY } },
      1,
      'page=1&pageSize=10&province_adcode=110000&city_adcode=110100',
    ],
    [
      'a province alone',
      { region: { province: GUANGDONG } },
      1,
      'page=1&pageSize=10&province_adcode=440000',
    ],
    ['a min alone', { price: { min: 300 } }, 1, 'page=1&pageSize=10&priceMin=300'],
    ['a max alone', { price: { max: 0.5 } }, 1, 'page=1&pageSize=10&priceMax=0.5'],
    ['a trimmed keyword', { keyword: '  望京 ' }, 1, 'page=1&pageSize=10&keyword=望京'],
    ['a blank keyword as none', { keyword: '   ' }, 1, 'page=1&pageSize=10'],
    ['a type', { propertyType: '普通住宅' }, 1, 'page=1&pageSize=10&propertyType=普通住宅'],
    [
      'every filter in the fixed key order',
      {
        sort: 'price-high',
        region: { province: GUANGDONG, city: SHENZHEN },
        price: { min: 100, max: 150 },
        keyword: '南山',
        propertyType: '公寓',
      },
      2,
      'page=2&pageSize=10&sortBy=price-high&province_adcode=440000&city_adcode=440300&priceMin=100&priceMax=150&keyword=南山&propertyType=公寓',
    ],
  ])('sends %s', (_, overrides, page, expected) => {
    expect(queryText(buildPropertyListQuery(filters(overrides), page))).toBe(expected);
  });
});

// A blank keyword must count as unset here just as it does in the query; otherwise the empty state
// would offer a reset with nothing to reset. A sort other than the default counts as active too.
describe('isFilterActive', () => {
  it.each<[string, Partial<PropertyListFilters>, boolean]>([
    ['nothing set', {}, false],
    ['a blank keyword', { keyword: '  ' }, false],
    ['a keyword', { keyword: '别墅' }, true],
    ['a province', { region: { province: GUANGDONG } }, true],
    ['a type', { propertyType: '公寓' }, true],
    ['a min price', { price: { min: 10 } }, true],
    ['a sort', { sort: 'area' }, true],
  ])('%s: %p', (_, overrides, active) => {
    expect(isFilterActive(filters(overrides))).toBe(active);
  });
});

describe('formatPropertyForCard', () => {
  it('prefers the first picture of the gallery and carries the badge as the tag', () => {
    expect(
      formatPropertyForCard(
        buildSummary({
          id: 3,
          images: ['', 'https://img.test/g1.jpg'],
          image: 'https://img.test/cover.jpg',
          coverBadge: '降价',
        }),
      ),
    ).toEqual({
      id: 3,
      image: 'https://img.test/g1.jpg',
      title: '朝阳公园南门两居室',
      price: 320,
      area: 89.5,
      categoryName: '普通住宅',
      tag: '降价',
    });
  });

  // These summaries hold little more than an id. buildSummary would bring its own image, and the
  // last case could not reach the empty fallback.
  it.each<[string, Partial<PropertySummary>, string]>([
    ['the cover without a gallery', { image: 'c.jpg' }, 'c.jpg'],
    ['the cover after an empty gallery', { images: [], image: 'c.jpg' }, 'c.jpg'],
    ['nothing at all', {}, ''],
  ])('uses %s', (_, summary, image) => {
    expect(formatPropertyForCard({ id: 1, ...summary }).image).toBe(image);
  });

  // The key itself must be missing. A toEqual check would not tell an absent tag from one set to
  // undefined.
  it('has no tag for an empty badge', () => {
    expect(formatPropertyForCard(buildSummary({ coverBadge: '' }))).not.toHaveProperty('tag');
  });
});

/** Rows as the list gets them: decoded from the wire, whatever id the server sent. */
const rows = (...ids: unknown[]) =>
  decodeRows(
    propertySummarySchema,
    ids.map((id) => ({ ...buildSummary(), id })),
  );
const ids = (list: readonly PropertySummary[]) => list.map((r) => r.id);

type Page = readonly PropertySummary[];

/** A first page as the tab shows it: rows merged by key, and whether paging goes on. */
function firstListPage(list: Page, total: number) {
  // Starts from an empty list. The final argument marks a first page here and is false for a later
  // one.
  const merged = mergeByKey([], list, propertyRowKey, 'keep', true);
  // received is the length before merging, so duplicates do not make a full page look short. For a
  // first page, added and count have no say: the full page size is compared with the total.
  const hasMore = propertyListHasMore({
    first: true,
    received: list.length,
    pageSize: LIST_PAGE_SIZE,
    added: merged.added,
    count: merged.items.length,
    total,
  });
  return { rows: merged.items, hasMore };
}

/** A later page appended to `shown`, and whether paging goes on. */
function appendListPage(shown: Page, list: Page, total: number) {
  const merged = mergeByKey(shown, list, propertyRowKey, 'keep', false);
  // A later page needs all three: ten rows received, at least one of them new, and fewer rows
  // shown than the total.
  const hasMore = propertyListHasMore({
    first: false,
    received: list.length,
    pageSize: LIST_PAGE_SIZE,
    added: merged.added,
    count: merged.items.length,
    total,
  });
  return { rows: merged.items, hasMore };
}

describe('firstListPage', () => {
  // With a page size of 10, a total of 11 leaves one more row and a total of 10 leaves none. Nine
  // rows stop paging before the total of 30 is even compared.
  it.each([
    ['a full page with more to come', 10, 11, true],
    ['a full page that is everything', 10, 10, false],
    ['a short page', 9, 30, false],
  ])('%s', (_, length, total, hasMore) => {
    const list = rows(...Array.from({ length }, (_, i) => i + 1));
    expect(firstListPage(list, total).hasMore).toBe(hasMore);
  });

  it('drops a second row with an id already on the page', () => {
    expect(ids(firstListPage(rows(1, 2, 1, 3), 4).rows)).toEqual([1, 2, 3]);
  });

  // propertyRowKey would give 'x' and -1 a key, so it is the decoding, not the merge, that has to
  // remove them.
  it('never shows a row without a usable id: the reply drops it', () => {
    expect(ids(firstListPage(rows(undefined, 'x', -1, 2), 4).rows)).toEqual([2]);
  });
});

describe('appendListPage', () => {
  // The cases below share this array, so a merge that changed it in place would spoil the cases
  // after it.
  const shown = rows(1, 2, 3, 4, 5, 6, 7, 8, 9, 10);

  it('appends new rows and goes on after a full page', () => {
    const next = rows(11, 12, 13, 14, 15, 16, 17, 18, 19, 20);
    const result = appendListPage(shown, next, 25);
    expect(ids(result.rows)).toEqual([...ids(shown), ...ids(next)]);
    expect(result.hasMore).toBe(true);
  });

  // The page is full and 10 is below 100, so only added being 0 ends the paging. Without that
  // check, a server repeating its rows would be asked for page after page. toBe asks for the very
  // same array, not an equal copy.
  it('returns the same rows and stops when every row is already shown', () => {
    const result = appendListPage(shown, rows(1, 2, 3, 4, 5, 6, 7, 8, 9, 10), 100);
    expect(result.rows).toBe(shown);
    expect(result.hasMore).toBe(false);
  });

  it('leaves out rows without an id, with an empty id or with id 0', () => {
    const result = appendListPage(shown, rows(undefined, '', 0, null, 11), 100);
    // The first ten rows are the ones already shown; what follows them is what the page added.
    expect(ids(result.rows).slice(10)).toEqual([11]);
  });

  // Two rows are not a full page, so paging stops though 12 is below 100. In the second case the
  // page is full and new, but 10 + 10 = 20 is no longer below the total.
  it.each([
    ['a short page', rows(11, 12), 100, false],
    ['reaching the total', rows(11, 12, 13, 14, 15, 16, 17, 18, 19, 20), 20, false],
  ])('stops after %s', (_, page, total, hasMore) => {
    expect(appendListPage(shown, page, total).hasMore).toBe(hasMore);
  });
});
