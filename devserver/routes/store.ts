import type { Context } from 'hono';

import regionsFixture from '../fixtures/regions.json';
import { optionalUser, requireUser } from '../auth';
import { absoluteUrl, bodyOf, fail, ok } from '../envelope';
import { badQuery, pageOf, pageReply, pageRequestOf } from '../paging';
import { byIds, favouritesOf, findById, idOf, isFavourite, toggleFavourite } from '../records';
import type { DevData } from '../state';
import type { AppEnv, RouteGroup } from '../types';
import type { DevProperty } from './property';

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

function summaryOf(c: Context<AppEnv>, s: DevStore) {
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

function propertyRow(c: Context<AppEnv>, p: DevProperty) {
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

function detailOf(c: Context<AppEnv>, data: DevData, s: DevStore, isFavorite: boolean) {
  return {
    ...summaryOf(c, s),
    gallery: s.gallery.map((picture) => absoluteUrl(c, picture)),
    advantages: s.advantages,
    introduction: s.introduction,
    properties: byIds(data.properties, s.propertyIds).map((p) => propertyRow(c, p)),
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

/** Partner stores: the public list and detail, favourites, and the stores bound to a user. */
export const storeRoutes: RouteGroup = {
  name: 'store',
  register(api, state) {
    api.get('/stores', (c) => {
      try {
        const { list, total } = queryStores(state.data.stores, c.req.query());
        return ok(c, { list: list.map((s) => summaryOf(c, s)), total });
      } catch (error) {
        return badQuery(c, error);
      }
    });

    // Fixed paths first: "/stores/:id" would take them otherwise.
    api.get('/stores/my', (c) => {
      const user = requireUser(c);
      const { stores, storeBindings } = state.data;
      const list = byIds(stores, storeBindings.get(user.id) ?? []).map(myStoreOf);
      return ok(c, { list });
    });

    api.get('/stores/favorites/list', (c) => {
      const user = requireUser(c);
      const { stores, storeFavourites } = state.data;
      const marked = favouritesOf(storeFavourites, user.id, stores);
      return pageReply(c, marked, (s) => summaryOf(c, s));
    });

    api.post('/stores/favorite', (c) => {
      const user = requireUser(c);
      const store = findById(state.data.stores, idOf(bodyOf(c).storeId));
      if (!store) return fail(c, 404, '门店不存在');
      const isFavorite = toggleFavourite(state.data.storeFavourites, user.id, store.id);
      return ok(c, { isFavorite });
    });

    api.get('/stores/:id', (c) => {
      const userId = optionalUser(c);
      const store = findById(state.data.stores, idOf(c.req.param('id')));
      if (!store) return fail(c, 404, '门店不存在');
      const isFavorite = isFavourite(state.data.storeFavourites, userId, store.id);
      return ok(c, detailOf(c, state.data, store, isFavorite));
    });
  },
};
