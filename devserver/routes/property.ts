import type { Context } from 'hono';
import { HTTPException } from 'hono/http-exception';

import propertiesFixture from '../fixtures/properties.json';
import { requireUser, unauthorizedResponse } from '../auth';
import { bodyOf, fail, ok } from '../envelope';
import type { DevData, DevState } from '../state';
import type { AppEnv, RouteGroup } from '../types';

/** One property as the fixture holds it; pictures are paths under "/static/". */
export interface DevProperty {
  id: number;
  title: string;
  image: string;
  images: string[];
  price: number;
  startPrice: number;
  purchasePrice?: number;
  marketPrice: number | null;
  area: number;
  categoryName: string;
  coverBadge: string;
  location: string;
  rooms: string;
  direction: string;
  floor: string | number;
  totalFloors: number;
  buildYear: number;
  structure: string;
  type: string;
  viewCount: number;
  favoriteCount: number;
  priceUnit: string;
  province_adcode: string;
  city_adcode: string;
  district_adcode: string;
  /** Day it was put up for auction, "YYYY-MM-DD"; orders sortBy "newest". */
  listedAt: string;
}

interface PropertyBook {
  properties: DevProperty[];
  /** Property ids per user, in the order they were marked. */
  favourites: Map<number, number[]>;
}

// The book lives as long as the fixture data it belongs to, so a reset (which
// seeds new data) brings the fixture back and forgets every favourite.
const books = new WeakMap<DevData, PropertyBook>();

export function propertyBookOf(state: DevState): PropertyBook {
  let book = books.get(state.data);
  if (!book) {
    book = {
      properties: structuredClone(propertiesFixture as DevProperty[]),
      favourites: new Map(),
    };
    books.set(state.data, book);
  }
  return book;
}

const MAX_PAGE_SIZE = 50;
export const SORTS = ['default', 'newest', 'views', 'price-low', 'price-high', 'area'] as const;
type Sort = (typeof SORTS)[number];

class BadQuery extends Error {}

function positiveInteger(raw: string | undefined, name: string, fallback: number): number {
  if (raw === undefined || raw === '') return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < 1) throw new BadQuery(`${name} 必须是正整数`);
  return value;
}

function amount(raw: string | undefined, name: string): number | undefined {
  if (raw === undefined || raw === '') return undefined;
  const value = Number(raw);
  if (!Number.isFinite(value) || value < 0) throw new BadQuery(`${name} 必须是非负数`);
  return value;
}

function sortOf(raw: string | undefined): Sort {
  if (raw === undefined || raw === '') return 'default';
  if ((SORTS as readonly string[]).includes(raw)) return raw as Sort;
  throw new BadQuery(`sortBy 不支持 ${raw}`);
}

const COMPARATORS: Record<Sort, (a: DevProperty, b: DevProperty) => number> = {
  default: () => 0,
  newest: (a, b) => b.listedAt.localeCompare(a.listedAt),
  views: (a, b) => b.viewCount - a.viewCount,
  'price-low': (a, b) => a.price - b.price,
  'price-high': (a, b) => b.price - a.price,
  area: (a, b) => b.area - a.area,
};

/** The list's filters, applied as the real server applies them; ties keep listing order. */
export function queryProperties(all: readonly DevProperty[], query: Record<string, string>) {
  const page = positiveInteger(query.page, 'page', 1);
  const pageSize = Math.min(positiveInteger(query.pageSize, 'pageSize', 10), MAX_PAGE_SIZE);
  const sort = sortOf(query.sortBy);
  const min = amount(query.priceMin, 'priceMin');
  const max = amount(query.priceMax, 'priceMax');
  const keyword = (query.keyword ?? '').trim().toLowerCase();
  const { propertyType, province_adcode, city_adcode, district_adcode } = query;

  const matches = all.filter(
    (p) =>
      (!propertyType || p.categoryName === propertyType) &&
      (!province_adcode || p.province_adcode === province_adcode) &&
      (!city_adcode || p.city_adcode === city_adcode) &&
      (!district_adcode || p.district_adcode === district_adcode) &&
      (min === undefined || p.price >= min) &&
      (max === undefined || p.price <= max) &&
      (keyword === '' ||
        p.title.toLowerCase().includes(keyword) ||
        p.location.toLowerCase().includes(keyword)),
  );
  const compare = COMPARATORS[sort];
  const ordered = matches
    .map((p, index) => ({ p, index }))
    .sort((a, b) => compare(a.p, b.p) || a.index - b.index)
    .map(({ p }) => p);
  const start = (page - 1) * pageSize;
  return { list: ordered.slice(start, start + pageSize), total: ordered.length };
}

function absolute(c: Context<AppEnv>, picture: string): string {
  return picture === '' ? '' : new URL(picture, c.req.url).href;
}

function summaryOf(c: Context<AppEnv>, p: DevProperty) {
  return {
    id: p.id,
    title: p.title,
    image: absolute(c, p.image),
    images: p.images.map((picture) => absolute(c, picture)),
    price: p.price,
    marketPrice: p.marketPrice,
    area: p.area,
    categoryName: p.categoryName,
    coverBadge: p.coverBadge,
    location: p.location,
    rooms: p.rooms,
    priceUnit: p.priceUnit,
  };
}

function detailOf(c: Context<AppEnv>, p: DevProperty, isFavorite: boolean) {
  const { listedAt: _listedAt, ...record } = p;
  return {
    ...record,
    image: absolute(c, p.image),
    images: p.images.map((picture) => absolute(c, picture)),
    isFavorite,
  };
}

/**
 * The user of a request that may be sent signed in or not: null without "x-token";
 * a token that is no longer good ends the request with 401, as on the real server.
 */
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

/** Property lists, details and the favourites of properties. */
export const propertyRoutes: RouteGroup = {
  name: 'property',
  register(api, state) {
    api.get('/properties', (c) => {
      try {
        const { list, total } = queryProperties(propertyBookOf(state).properties, c.req.query());
        return ok(c, { list: list.map((p) => summaryOf(c, p)), total });
      } catch (error) {
        return badQuery(c, error);
      }
    });

    api.get('/properties/recommended', (c) => {
      const { list } = queryProperties(propertyBookOf(state).properties, {
        sortBy: 'views',
        pageSize: '6',
      });
      return ok(
        c,
        list.map((p) => summaryOf(c, p)),
      );
    });

    api.get('/properties/favorites/list', (c) => {
      const user = requireUser(c);
      const book = propertyBookOf(state);
      const ids = [...(book.favourites.get(user.id) ?? [])].reverse();
      const marked = ids
        .map((id) => book.properties.find((p) => p.id === id))
        .filter((p): p is DevProperty => p !== undefined);
      try {
        const page = positiveInteger(c.req.query('page'), 'page', 1);
        const size = Math.min(positiveInteger(c.req.query('pageSize'), 'pageSize', 10), 50);
        const list = marked.slice((page - 1) * size, page * size).map((p) => summaryOf(c, p));
        return ok(c, { list, total: marked.length });
      } catch (error) {
        return badQuery(c, error);
      }
    });

    api.post('/properties/favorite', (c) => {
      const user = requireUser(c);
      const id = idOf(bodyOf(c).propertyId);
      const book = propertyBookOf(state);
      const property = id === null ? undefined : book.properties.find((p) => p.id === id);
      if (!property) return fail(c, 404, '房源不存在');
      const mine = book.favourites.get(user.id) ?? [];
      const isFavorite = !mine.includes(property.id);
      book.favourites.set(
        user.id,
        isFavorite ? [...mine, property.id] : mine.filter((other) => other !== property.id),
      );
      property.favoriteCount = Math.max(0, property.favoriteCount + (isFavorite ? 1 : -1));
      return ok(c, { isFavorite });
    });

    // An unknown id answers success without a record, which the app shows as "房源已不存在".
    api.get('/properties/:id', (c) => {
      const userId = optionalUser(c);
      const id = idOf(c.req.param('id'));
      const book = propertyBookOf(state);
      const property = id === null ? undefined : book.properties.find((p) => p.id === id);
      if (!property) return ok(c, null);
      property.viewCount += 1;
      const isFavorite =
        userId !== null && (book.favourites.get(userId) ?? []).includes(property.id);
      return ok(c, detailOf(c, property, isFavorite));
    });
  },
};
