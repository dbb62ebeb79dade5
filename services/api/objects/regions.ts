import { API_ENDPOINTS } from '../endpoints';
import { decodeRegionList } from '../schemas/regions';
import { type ApiClient, dataOf, decoded, type Id } from './shared';

export type { RegionNode } from '../schemas/regions';

const REGIONS = API_ENDPOINTS.regions;
const PUBLIC = { skipAuth: true } as const;

export function createRegionsApi(client: ApiClient) {
  return {
    getTree: async () => dataOf(client.get(REGIONS.tree, PUBLIC)),
    /** The whole region list, flat; empty when the reply holds no list, null when a row is no region. */
    getFlat: async () => decoded(client.get(REGIONS.flat, PUBLIC), decodeRegionList),
    getByAdcode: async (adcode: Id) => dataOf(client.get(REGIONS.detail(adcode), PUBLIC)),
    getByParent: async (adcode: Id) => dataOf(client.get(REGIONS.byParent(adcode), PUBLIC)),
  };
}

export type RegionsApi = ReturnType<typeof createRegionsApi>;
