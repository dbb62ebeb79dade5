/*
 * Builds the public house-type calls on the client passed in; the list is decoded without a
 * schema, while a single house type goes through `houseTypeSchema`, its id first turned into text
 * for the path.
 */
import { API_ENDPOINTS } from '../endpoints';
import { houseTypeSchema } from '../schemas/house-types';
import { asRecord, decodeWireRecords } from '@/lib/schema';
import { type ApiClient, decoded, type Id } from './shared';

const HOUSE_TYPES = API_ENDPOINTS.houseTypes;
const PUBLIC = { skipAuth: true } as const;

export function createHouseTypesApi(client: ApiClient) {
  return {
    getList: async () => decoded(client.get(HOUSE_TYPES.list, PUBLIC), decodeWireRecords),
    getById: async (id: Id) =>
      decoded(client.get(HOUSE_TYPES.detail(String(id)), PUBLIC), asRecord(houseTypeSchema)),
  };
}

export type HouseTypesApi = ReturnType<typeof createHouseTypesApi>;
