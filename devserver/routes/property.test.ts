/*
 * Tests property search in two layers: queryProperties called directly on five hand-made records,
 * then the routes through an app from setupApp that serves the fixture. The first layer pins exact
 * ids for filters, sorts and pages; the second covers decoding, favorites, view counts, resets and
 * status codes. Tests that need a signed-in user take a token from signIn first and pass it along
 * with their requests.
 */
import { decodePropertyDetail, propertySummarySchema } from '../../services/api/schemas/property';
import { setupApp } from '../test-fixtures';
import type { DevProperty } from '../records';
import { queryProperties } from './property';

/**
 * Builds a complete record, so a sample spells out only what its cases depend on. The overrides
 * are spread last and win over the defaults.
 */
function property(id: number, overrides: Partial<DevProperty> = {}): DevProperty {
  return {
    id,
    title: `房源${id}`,
    image: `/static/properties/tower-1.jpg`,
    images: [],
    price: 100,
    startPrice: 100,
    marketPrice: 150,
    area: 90,
    categoryName: '普通住宅',
    coverBadge: '',
    location: '北京市朝阳区',
    rooms: '2室1厅',
    direction: '南',
    floor: 5,
    totalFloors: 18,
    buildYear: 2005,
    structure: '钢混',
    type: '普通住宅',
    viewCount: 0,
    favoriteCount: 0,
    priceUnit: '万',
    province_adcode: '110000',
    city_adcode: '110100',
    district_adcode: '110105',
    listedAt: '2025-01-01',
    ...overrides,
  };
}

/**
 * Prices, areas, view counts and listing dates have no ties, so each sort has a single right
 * order. Changing a value can shift the ids expected below. Record 5 keeps the default date of
 * 2025-01-01, which makes it the oldest.
 */
const SAMPLE = [
  property(1, { price: 45, area: 60, viewCount: 30, listedAt: '2025-03-01' }),
  property(2, {
    price: 80,
    area: 120,
    categoryName: '公寓',
    viewCount: 10,
    title: '望京公寓',
    listedAt: '2025-05-01',
  }),
  property(3, {
    price: 100,
    area: 300,
    categoryName: '别墅',
    province_adcode: '440000',
    city_adcode: '440300',
    district_adcode: '440305',
    location: '广东省深圳市南山区蛇口',
    viewCount: 50,
    listedAt: '2025-02-01',
  }),
  property(4, {
    price: 50,
    area: 89.5,
    province_adcode: '440000',
    city_adcode: '440100',
    district_adcode: '440106',
    viewCount: 20,
    listedAt: '2025-04-01',
  }),
  property(5, { price: 300, area: 150, categoryName: '写字楼', viewCount: 40 }),
];

/**
 * Keeps the ids in reply order, so one comparison covers both filtering and sorting. The default
 * page has to hold all five records for this to work.
 */
const ids = (query: Record<string, string>) => queryProperties(SAMPLE, query).list.map((p) => p.id);

describe('queryProperties', () => {
  // The band 50 to 100 takes in record 4 at exactly 50 and record 3 at exactly 100, and the ids
  // stay in listing order because no sort is given. Record 4 has the Beijing address but Guangdong
  // codes, so region filters must go by code, not by address text. In the last case the only villa
  // costs 100, over the limit of 50, which shows that filters combine.
  it.each<[string, Record<string, string>, number[]]>([
    ['everything in listing order', {}, [1, 2, 3, 4, 5]],
    ['a price band with both ends included', { priceMin: '50', priceMax: '100' }, [2, 3, 4]],
    ['a lower bound only', { priceMin: '100' }, [3, 5]],
    ['a category', { propertyType: '公寓' }, [2]],
    ['a province', { province_adcode: '440000' }, [3, 4]],
    ['a city', { province_adcode: '440000', city_adcode: '440300' }, [3]],
    ['a district', { district_adcode: '440106' }, [4]],
    ['a keyword in the title', { keyword: '望京' }, [2]],
    ['a keyword in the address', { keyword: ' 蛇口 ' }, [3]],
    ['price from low to high', { sortBy: 'price-low' }, [1, 4, 2, 3, 5]],
    ['price from high to low', { sortBy: 'price-high' }, [5, 3, 2, 4, 1]],
    ['area from large to small', { sortBy: 'area' }, [3, 5, 2, 4, 1]],
    ['most viewed first', { sortBy: 'views' }, [3, 5, 1, 4, 2]],
    ['newest first', { sortBy: 'newest' }, [2, 4, 1, 3, 5]],
    ['filters that match nothing', { propertyType: '别墅', priceMax: '50' }, []],
  ])('answers %s', (_, query, expected) => {
    expect(ids(query)).toEqual(expected);
  });

  // The total counts the matches before the page is cut, so it stays 5 even on the last page with
  // its single record.
  it('pages to the end with the total of every match', () => {
    const pages = ['1', '2', '3'].map((page) => queryProperties(SAMPLE, { page, pageSize: '2' }));
    expect(pages.map((p) => p.list.map((x) => x.id))).toEqual([[1, 2], [3, 4], [5]]);
    expect(pages.map((p) => p.total)).toEqual([5, 5, 5]);
  });

  it.each([
    ['page', { page: '0' }],
    ['pageSize', { pageSize: 'ten' }],
    ['priceMin', { priceMin: 'abc' }],
    ['sortBy', { sortBy: 'cheapest' }],
  ])('refuses a malformed %s', (_, query) => {
    expect(() => queryProperties(SAMPLE, query)).toThrow();
  });
});

function setup() {
  const server = setupApp();
  // The id is typed as unknown so a test can send 1003 or '1003'; the JSON body keeps that
  // difference, while `pairs` is text either way. Leaving out the token makes the call anonymous.
  const toggle = (propertyId: unknown, token?: string) =>
    server.api('POST', '/properties/favorite', {
      pairs: `propertyId=${String(propertyId)}`,
      body: JSON.stringify({ propertyId }),
      token,
    });
  return { ...server, toggle };
}

describe('property replies', () => {
  // The app decodes these replies with the same schemas: every field the stand-in
  // sends must be one the app reads, of the type it reads (a null stands for none).
  const decodesWhole = (row: Record<string, unknown>, decoded: Record<string, unknown>) => {
    // Walks the keys of the raw row: a field the schema drops reads as undefined and fails, while
    // keys the schema adds go unnoticed. The key sits in the compared pair so that a failure names
    // the field.
    for (const [key, value] of Object.entries(row)) {
      expect([key, decoded[key]]).toEqual([key, value === null ? undefined : value]);
    }
  };

  it('give list rows that decode without losing a field', async () => {
    const { get } = setup();
    const { data } = await (await get('/properties', { page: '1', pageSize: '50' })).json();
    for (const row of data.list) decodesWhole(row, propertySummarySchema.parse(row));
  });

  it('give a detail whose fields decode as the detail or the list reads them', async () => {
    const { get } = setup();
    const { data } = await (await get('/properties/1001')).json();
    // A detail may carry fields that only the list schema reads, so both decodings are merged;
    // where they share a key, the detail's value wins.
    const decoded = { ...propertySummarySchema.parse(data), ...decodePropertyDetail(data) };
    decodesWhole(data, decoded);
  });
});

describe('property endpoints', () => {
  it('answers a page of the fixture with absolute picture addresses', async () => {
    const { get } = setup();
    const res = await get('/properties', { page: '1', pageSize: '10', sortBy: 'default' });
    const { code, data } = await res.json();
    expect(code).toBe(0);
    expect(data.list).toHaveLength(10);
    // A lower bound rather than an exact count lets the fixture grow without touching this test.
    expect(data.total).toBeGreaterThanOrEqual(60);
    expect(data.list[0].image).toMatch(/^http:\/\/127\.0\.0\.1\/static\/properties\/.+\.jpg$/);
  });

  it('pages to the end of the fixture', async () => {
    const { get } = setup();
    const seen = new Set<number>();
    // Infinity lets the loop start before the first reply gives the real total.
    let total = Infinity;
    for (let page = 1; seen.size < total; page += 1) {
      const { data } = await (
        await get('/properties', { page: String(page), pageSize: '10' })
      ).json();
      total = data.total;
      // Without this stop, a row repeated on one page and missing from another would keep the set
      // smaller than the total, and the loop would never end.
      if (data.list.length === 0) break;
      for (const item of data.list) seen.add(item.id);
    }
    expect(seen.size).toBe(total);
  });

  it('answers an unknown id with no record', async () => {
    const { get } = setup();
    // An unknown property answers code 0 with null data, unlike an unknown article or house type,
    // which answers 404.
    expect(await (await get('/properties/999999')).json()).toMatchObject({ code: 0, data: null });
  });

  it('refuses a favorite without a signed-in user', async () => {
    const { toggle } = setup();
    expect((await toggle(1001)).status).toBe(401);
  });

  it('flips a favorite per user and shows it in the detail and the favorites list', async () => {
    const { get, toggle, signIn } = setup();
    // 10002 starts without favorites; 10001 has seeded ones, none of them 1003.
    const { accessToken } = await signIn(10002);
    const other = (await signIn(10001)).accessToken;

    expect((await (await toggle(1003, accessToken)).json()).data).toEqual({ isFavorite: true });
    const mine = await (await get('/properties/1003', {}, accessToken)).json();
    const theirs = await (await get('/properties/1003', {}, other)).json();
    const anonymous = await (await get('/properties/1003')).json();
    // Only the user who toggled sees true. A reader without a token gets false, not a missing
    // field.
    expect([mine.data.isFavorite, theirs.data.isFavorite, anonymous.data.isFavorite]).toEqual([
      true,
      false,
      false,
    ]);
    const list = await (await get('/properties/favorites/list', {}, accessToken)).json();
    expect(list.data.list.map((p: { id: number }) => p.id)).toEqual([1003]);

    // The string '1003' must hit the favorite stored through the number 1003; otherwise this
    // second toggle would add one and answer true.
    expect((await (await toggle('1003', accessToken)).json()).data).toEqual({ isFavorite: false });
  });

  it('forgets favorites at a reset', async () => {
    const { get, toggle, signIn, control } = setup();
    await toggle(1002, (await signIn(10002)).accessToken);
    await control('POST', '/reset');
    // A new sign-in after the reset keeps the check from depending on a token issued before it.
    const { accessToken } = await signIn(10002);
    const list = await (await get('/properties/favorites/list', {}, accessToken)).json();
    expect(list.data).toEqual({ list: [], total: 0 });
  });

  it('brings back the fixture’s view and favorite counts at a reset', async () => {
    const { get, toggle, signIn, control } = setup();
    const counts = async () => {
      const { data } = await (await get('/properties/1002')).json();
      return [data.viewCount, data.favoriteCount];
    };
    // Reading the detail counts as a view, so the second read shows one more than the first, and
    // the toggle itself adds none. After the reset the next read is a first read again and gives
    // the starting figures.
    const [views, favorites] = await counts();
    await toggle(1002, (await signIn()).accessToken);
    expect(await counts()).toEqual([views + 1, favorites + 1]);
    await control('POST', '/reset');
    expect(await counts()).toEqual([views, favorites]);
  });

  it('refuses a malformed page of the favorites list with 400', async () => {
    const { get, signIn } = setup();
    const { accessToken } = await signIn();
    const res = await get('/properties/favorites/list', { pageSize: '0' }, accessToken);
    expect(res.status).toBe(400);
    expect(await res.json()).toMatchObject({
      code: 'BAD_REQUEST',
      message: 'pageSize 必须是正整数',
    });
  });

  it('answers 401 to a detail sent with a token that no longer works', async () => {
    const { get } = setup();
    // A token that is sent but not recognised is not treated as anonymous: the same detail without
    // any token is answered.
    expect((await get('/properties/1001', {}, 'stale-token')).status).toBe(401);
  });

  it('refuses a malformed query with 400', async () => {
    const { get } = setup();
    // queryProperties throws on this value, and the route has to turn that into a 400 rather than
    // a server error.
    expect((await get('/properties', { priceMin: 'abc' })).status).toBe(400);
  });

  // The lengths follow PROPERTY_CATEGORIES and HOUSE_TYPES, so a new entry there needs a new
  // number here.
  it.each([
    ['/property-categories', 4],
    ['/house-types', 5],
  ])('lists %s', async (path, length) => {
    const { get } = setup();
    const { data } = await (await get(path)).json();
    expect(data).toHaveLength(length);
  });
});
