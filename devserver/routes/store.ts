import type { Context } from 'hono';
import { HTTPException } from 'hono/http-exception';

import storesFixture from '../fixtures/stores.json';
import { requireUser, unauthorizedResponse } from '../auth';
import { bodyOf, fail, ok } from '../envelope';
import type { DevData, DevState } from '../state';
import type { AppEnv, RouteGroup } from '../types';
import regionsFixture from '../fixtures/regions.json';
import { propertyBookOf, type DevProperty } from './property';

/** One partner store as the fixture holds it; pictures are paths under "/static/". */
export interface DevStore {
  id: number;
  name: string;
  image: string;
  gallery: string[];
  tags: string[];
  /** The full address the list shows. */
  address: string;
  /** The street part alone, for the address line of the user's own stores. */
  street: string;
  openTime: string;
  starLevel: string;
  starCount: number;
  phone: string;
  /** The store's own number, shown to the users bound to it. */
  number: string;
  store_level_name: string;
  province_adcode: string;
  city_adcode: string;
  district_adcode: string;
  introduction: string;
  advantages: { label: string; desc: string }[];
  /** The properties it sells, from the property fixture. */
  propertyIds: number[];
}

interface StoreFixture {
  stores: DevStore[];
  /** Store ids bound to each user's account, by user id. */
  bindings: Record<string, number[]>;
}

interface StoreBook {
  stores: DevStore[];
  bindings: Map<number, number[]>;
  /** Store ids per user, in the order they were marked. */
  favourites: Map<number, number[]>;
}

// Lives as long as the fixture data it belongs to: a reset brings the fixture back.
const books = new WeakMap<DevData, StoreBook>();

export function storeBookOf(state: DevState): StoreBook {
  let book = books.get(state.data);
  if (!book) {
    const fixture = structuredClone(storesFixture as StoreFixture);
    book = {
      stores: fixture.stores,
      bindings: new Map(Object.entries(fixture.bindings).map(([user, ids]) => [Number(user), ids])),
      favourites: new Map(),
    };
    books.set(state.data, book);
  }
  return book;
}

const REGION_NAMES = new Map(
  (regionsFixture as { adcode: string; name: string }[]).map((r) => [r.adcode, r.name]),
);
/** The city level of a municipality ("市辖区") names nothing of its own, so it is left out. */
function regionName(adcode: string): string {
  const name = REGION_NAMES.get(adcode) ?? '';
  return name === '市辖区' ? '' : name;
}

const MAX_PAGE_SIZE = 50;

class BadQuery extends Error {}

function positiveInteger(raw: string | undefined, name: string, fallback: number): number {
  if (raw === undefined || raw === '') return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < 1) throw new BadQuery(`${name} 必须是正整数`);
  return value;
}

function pageOf<T>(all: readonly T[], query: Record<string, string>) {
  const page = positiveInteger(query.page, 'page', 1);
  const size = Math.min(positiveInteger(query.pageSize, 'pageSize', 10), MAX_PAGE_SIZE);
  return { list: all.slice((page - 1) * size, page * size), total: all.length };
}

/** The list's region filter, as the real server applies it. */
export function queryStores(all: readonly DevStore[], query: Record<string, string>) {
  const { province_adcode, city_adcode } = query;
  return pageOf(
    all.filter(
      (s) =>
        (!province_adcode || s.province_adcode === province_adcode) &&
        (!city_adcode || s.city_adcode === city_adcode),
    ),
    query,
  );
}

function absolute(c: Context<AppEnv>, picture: string): string {
  return picture === '' ? '' : new URL(picture, c.req.url).href;
}

function summaryOf(c: Context<AppEnv>, s: DevStore) {
  return {
    id: s.id,
    name: s.name,
    image: absolute(c, s.image),
    tags: s.tags,
    address: s.address,
    openTime: s.openTime,
    starLevel: s.starLevel,
    starCount: s.starCount,
  };
}

function propertyRow(c: Context<AppEnv>, p: DevProperty) {
  return {
    id: p.id,
    image: absolute(c, p.image),
    title: p.title,
    location: p.location,
    price: p.price,
    area: p.area,
    rooms: p.rooms,
  };
}

function detailOf(c: Context<AppEnv>, state: DevState, s: DevStore, isFavorite: boolean) {
  const properties = propertyBookOf(state).properties;
  return {
    ...summaryOf(c, s),
    gallery: s.gallery.map((picture) => absolute(c, picture)),
    advantages: s.advantages,
    introduction: s.introduction,
    properties: s.propertyIds
      .map((id) => properties.find((p) => p.id === id))
      .filter((p): p is DevProperty => p !== undefined)
      .map((p) => propertyRow(c, p)),
    isFavorite,
  };
}

function myStoreOf(s: DevStore) {
  return {
    id: s.id,
    name: s.name,
    store_level_name: s.store_level_name,
    number: s.number,
    province_name: regionName(s.province_adcode),
    city_name: regionName(s.city_adcode),
    district_name: regionName(s.district_adcode),
    address: s.street,
  };
}

/** The user of a request that may be sent signed in or not; a stale token gets 401. */
function optionalUser(c: Context<AppEnv>): number | null {
  const token = c.req.header('x-token');
  if (!token) return null;
  const userId = c.get('state').auth.userFor(token);
  if (userId === null) throw new HTTPException(401, { res: unauthorizedResponse() });
  return userId;
}

function idOf(raw: unknown): number | null {
  const value = typeof raw === 'string' && raw.trim() !== '' ? Number(raw) : raw;
  return typeof value === 'number' && Number.isInteger(value) ? value : null;
}

function badQuery(c: Context<AppEnv>, error: unknown): Response {
  if (error instanceof BadQuery) return fail(c, 'BAD_REQUEST', error.message, 400);
  throw error;
}

/** Partner stores: the public list and detail, favourites, and the stores bound to a user. */
export const storeRoutes: RouteGroup = {
  name: 'store',
  register(api, state) {
    api.get('/stores', (c) => {
      try {
        const { list, total } = queryStores(storeBookOf(state).stores, c.req.query());
        return ok(c, { list: list.map((s) => summaryOf(c, s)), total });
      } catch (error) {
        return badQuery(c, error);
      }
    });

    // Fixed paths first: "/stores/:id" would take them otherwise.
    api.get('/stores/my', (c) => {
      const user = requireUser(c);
      const book = storeBookOf(state);
      const list = (book.bindings.get(user.id) ?? [])
        .map((id) => book.stores.find((s) => s.id === id))
        .filter((s): s is DevStore => s !== undefined)
        .map(myStoreOf);
      return ok(c, { list });
    });

    api.get('/stores/favorites/list', (c) => {
      const user = requireUser(c);
      const book = storeBookOf(state);
      const marked = [...(book.favourites.get(user.id) ?? [])]
        .reverse()
        .map((id) => book.stores.find((s) => s.id === id))
        .filter((s): s is DevStore => s !== undefined);
      try {
        const { list, total } = pageOf(marked, c.req.query());
        return ok(c, { list: list.map((s) => summaryOf(c, s)), total });
      } catch (error) {
        return badQuery(c, error);
      }
    });

    api.post('/stores/favorite', (c) => {
      const user = requireUser(c);
      const id = idOf(bodyOf(c).storeId);
      const book = storeBookOf(state);
      const store = id === null ? undefined : book.stores.find((s) => s.id === id);
      if (!store) return fail(c, 404, '门店不存在');
      const mine = book.favourites.get(user.id) ?? [];
      const isFavorite = !mine.includes(store.id);
      book.favourites.set(
        user.id,
        isFavorite ? [...mine, store.id] : mine.filter((other) => other !== store.id),
      );
      return ok(c, { isFavorite });
    });

    api.get('/stores/:id', (c) => {
      const userId = optionalUser(c);
      const id = idOf(c.req.param('id'));
      const book = storeBookOf(state);
      const store = id === null ? undefined : book.stores.find((s) => s.id === id);
      if (!store) return fail(c, 404, '门店不存在');
      const isFavorite = userId !== null && (book.favourites.get(userId) ?? []).includes(store.id);
      return ok(c, detailOf(c, state, store, isFavorite));
    });
  },
};
