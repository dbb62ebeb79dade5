import type { Context } from 'hono';

import regionsFixture from '../fixtures/regions.json';
import storesFixture from '../fixtures/stores.json';
import type {
  MyStoreItem,
  StoreDetail,
  StoreProperty,
  StoreSummary,
} from '../../services/api/schemas/store';
import { optionalUser, requireUser } from '../auth';
import { absoluteUrl, bodyOf, fail, ok } from '../envelope';
import { badQuery, pageOf, pageReply, pageRequestOf } from '../paging';
import {
  byIds,
  type DevProperty,
  type DevStore,
  favoritesOf,
  findById,
  idOf,
  isFavorite,
  toggleFavorite,
} from '../records';
import { seededFavorites } from '../favorite-seeds';
import { dataSlice } from '../slice';
import type { DevState } from '../state';
import type { AppEnv, RouteGroup } from '../types';
import { PROPERTY_DATA } from './property';

interface StoreFixture {
  stores: DevStore[];
  /** Store ids bound to each user's account, by user id. */
  bindings: Record<string, number[]>;
}

/** The stores, the stores bound to each user, and who marked which; a reset brings back the seeded favorites only. */
export const STORE_DATA = dataSlice('store', () => {
  const { stores, bindings } = structuredClone(storesFixture) as StoreFixture;
  return {
    stores,
    /** Store ids bound to each user's account, by user id. */
    bindings: new Map(Object.entries(bindings).map(([user, ids]) => [Number(user), ids])),
    favorites: seededFavorites('store'),
  };
});

const REGION_NAMES = new Map(
  (regionsFixture as { adcode: string; name: string }[]).map((r) => [r.adcode, r.name]),
);
/** The city level of a municipality ("市辖区") names nothing of its own, so it is left out. */
function regionName(adcode: string): string {
  const name = REGION_NAMES.get(adcode) ?? '';
  return name === '市辖区' ? '' : name;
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
    pageRequestOf(query),
  );
}

/** A list row, in the shape the app decodes. */
function summaryOf(c: Context<AppEnv>, s: DevStore): StoreSummary {
  return {
    id: s.id,
    name: s.name,
    image: absoluteUrl(c, s.image),
    tags: s.tags,
    address: s.address,
    openTime: s.openTime,
    starLevel: s.starLevel,
    starCount: s.starCount,
  };
}

function propertyRow(c: Context<AppEnv>, p: DevProperty): StoreProperty {
  return {
    id: p.id,
    image: absoluteUrl(c, p.image),
    title: p.title,
    location: p.location,
    price: p.price,
    area: p.area,
    rooms: p.rooms,
  };
}

function detailOf(c: Context<AppEnv>, state: DevState, s: DevStore, marked: boolean): StoreDetail {
  return {
    ...summaryOf(c, s),
    gallery: s.gallery.map((picture) => absoluteUrl(c, picture)),
    advantages: s.advantages,
    introduction: s.introduction,
    properties: byIds(state.slice(PROPERTY_DATA).properties, s.propertyIds).map((p) =>
      propertyRow(c, p),
    ),
    isFavorite: marked,
  };
}

function myStoreOf(s: DevStore): MyStoreItem {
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

/** Partner stores: the public list and detail, favorites, and the stores bound to a user. */
export const storeRoutes: RouteGroup = {
  name: 'store',
  register(api, state) {
    api.get('/stores', (c) => {
      try {
        const { list, total } = queryStores(state.slice(STORE_DATA).stores, c.req.query());
        return ok(c, { list: list.map((s) => summaryOf(c, s)), total });
      } catch (error) {
        return badQuery(c, error);
      }
    });

    // Fixed paths first: "/stores/:id" would take them otherwise.
    api.get('/stores/my', (c) => {
      const user = requireUser(c);
      const { stores, bindings } = state.slice(STORE_DATA);
      const list = byIds(stores, bindings.get(user.id) ?? []).map(myStoreOf);
      return ok(c, { list });
    });

    api.get('/stores/favorites/list', (c) => {
      const user = requireUser(c);
      const { stores, favorites } = state.slice(STORE_DATA);
      const marked = favoritesOf(favorites, user.id, stores);
      return pageReply(c, marked, (s) => summaryOf(c, s));
    });

    api.post('/stores/favorite', (c) => {
      const user = requireUser(c);
      const { stores, favorites } = state.slice(STORE_DATA);
      const store = findById(stores, idOf(bodyOf(c).storeId));
      if (!store) return fail(c, 404, '门店不存在');
      return ok(c, { isFavorite: toggleFavorite(favorites, user.id, store.id, state.now()) });
    });

    api.get('/stores/:id', (c) => {
      const userId = optionalUser(c);
      const { stores, favorites } = state.slice(STORE_DATA);
      const store = findById(stores, idOf(c.req.param('id')));
      if (!store) return fail(c, 404, '门店不存在');
      return ok(c, detailOf(c, state, store, isFavorite(favorites, userId, store.id)));
    });
  },
};
