// The image cache port: the pictures kept by the app's image loading.

export interface ImageCachePort {
  /** Drops every kept picture; resolves false when the platform could not clear its cache. */
  clear(): Promise<boolean>;
}

/** The cache the web build's service worker keeps covers in; the only one `clear` drops. */
export const coverCacheName = 'covers';
