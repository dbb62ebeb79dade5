/** The caches of the image display: pictures kept on disk and decoded in memory. */
export interface ImageCachePort {
  /** Empties the disk cache; rejects when the platform fails to. */
  clearDiskCache(): Promise<void>;
  clearMemoryCache(): Promise<void>;
}
