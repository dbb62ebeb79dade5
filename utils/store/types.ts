import type { StoreSummary } from '@/services/api/schemas/store';

export type {
  MyStoreItem,
  StoreAdvantage,
  StoreDetail,
  StoreId,
  StoreProperty,
  StoreSummary,
} from '@/services/api/schemas/store';

/** A sample store: the list fields plus a few that no screen shows. */
export interface SampleStore extends StoreSummary {
  id: string;
  phone: string;
  distance: string;
  province: string;
  city: string;
  district: string;
}

/** Where a shown list or record came from: the server, or the built-in samples after a failure. */
export type StoreSource = 'server' | 'sample';
