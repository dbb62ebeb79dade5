import { API_ENDPOINTS } from '../endpoints';
import { type ApiClient, dataOf, type Id, type JsonRecord } from './shared';

/** A region: level 0 province, 1 city, 2 district. */
export interface RegionNode {
  adcode: string;
  name: string;
  level: number;
  parent_adcode: string | null;
  [field: string]: unknown;
}

export type HouseType = JsonRecord;

const REGIONS = API_ENDPOINTS.regions;
const HOUSE_TYPES = API_ENDPOINTS.houseTypes;
const PUBLIC = { skipAuth: true } as const;

export function createRegionsApi(client: ApiClient) {
  return {
    getTree: async () => dataOf(client.get(REGIONS.tree, PUBLIC)),
    /** The whole region list, flat. */
    getFlat: async () => dataOf(client.get<RegionNode[]>(REGIONS.flat, PUBLIC)),
    getByAdcode: async (adcode: Id) => dataOf(client.get(REGIONS.detail(adcode), PUBLIC)),
    getByParent: async (adcode: Id) => dataOf(client.get(REGIONS.byParent(adcode), PUBLIC)),
  };
}

export function createHouseTypesApi(client: ApiClient) {
  return {
    getList: async () => dataOf(client.get<HouseType[]>(HOUSE_TYPES.list, PUBLIC)),
    getById: async (id: Id) =>
      dataOf(client.get<HouseType>(HOUSE_TYPES.detail(String(id)), PUBLIC)),
  };
}

export type RegionsApi = ReturnType<typeof createRegionsApi>;
export type HouseTypesApi = ReturnType<typeof createHouseTypesApi>;
