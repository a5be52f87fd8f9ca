// The image cache port: the pictures kept by the app's image loading.

export interface ImageCachePort {
  /** Drops every kept picture; resolves false when the platform could not clear its cache. */
  clear(): Promise<boolean>;
}
