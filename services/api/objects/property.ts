import { API_ENDPOINTS } from '../endpoints';
import {
  type ApiClient,
  dataOf,
  type FavoriteToggleResult,
  fieldOf,
  type Id,
  type JsonRecord,
  listOr,
  type PagedList,
  type PageQuery,
} from './shared';

export type PropertySummary = JsonRecord;
export type PropertyDetail = JsonRecord;
export type StoreSummary = JsonRecord;
export type StoreDetail = JsonRecord;
export type MyStoreItem = JsonRecord;
export type PropertyCategory = JsonRecord;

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

export interface StoreListQuery extends PageQuery {
  province_adcode?: string;
  city_adcode?: string;
}

const PROPERTY = API_ENDPOINTS.property;
const STORE = API_ENDPOINTS.store;
const PUBLIC = { skipAuth: true } as const;

export function createPropertyApi(client: ApiClient) {
  return {
    getRecommended: async () => dataOf(client.get(PROPERTY.recommended, PUBLIC)),

    /** Only `skipErrorToast` is read from the call options. */
    getList: async (query: PropertyListQuery, options?: { skipErrorToast?: boolean }) =>
      dataOf(
        client.get<PagedList<PropertySummary>>(PROPERTY.list, {
          params: query,
          ...PUBLIC,
          ...(options?.skipErrorToast === undefined
            ? {}
            : { skipErrorToast: options.skipErrorToast }),
        }),
      ),

    getDetail: async (id: Id) => dataOf(client.get<PropertyDetail>(PROPERTY.detail(id))),

    toggleFavorite: async (propertyId: Id) =>
      dataOf(client.post<FavoriteToggleResult>(PROPERTY.favorite, { propertyId })),

    getFavorites: async (query: PageQuery & JsonRecord) =>
      dataOf(client.get(PROPERTY.favorites, { params: query })),
  };
}

export function createPropertyCategoryApi(client: ApiClient) {
  return {
    getList: async (): Promise<PropertyCategory[]> =>
      (await dataOf(
        client.get<PropertyCategory[] | null>(API_ENDPOINTS.propertyCategories.list, PUBLIC),
      )) ?? [],
  };
}

export function createStoreApi(client: ApiClient) {
  return {
    getList: async (query: StoreListQuery) =>
      dataOf(client.get<PagedList<StoreSummary>>(STORE.list, { params: query, ...PUBLIC })),

    getDetail: async (id: Id) => dataOf(client.get<StoreDetail>(STORE.detail(id))),

    toggleFavorite: async (storeId: Id) =>
      dataOf(client.post<FavoriteToggleResult>(STORE.favorite, { storeId })),

    getFavorites: async (query: PageQuery & JsonRecord) =>
      dataOf(client.get(STORE.favorites, { params: query })),

    getMyStoreList: async (): Promise<MyStoreItem[]> =>
      listOr<MyStoreItem>(fieldOf(await dataOf(client.get(STORE.myList)), 'list')),
  };
}

export type PropertyApi = ReturnType<typeof createPropertyApi>;
export type PropertyCategoryApi = ReturnType<typeof createPropertyCategoryApi>;
export type StoreApi = ReturnType<typeof createStoreApi>;
