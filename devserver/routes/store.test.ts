/*
 * Tests the stores at three levels: the region filter on a small hand-made list, the fixture data
 * against the property and region fixtures and the picture files on disk, and the endpoints
 * through an app built for each test. The endpoint tests depend on the fixture, so changing a
 * store, a binding or a seeded favorite can alter the counts and names expected here. Replies are
 * also run through the app's own schemas, which ties the dev server to what the app can decode.
 */
import { existsSync } from 'node:fs';
import path from 'node:path';

import storesFixture from '../fixtures/stores.json';
import propertiesFixture from '../fixtures/properties.json';
import regionsFixture from '../fixtures/regions.json';
import {
  decodeMyStores,
  storeDetailSchema,
  storeSummarySchema,
} from '../../services/api/schemas/store';
import { setupApp } from '../test-fixtures';
import type { DevStore } from '../records';
import { queryStores } from './store';

/**
 * Only the id and the two region codes matter to the filter; the other fields are there to satisfy
 * the type.
 */
function store(id: number, province: string, city: string): DevStore {
  return {
    id,
    name: `门店${id}`,
    image: '',
    gallery: [],
    tags: [],
    address: '',
    street: '',
    openTime: '',
    starLevel: '1届五星',
    starCount: 5,
    phone: '',
    number: '',
    store_level_name: '',
    province_adcode: province,
    city_adcode: city,
    district_adcode: '',
    introduction: '',
    advantages: [],
    propertyIds: [],
  };
}

/**
 * Stores 1 and 4 share a city with others between them, so a filtered result also shows whether
 * the original order is kept.
 */
const SAMPLE = [
  store(1, '440000', '440100'),
  store(2, '440000', '440300'),
  store(3, '110000', '110100'),
  store(4, '440000', '440100'),
];

describe('queryStores', () => {
  // A filter that is absent matches everything, which is why the empty query returns all four.
  it.each<[string, Record<string, string>, number[]]>([
    ['every store in order', {}, [1, 2, 3, 4]],
    ['a province', { province_adcode: '440000' }, [1, 2, 4]],
    ['a province and a city', { province_adcode: '440000', city_adcode: '440100' }, [1, 4]],
    ['a region without stores', { province_adcode: '330000' }, []],
  ])('answers %s', (_case, query, ids) => {
    expect(queryStores(SAMPLE, query).list.map((s) => s.id)).toEqual(ids);
  });

  // Three stores match and the page size is 3, so page 2 is empty, yet its total is still 3: the
  // total counts matches before the page is cut.
  it('pages with the total of every match', () => {
    const pages = ['1', '2'].map((page) =>
      queryStores(SAMPLE, { page, pageSize: '3', province_adcode: '440000' }),
    );
    expect(pages.map((p) => p.list.map((s) => s.id))).toEqual([[1, 2, 4], []]);
    expect(pages.map((p) => p.total)).toEqual([3, 3]);
  });
});

describe('store fixture', () => {
  const stores = storesFixture.stores;
  const adcodes = new Set(regionsFixture.map((r) => r.adcode));
  // An id that no property has looks up as undefined, so the city check further down also catches
  // a store selling a property that doesn't exist.
  const propertyCities = new Map(propertiesFixture.map((p) => [p.id, p.city_adcode]));

  it('lies in the regions of the property fixture, with more than two pages', () => {
    // More than 20 stores means a third page at ten a page, which the paging test of the endpoints
    // relies on.
    expect(stores.length).toBeGreaterThan(20);
    for (const s of stores) {
      expect(adcodes.has(s.province_adcode) && adcodes.has(s.city_adcode)).toBe(true);
      expect(adcodes.has(s.district_adcode)).toBe(true);
    }
    const cities = new Set(propertiesFixture.map((p) => p.city_adcode));
    // The reverse direction: each city with a property must have at least one store.
    for (const city of cities) expect(stores.some((s) => s.city_adcode === city)).toBe(true);
  });

  it('sells properties of its own city, and has pictures that exist', () => {
    for (const s of stores) {
      for (const id of s.propertyIds) expect(propertyCities.get(id)).toBe(s.city_adcode);
      // The cover must be the first gallery picture; an empty gallery fails here too, as its first
      // entry is undefined.
      expect(s.gallery[0]).toBe(s.image);
      for (const picture of s.gallery) {
        // Maps a served path to its file: '/static/stores/a.svg' is looked for as stores/a.svg in
        // the public directory.
        expect(
          existsSync(path.join(__dirname, '..', 'public', picture.replace('/static/', ''))),
        ).toBe(true);
      }
    }
  });

  it('has every grade the star filter offers, and stars that match the label', () => {
    // Takes the last two characters of the label, so '1届五星' gives '五星'.
    const grade = (s: { starLevel: string }) => s.starLevel.slice(-2);
    // Comparing sets works both ways: a grade without any store fails, and so does a grade outside
    // these three.
    expect(new Set(stores.map(grade))).toEqual(new Set(['五星', '四星', '三星']));
    const STARS: Record<string, number> = { 五星: 5, 四星: 4, 三星: 3 };
    for (const s of stores) expect(s.starCount).toBe(STARS[grade(s)]);
  });
});

/**
 * Nobody is signed in yet, so each test picks its own user or none. The toggle helper passes
 * storeId into the JSON body as given, which lets a test send it as text or as a number.
 */
function setup() {
  const server = setupApp();
  const toggle = (storeId: unknown, token?: string) =>
    server.api('POST', '/stores/favorite', {
      pairs: `storeId=${String(storeId)}`,
      body: JSON.stringify({ storeId }),
      token,
    });
  // Takes a response or a promise of one, so a call can be nested directly without awaiting it
  // first.
  const json = async (res: Response | Promise<Response>) => (await res).json();
  return { ...server, toggle, json };
}

describe('store replies', () => {
  // The app decodes these replies with the same schemas: a field it would drop or
  // default means the stand-in and the app no longer agree.
  it.each([
    ['a list row', '/stores', storeSummarySchema, (data: { list: unknown[] }) => data.list],
    ['a detail', '/stores/10', storeDetailSchema, (data: unknown) => [data]],
  ])('give %s that decodes to itself', async (_name, path, schema, rowsOf) => {
    const { get, json } = setup();
    // A page size of 50 exceeds the 26 stores of the fixture, so one request covers the whole
    // list.
    const { data } = await json(get(path, path === '/stores' ? { page: '1', pageSize: '50' } : {}));
    for (const row of rowsOf(data)) expect(schema.parse(row)).toEqual(row);
  });

  it('give rows of the user’s own stores that decode to themselves', async () => {
    const { get, json, signIn } = setup();
    const { data } = await json(get('/stores/my', {}, (await signIn(10001)).accessToken));
    // Guards the comparison below, which two empty lists would also pass.
    expect(data.list.length).toBeGreaterThan(0);
    expect(decodeMyStores(data)).toEqual(data.list);
  });
});

describe('store endpoints', () => {
  it('page the public list to the end by region, with absolute pictures', async () => {
    const { get, json } = setup();
    const query = { page: '1', pageSize: '10', province_adcode: '440000' };
    const first = await json(get('/stores', query));
    expect(first.code).toBe(0);
    // Nine stores match the province, so they fit on one page of ten and the list length equals
    // the total.
    expect(first.data.list).toHaveLength(9);
    expect(first.data.total).toBe(9);
    expect(first.data.list[0].image).toMatch(/^http:\/\/127\.0\.0\.1\/static\/stores\/.+\.svg$/);
    // The gallery belongs to the detail; a list row carries just the cover picture.
    expect(first.data.list[0]).not.toHaveProperty('gallery');

    const all = await json(get('/stores', { page: '3', pageSize: '10' }));
    // With 26 stores at ten a page, the third page holds the remaining 6.
    expect(all.data.list).toHaveLength(6);
    expect(all.data.total).toBe(26);
  });

  it('answer a detail with its gallery, advantages and the properties it sells', async () => {
    const { get, json } = setup();
    const { data } = await json(get('/stores/10'));
    expect(data).toMatchObject({ id: 10, name: 'Morvane·天河中心店', isFavorite: false });
    expect(data.gallery).toHaveLength(3);
    expect(data.advantages).toHaveLength(4);
    expect(data.properties.map((p: { id: number }) => p.id)).toEqual([1008, 1009, 1025]);
    // The exact comparison also fails if a property row carries a further field, so the full
    // property record must not leak into the detail.
    expect(data.properties[0]).toEqual({
      id: 1008,
      image: expect.stringMatching(/^http:\/\/127\.0\.0\.1\/static\/properties\//),
      title: expect.any(String),
      location: expect.any(String),
      price: expect.any(Number),
      area: expect.any(Number),
      rooms: expect.any(String),
    });
  });

  // A number without a store and text that is no id get the same answer.
  it.each(['/stores/999', '/stores/abc'])('answer an unknown store %s with an error', async (p) => {
    const { get, json } = setup();
    expect(await json(get(p))).toMatchObject({ code: 404, message: '门店不存在', data: null });
  });

  it('flip a favorite per user, shown in the detail and the favorites', async () => {
    const { get, toggle, signIn, json } = setup();
    // 10002 starts without favorites; 10001 has seeded ones, none of them store 10.
    const mine = (await signIn(10002)).accessToken;
    // The second user is there to show that a mark made by one account does not appear for
    // another.
    const theirs = (await signIn(10001)).accessToken;

    // The id goes out as text here and as a number in the second toggle. Both must reach store 10,
    // since the second call has to undo the first.
    expect((await json(toggle('10', mine))).data).toEqual({ isFavorite: true });
    expect((await json(get('/stores/10', {}, mine))).data.isFavorite).toBe(true);
    expect((await json(get('/stores/10', {}, theirs))).data.isFavorite).toBe(false);
    // The detail is open without signing in, and then nothing counts as a favorite.
    expect((await json(get('/stores/10'))).data.isFavorite).toBe(false);
    const list = await json(get('/stores/favorites/list', {}, mine));
    expect(list.data).toMatchObject({ total: 1, list: [{ id: 10 }] });

    expect((await json(toggle(10, mine))).data).toEqual({ isFavorite: false });
    expect((await json(get('/stores/favorites/list', {}, mine))).data).toEqual({
      list: [],
      total: 0,
    });
  });

  it('refuse favorites without a signed-in user, and unknown stores', async () => {
    const { toggle, signIn, json } = setup();
    // No token is passed, so the request is refused before the store id matters.
    expect((await toggle(10)).status).toBe(401);
    const token = (await signIn()).accessToken;
    expect(await json(toggle(999, token))).toMatchObject({ code: 404 });
  });

  it("list the stores bound to the user, with the region's names", async () => {
    const { get, signIn, json } = setup();
    const bound = await json(get('/stores/my', {}, (await signIn(10001)).accessToken));
    // The region names are looked up from the store's codes, and the address shown is the store's
    // street field.
    expect(bound.data.list[0]).toEqual({
      id: 10,
      name: 'Morvane·天河中心店',
      store_level_name: '五星门店',
      number: expect.stringMatching(/^MV/),
      province_name: '广东省',
      city_name: '广州市',
      district_name: '天河区',
      address: '天河路385号太古汇北塔12层',
    });
    const municipal = await json(get('/stores/my', {}, (await signIn(10003)).accessToken));
    // In a municipality the city level is named '市辖区', which the route turns into an empty name,
    // while the province name stays.
    expect(municipal.data.list[0]).toMatchObject({ province_name: '上海市', city_name: '' });
    // A user with no bound stores gets an empty list and not an error.
    const none = await json(get('/stores/my', {}, (await signIn(10002)).accessToken));
    expect(none.data).toEqual({ list: [] });
  });

  it('refuse "my stores" without a signed-in user', async () => {
    const { get } = setup();
    expect((await get('/stores/my')).status).toBe(401);
  });

  // The reset restores the seeded favorites, so a mark toggled on afterwards is gone. The test
  // signs in again instead of reusing the token from before the reset.
  it('forget favorites at a reset', async () => {
    const { get, toggle, signIn, control, json } = setup();
    await toggle(3, (await signIn()).accessToken);
    await control('POST', '/reset');
    const token = (await signIn()).accessToken;
    expect((await json(get('/stores/3', {}, token))).data.isFavorite).toBe(false);
  });
});
