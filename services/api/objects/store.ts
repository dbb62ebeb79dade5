import { API_ENDPOINTS } from '../endpoints';
import { decodeFavoriteToggle } from '@/lib/schema';
import { decodeMyStores, decodeStoreDetail, decodeStorePage } from '../schemas/store';
import { type ApiClient, dataOf, decoded, type Id, type PageQuery } from './shared';

export interface StoreListQuery extends PageQuery {
  province_adcode?: string;
  city_adcode?: string;
}

const STORE = API_ENDPOINTS.store;
const PUBLIC = { skipAuth: true } as const;

export function createStoreApi(client: ApiClient) {
  return {
    /** null when the reply holds no page, which the store list counts as a failure. */
    getList: async (query: StoreListQuery) =>
      decoded(client.get(STORE.list, { params: query, ...PUBLIC }), decodeStorePage),

    /** null when the reply holds no store with a usable id. */
    getDetail: async (id: Id) => decoded(client.get(STORE.detail(id)), decodeStoreDetail),

    /** null when the reply does not say the new state. */
    toggleFavorite: async (storeId: Id) =>
      decoded(client.post(STORE.favorite, { storeId }), decodeFavoriteToggle),

    getFavorites: async (query: PageQuery & Readonly<Record<string, unknown>>) =>
      dataOf(client.get(STORE.favorites, { params: query })),

    /** The reply's `list`; an empty list when the reply has no data or no list. */
    getMyStoreList: async () => decoded(client.get(STORE.myList), decodeMyStores),
  };
}

export type StoreApi = ReturnType<typeof createStoreApi>;
