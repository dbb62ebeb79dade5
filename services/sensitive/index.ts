import { apiClient } from '@/services/api/client';
import { storage } from '@/services/storage/async-storage';

import { DFAFilter } from './dfa-filter';
import { createSensitiveSync } from './sync';

export { DFAFilter, IGNORABLE_CHARS } from './dfa-filter';
export type { SensitiveCheckResult, SensitiveWordEntry } from './dfa-filter';

/** The one filter of the process; outgoing chat texts are checked against it. */
export const sensitiveFilter = new DFAFilter();

const sync = createSensitiveSync({ filter: sensitiveFilter, storage, api: apiClient });

/** Loads the cached list, syncs with the server and re-syncs every 30 minutes; starts once. */
export const initSensitiveFilter = sync.initSensitiveFilter;
/** Stops the 30-minute re-sync. */
export const stopSensitiveSync = sync.stopSensitiveSync;
