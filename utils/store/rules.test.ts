/*
 * Checks the store list's rules as pure functions: when to ask for another page, which stores a
 * star choice keeps, what the filter count and result card say, and how regions, tags and
 * addresses read. Region cases share two constants, and the paging merge is run through a small
 * helper with the list's settings. Each table pairs an ordinary case with those where a rule flips
 * or falls back.
 */
import {
  filterByStar,
  getActiveFilterCount,
  getAddressDisplay,
  getTagStyle,
  hasMorePages,
  regionLabel,
  regionQuery,
  resultCount,
  type StarChoice,
  type StoreRegion,
} from './rules';
import { mergeByKey } from '@/state/paging';

const GUANGDONG = { adcode: '440000', name: '广东省' };
const GUANGZHOU = { adcode: '440100', name: '广州市' };

describe('paging rule', () => {
  // Both conditions must hold. Page 2 of 25 is full and 20 < 25, so more is true; page 1 of 10 is
  // full but 10 < 10 fails. A page of 9 ends the list even with total 30, and so does one of 11,
  // because the length must equal the page size exactly.
  it.each`
    length | page | total | more
    ${10}  | ${1} | ${25} | ${true}
    ${10}  | ${2} | ${25} | ${true}
    ${5}   | ${3} | ${25} | ${false}
    ${10}  | ${1} | ${10} | ${false}
    ${9}   | ${1} | ${30} | ${false}
    ${10}  | ${3} | ${31} | ${true}
    ${0}   | ${1} | ${0}  | ${false}
    ${11}  | ${1} | ${50} | ${false}
  `('a page of $length as page $page of $total: more is $more', ({ length, page, total, more }) => {
    expect(hasMorePages(length, page, total)).toBe(more);
  });
});

describe('star filter', () => {
  const stores = [
    { id: 1, starLevel: '8届五星' },
    { id: 2, starLevel: '7届四星' },
    { id: 3, starLevel: '五星门店' },
    { id: 4, starLevel: '' },
    { id: 5, starLevel: '3届三星' },
  ];

  it.each<[StarChoice, number[]]>([
    ['全部', [1, 2, 3, 4, 5]],
    ['五星', [1, 3]],
    ['四星', [2]],
    ['三星', [5]],
  ])('%s keeps the stores whose label holds it anywhere', (choice, ids) => {
    expect(filterByStar(stores, choice).map((s) => s.id)).toEqual(ids);
  });

  it('keeps the order received', () => {
    const reversed = [...stores].reverse();
    expect(filterByStar(reversed, '五星').map((s) => s.id)).toEqual([3, 1]);
  });
});

describe('result count', () => {
  // The total of 25 is used only without a star choice. With one, the count is of loaded stores
  // that pass, so it can be 0 while the server's total is 25.
  it.each<[StarChoice, number, number, number]>([
    ['全部', 25, 7, 25],
    ['全部', 0, 6, 0],
    ['五星', 25, 7, 7],
    ['三星', 25, 0, 0],
  ])('with %s, total %i and %i passing, counts %i', (star, total, passing, expected) => {
    expect(resultCount(star, total, passing)).toBe(expected);
  });
});

describe('getActiveFilterCount', () => {
  // Province and city together count as one region, so the last row is 2, not 3.
  it.each<[StarChoice, StoreRegion, number]>([
    ['全部', {}, 0],
    ['五星', {}, 1],
    ['全部', { province: GUANGDONG }, 1],
    ['全部', { city: GUANGZHOU }, 1],
    ['四星', { province: GUANGDONG, city: GUANGZHOU }, 2],
  ])('%s with %j counts %i', (star, region, count) => {
    expect(getActiveFilterCount(star, region)).toBe(count);
  });
});

describe('region cell and query', () => {
  it.each<[StoreRegion, string, Record<string, string>]>([
    [{}, '区域', {}],
    [{ province: GUANGDONG }, '广东省', { province_adcode: '440000' }],
    [
      { province: GUANGDONG, city: GUANGZHOU },
      '广州市',
      { province_adcode: '440000', city_adcode: '440100' },
    ],
  ])('%j reads %s and sends %j', (region, label, query) => {
    expect(regionLabel(region)).toBe(label);
    expect(regionQuery(region)).toEqual(query);
  });
});

describe('getTagStyle', () => {
  // An unknown or empty tag takes the fallback green. "toString" guards the own-property check: a
  // plain lookup would find the method inherited from Object.prototype and return a function as
  // the colour.
  it.each([
    ['旗舰店', '#FF9800'],
    ['推荐', '#1E88E5'],
    ['热门', '#F44336'],
    ['新店', '#4CAF50'],
    ['', '#4CAF50'],
    ['toString', '#4CAF50'],
  ])('"%s" is drawn on %s in white', (tag, colour) => {
    expect(getTagStyle(tag)).toEqual({ backgroundColor: colour, color: '#FFFFFF' });
  });
});

/** A further page merged into the shown stores, as the store list does. */
function mergeById<T extends { id: string | number }>(shown: readonly T[], page: readonly T[]) {
  // Keys are texts, so the ids 2 and "2" count as one store.
  return mergeByKey(shown, page, (store) => String(store.id), 'update', false).items;
}

describe('merging a further page of stores by id', () => {
  it('adds only stores not yet shown and refreshes those that are, where they stand', () => {
    const shown = [
      { id: 1, name: 'a' },
      { id: '2', name: 'b' },
    ];
    // Id 2 meets the shown "2": its row takes the new name and the numeric id but keeps second
    // place, while 3 and "4" are appended in page order.
    const page = [
      { id: 3, name: 'c' },
      { id: 2, name: 'b2' },
      { id: '4', name: 'd' },
    ];
    expect(mergeById(shown, page)).toEqual([
      { id: 1, name: 'a' },
      { id: 2, name: 'b2' },
      { id: 3, name: 'c' },
      { id: '4', name: 'd' },
    ]);
  });

  it('leaves the shown list untouched', () => {
    const shown = [{ id: 1 }];
    mergeById(shown, [{ id: 2 }]);
    expect(shown).toEqual([{ id: 1 }]);
  });
});

describe('getAddressDisplay', () => {
  // Missing and empty parts are both dropped before joining, so no double or trailing blanks
  // appear: a province and a district without a city still read with one blank between them.
  it.each([
    [
      {
        province_name: '广东省',
        city_name: '广州市',
        district_name: '天河区',
        address: '天河路385号',
      },
      '广东省 广州市 天河区 天河路385号',
    ],
    [{ city_name: '深圳市', address: '科苑南路2666号' }, '深圳市 科苑南路2666号'],
    [{ province_name: '', city_name: '', district_name: '', address: '' }, ''],
    [{}, ''],
    [{ province_name: '浙江省', district_name: '西湖区' }, '浙江省 西湖区'],
  ])('%j reads "%s"', (item, line) => {
    expect(getAddressDisplay(item)).toBe(line);
  });
});
