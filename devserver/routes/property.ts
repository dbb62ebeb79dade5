/*
 * Answers the dev server's property endpoints from a data slice that starts as a copy of a JSON
 * fixture. Both public lists go through `queryProperties`, which parses the raw query strings,
 * filters, sorts and hands the result to the shared paging. A refused value is thrown as
 * `BadQuery` from deep in the parsing and turned into a reply by the route. The detail and
 * favorite routes find one record by id and change its counters, so reading a detail is also a
 * write.
 */
import type { Context } from 'hono';

import propertiesFixture from '../fixtures/properties.json';
import type { PropertyDetail, PropertySummary } from '../../services/api/schemas/property';
import type { Wire } from '../../lib/schema';
import { optionalUser, requireUser } from '../auth';
import { absoluteUrl, bodyOf, fail, ok } from '../envelope';
import { BadQuery, badQuery, pageOf, pageReply, pageRequestOf } from '../paging';
import {
  type DevProperty,
  favoritesOf,
  findById,
  idOf,
  isFavorite,
  toggleFavorite,
} from '../records';
import { seededFavorites } from '../favorite-seeds';
import { dataSlice } from '../slice';
import type { AppEnv, RouteGroup } from '../types';

/** The properties and who marked which; a reset brings back the seeded favorites only. */
export const PROPERTY_DATA = dataSlice('property', () => ({
  properties: structuredClone(propertiesFixture) as DevProperty[],
  favorites: seededFavorites('property'),
}));

/**
 * `Sort` is derived from this list, and `COMPARATORS` is a `Record<Sort, …>`, so a name added here
 * does not compile until it has a comparator.
 */
export const SORTS = ['default', 'newest', 'views', 'price-low', 'price-high', 'area'] as const;
type Sort = (typeof SORTS)[number];

/**
 * Absent and empty both mean "no bound"; without that check `Number('')` would make an empty
 * `priceMax` a limit of 0. The text "0" is a real bound, while "-1", "abc" and "Infinity" are
 * refused.
 */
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
  // Calls every pair equal, which leaves the order to the index tie-break in `queryProperties`.
  default: () => 0,
  // Compares as text, which follows the calendar only while the values share one year-first,
  // zero-padded format.
  newest: (a, b) => b.listedAt.localeCompare(a.listedAt),
  views: (a, b) => b.viewCount - a.viewCount,
  'price-low': (a, b) => a.price - b.price,
  'price-high': (a, b) => b.price - a.price,
  area: (a, b) => b.area - a.area,
};

/** The list's filters, applied as the real server applies them; ties keep listing order. */
export function queryProperties(all: readonly DevProperty[], query: Record<string, string>) {
  const request = pageRequestOf(query);
  // Sort and price bounds are parsed before any row is looked at, so a bad value is refused even
  // when no row would have matched.
  const sort = sortOf(query.sortBy);
  const min = amount(query.priceMin, 'priceMin');
  const max = amount(query.priceMax, 'priceMax');
  const keyword = (query.keyword ?? '').trim().toLowerCase();
  const { propertyType, province_adcode, city_adcode, district_adcode } = query;

  // An absent or empty filter lets every row pass, and the given ones must all hold. Price bounds
  // are inclusive: 100 to 200 keeps rows at exactly 100 and 200. The keyword needs to occur in
  // only one of title and location.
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
  // Pairing each row with its position gives ties a fixed order: two rows of equal price at
  // positions 4 and 7 stay in that order under both `price-low` and `price-high`.
  const ordered = matches
    .map((p, index) => ({ p, index }))
    .sort((a, b) => compare(a.p, b.p) || a.index - b.index)
    .map(({ p }) => p);
  return pageOf(ordered, request);
}

/** A list row, in the shape the app decodes. */
function summaryOf(c: Context<AppEnv>, p: DevProperty): Wire<PropertySummary> {
  return {
    id: p.id,
    title: p.title,
    image: absoluteUrl(c, p.image),
    images: p.images.map((picture) => absoluteUrl(c, picture)),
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

/** The detail, in the shape the app decodes, with the list's fields beside it as the server sends them. */
function detailOf(
  c: Context<AppEnv>,
  p: DevProperty,
  marked: boolean,
): Wire<PropertySummary & PropertyDetail> {
  // The listing day and the region codes only serve the stand-in's own sorting and filters.
  const {
    listedAt: _listedAt,
    province_adcode: _province,
    city_adcode: _city,
    district_adcode: _district,
    ...record
  } = p;
  // The spread comes first so that the absolute picture URLs replace the record's own values.
  return {
    ...record,
    image: absoluteUrl(c, p.image),
    images: p.images.map((picture) => absoluteUrl(c, picture)),
    isFavorite: marked,
  };
}

/** Property lists, details and the favorites of properties. */
export const propertyRoutes: RouteGroup = {
  name: 'property',
  register(api, state) {
    api.get('/properties', (c) => {
      try {
        const { list, total } = queryProperties(
          state.slice(PROPERTY_DATA).properties,
          c.req.query(),
        );
        return ok(c, { list: list.map((p) => summaryOf(c, p)), total });
      } catch (error) {
        return badQuery(c, error);
      }
    });

    // Must stay ahead of `/properties/:id`: Hono runs matching handlers in the order of
    // registration, and "recommended" would be taken for an id.
    api.get('/properties/recommended', (c) => {
      // The values are strings because they pass through the same parsing as a request's query.
      const { list } = queryProperties(state.slice(PROPERTY_DATA).properties, {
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
      const { properties, favorites } = state.slice(PROPERTY_DATA);
      const marked = favoritesOf(favorites, user.id, properties);
      return pageReply(c, marked, (p) => summaryOf(c, p));
    });

    api.post('/properties/favorite', (c) => {
      const user = requireUser(c);
      const { properties, favorites } = state.slice(PROPERTY_DATA);
      const property = findById(properties, idOf(bodyOf(c).propertyId));
      if (!property) return fail(c, 404, '房源不存在');
      const marked = toggleFavorite(favorites, user.id, property.id, state.now());
      // The counter follows the toggle. The floor of 0 matters when a mark was never counted, as a
      // seeded one may not be: removing it from a count of 0 would give -1.
      property.favoriteCount = Math.max(0, property.favoriteCount + (marked ? 1 : -1));
      return ok(c, { isFavorite: marked });
    });

    // An unknown id answers success without a record, which the app shows as "房源已不存在".
    api.get('/properties/:id', (c) => {
      // The detail is open to visitors without a sign-in; the user only decides the `isFavorite`
      // flag.
      const userId = optionalUser(c);
      const { properties, favorites } = state.slice(PROPERTY_DATA);
      const property = findById(properties, idOf(c.req.param('id')));
      if (!property) return ok(c, null);
      // Counted before the reply is built, so the answer includes this view: a stored 41 is sent
      // as 42. It also feeds the `views` sort and the recommended list.
      property.viewCount += 1;
      return ok(c, detailOf(c, property, isFavorite(favorites, userId, property.id)));
    });
  },
};
