/*
 * Binds the region and house type factories to `apiClient` once, on import.
 */
import { apiClient } from './client';
import { createHouseTypesApi, createRegionsApi } from './objects/regions';

export type { HouseType, RegionNode } from './objects/regions';

export const regionsApi = createRegionsApi(apiClient);
export const houseTypesApi = createHouseTypesApi(apiClient);
