/*
 * Binds the store endpoints to the shared REST client once, at import.
 */
import { apiClient } from './client';
import { createStoreApi } from './objects/property';

export type { MyStoreItem, StoreDetail, StoreListQuery, StoreSummary } from './objects/property';

export const storeApi = createStoreApi(apiClient);
