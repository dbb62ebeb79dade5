import type { CacheDirectoryPort } from './types';

export type { CacheDirectoryPort, CacheEntryInfo } from './types';

const NONE = 'a browser gives the app no cache directory';

/** Browsers give a page no cache directory: there is nothing to measure or to delete. */
export const cacheDirectory: CacheDirectoryPort = {
  root: null,
  info: () => Promise.reject(new Error(NONE)),
  list: () => Promise.reject(new Error(NONE)),
  remove: () => Promise.reject(new Error(NONE)),
};
