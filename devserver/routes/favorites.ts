import type { Context } from 'hono';

import type { FavoriteItem, UserStatistics } from '../../services/api/schemas/user';
import { requireUser } from '../auth';
import { COURSE_DATA, type DevCourse } from '../courses';
import { absoluteUrl, fail, ok } from '../envelope';
import { badQuery, pageOf, pageRequestOf } from '../paging';
import {
  favoriteMarksOf,
  findById,
  type DevProperty,
  type DevStore,
  type FavoriteMark,
  type Favorites,
} from '../records';
import type { DevState } from '../state';
import type { AppEnv, FaultSpec, RouteGroup } from '../types';
import { PROPERTY_DATA } from './property';
import { STORE_DATA } from './store';

const TYPES = ['all', 'property', 'video', 'store'] as const;
type FavoriteType = (typeof TYPES)[number];
type Kind = Exclude<FavoriteType, 'all'>;

/** A favourite as the list answers it: the record's row and when it was marked. */
interface Marked {
  kind: Kind;
  at: number;
  row: FavoriteItem;
}

/**
 * Control-interface faults: statistics that leave both counts out, as an older server
 * does, so the profile tab counts the two lists itself.
 */
export const STATISTICS_FAULTS = {
  withoutCounts: {
    method: 'GET',
    path: '/user/statistics',
    status: 200,
    body: { code: 0, message: 'success', data: { hasLivePermission: false, hasStore: true } },
  },
} satisfies Record<string, FaultSpec>;

function propertyRow(c: Context<AppEnv>, p: DevProperty): FavoriteItem {
  return {
    id: p.id,
    title: p.title,
    image: absoluteUrl(c, p.image),
    location: p.location,
    rooms: p.rooms,
    area: p.area,
    price: p.price,
    priceUnit: p.priceUnit,
  };
}

function videoRow(c: Context<AppEnv>, v: DevCourse): FavoriteItem {
  return {
    id: v.id,
    title: v.title,
    image: absoluteUrl(c, v.image),
    duration: v.duration,
    views: v.views,
  };
}

function storeRow(c: Context<AppEnv>, s: DevStore): FavoriteItem {
  return {
    id: s.id,
    name: s.name,
    image: absoluteUrl(c, s.image),
    address: s.address,
    starLevel: s.starLevel,
  };
}

/** Each kind's marks of the user, turned into rows; a mark whose record is gone is left out. */
function markedOf(c: Context<AppEnv>, state: DevState, userId: number, kind: Kind): Marked[] {
  const rows = <T extends { id: number }>(
    favorites: Favorites,
    all: readonly T[],
    row: (record: T) => FavoriteItem,
  ) =>
    favoriteMarksOf(favorites, userId).flatMap((mark: FavoriteMark) => {
      const record = findById(all, mark.id);
      return record ? [{ kind, at: mark.at, row: row(record) }] : [];
    });
  if (kind === 'property') {
    const { properties, favorites } = state.slice(PROPERTY_DATA);
    return rows(favorites, properties, (p) => propertyRow(c, p));
  }
  if (kind === 'store') {
    const { stores, favorites } = state.slice(STORE_DATA);
    return rows(favorites, stores, (s) => storeRow(c, s));
  }
  const { courses, favorites } = state.slice(COURSE_DATA);
  return rows(favorites, courses, (v) => videoRow(c, v));
}

function isType(value: string): value is FavoriteType {
  return (TYPES as readonly string[]).includes(value);
}

/** The user's counters and the two flags that show the profile tab's extra tiles. */
function statisticsOf(c: Context<AppEnv>, state: DevState, userId: number): UserStatistics {
  const user = state.findUser(userId);
  return {
    propertyFavoriteCount: markedOf(c, state, userId, 'property').length,
    storeFavoriteCount: markedOf(c, state, userId, 'store').length,
    hasLivePermission: user?.hasLivePermission === true,
    hasStore: (state.slice(STORE_DATA).bindings.get(userId) ?? []).length > 0,
  };
}

/** The signed-in user's favourites of every kind, and the counters built from them. */
export const favoriteRoutes: RouteGroup = {
  name: 'favorites',
  register(api, state) {
    api.get('/user/statistics', (c) => ok(c, statisticsOf(c, state, requireUser(c).id)));

    // The latest marked first; "all" mixes the kinds by that time and names each row's kind.
    api.get('/user/favorites', (c) => {
      const user = requireUser(c);
      const query = c.req.query();
      const type = query.type ?? 'all';
      if (!isType(type)) return fail(c, 'BAD_REQUEST', 'type 不正确', 400);
      try {
        const request = pageRequestOf(query);
        const kinds: Kind[] = type === 'all' ? ['property', 'video', 'store'] : [type];
        const marked = kinds
          .flatMap((kind) => markedOf(c, state, user.id, kind))
          .sort((a, b) => b.at - a.at);
        const { list, total } = pageOf(marked, request);
        return ok(c, {
          list: list.map(({ kind, at, row }) => ({
            ...row,
            ...(type === 'all' ? { type: kind } : {}),
            favoriteTime: new Date(at).toISOString(),
          })),
          total,
        });
      } catch (error) {
        return badQuery(c, error);
      }
    });
  },
};
