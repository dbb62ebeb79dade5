/*
 * Looks up, lists and deletes entries of the device's cache directory through expo-file-system.
 * The file system calls run synchronously inside async methods, so what they throw reaches the
 * caller as a rejected promise, while a failed lookup of the root is logged and read as null.
 */
import { Directory, File, Paths } from 'expo-file-system';

import type { CacheDirectoryPort } from './types';

export type { CacheDirectoryPort, CacheEntryInfo } from './types';

function cacheRoot(): string | null {
  try {
    const uri = Paths.cache.uri;
    return uri ? uri.replace(/\/+$/, '') : null;
  } catch (error) {
    console.warn('cache directory unavailable:', error);
    return null;
  }
}

/** The cache directory through expo-file-system. */
export const cacheDirectory: CacheDirectoryPort = {
  get root() {
    return cacheRoot();
  },
  async info(path) {
    const { exists, isDirectory } = Paths.info(path);
    if (!exists) return { exists: false, isDirectory: false, size: null };
    if (isDirectory) return { exists: true, isDirectory: true, size: null };
    const { size } = new File(path);
    return { exists: true, isDirectory: false, size: typeof size === 'number' ? size : null };
  },
  async list(path) {
    return new Directory(path).list().map((entry) => entry.name);
  },
  async remove(path) {
    const { exists, isDirectory } = Paths.info(path);
    if (!exists) return;
    if (isDirectory) new Directory(path).delete();
    else new File(path).delete();
  },
};
