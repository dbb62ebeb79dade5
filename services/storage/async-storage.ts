import { kv } from '@/platform/kv';

import { StorageService } from './storage-service';

export { STORAGE_SIZE_CAP, StorageService } from './storage-service';
export { tokenStore, createTokenStore, type TokenStore } from './token-store';

/** The one storage service of the process. */
export const storage = new StorageService(kv);
