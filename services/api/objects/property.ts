/*
 * Builds the property and property-category requests over a REST client. The list, the
 * recommendations and the categories are requested with `skipAuth`; the detail and the favorites
 * are not. Replies go through a decoder, except for the favorites list, whose data is returned
 * undecoded.
 */
import { API_ENDPOINTS } from '../endpoints';
import { decodePropertyDetail, decodePropertyList, decodePropertyPage } from '../schemas/property';
import { decodeFavoriteToggle, decodeWireRecords } from '@/lib/schema';
import { type ApiClient, dataOf, decoded, type Id, type PageQuery } from './shared';

export type PropertySort = 'default' | 'newest' | 'views' | 'price-low' | 'price-high' | 'area';

export interface PropertyListQuery extends PageQuery {
  sortBy?: PropertySort;
  propertyType?: string | number;
  province_adcode?: string;
  city_adcode?: string;
  district_adcode?: string;
  priceMin?: number;
  priceMax?: number;
  keyword?: string;
}

const PROPERTY = API_ENDPOINTS.property;
const PUBLIC = { skipAuth: true } as const;

/**
 * `getList` passes its query on as it is, blank fields included. It adds `skipErrorToast` only
 * when the caller gave a value, so an explicit false is still sent on, while leaving it out keeps
 * the key off the request options.
 */
export function createPropertyApi(client: ApiClient) {
  return {
    getRecommended: async () =>
      decoded(client.get(PROPERTY.recommended, PUBLIC), decodePropertyList),

    /** Only `skipErrorToast` is read from the call options. */
    getList: async (query: PropertyListQuery, options?: { skipErrorToast?: boolean }) =>
      decoded(
        client.get(PROPERTY.list, {
          params: query,
          ...PUBLIC,
          ...(options?.skipErrorToast === undefined
            ? {}
            : { skipErrorToast: options.skipErrorToast }),
        }),
        decodePropertyPage,
      ),

    /** null when the reply holds no property: it is gone. */
    getDetail: async (id: Id) => decoded(client.get(PROPERTY.detail(id)), decodePropertyDetail),

    /** null when the reply does not say the new state. */
    toggleFavorite: async (propertyId: Id) =>
      decoded(client.post(PROPERTY.favorite, { propertyId }), decodeFavoriteToggle),

    // The result is of unknown type, so the caller has to check or decode it before use. The query
    // accepts extra fields beside the paging ones.
    getFavorites: async (query: PageQuery & Readonly<Record<string, unknown>>) =>
      dataOf(client.get(PROPERTY.favorites, { params: query })),
  };
}

export function createPropertyCategoryApi(client: ApiClient) {
  return {
    /** An empty list when the reply has none. */
    getList: async () =>
      decoded(client.get(API_ENDPOINTS.propertyCategories.list, PUBLIC), decodeWireRecords),
  };
}

export type PropertyApi = ReturnType<typeof createPropertyApi>;
export type PropertyCategoryApi = ReturnType<typeof createPropertyCategoryApi>;
