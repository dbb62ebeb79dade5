/** What the platform says of one path in the cache directory. */
export interface CacheEntryInfo {
  exists: boolean;
  isDirectory: boolean;
  /** Bytes of a file; null for a directory, or when the platform gives no size. */
  size: number | null;
}

/**
 * The platform's cache directory: what the app keeps there may be deleted by the system
 * at any time, and by the user's cache clearing. Paths are the root, then "/" and a name
 * for every level below it.
 */
export interface CacheDirectoryPort {
  /** The cache directory itself, without a trailing "/"; null where the platform has none. */
  readonly root: string | null;
  info(path: string): Promise<CacheEntryInfo>;
  /** The names of a directory's entries. */
  list(path: string): Promise<readonly string[]>;
  /** Deletes a file, or a directory with everything in it; a missing entry is no failure. */
  remove(path: string): Promise<void>;
}
