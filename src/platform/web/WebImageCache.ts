// The pictures a page can drop itself: the service worker's cover cache. The browser's own HTTP
// cache cannot be cleared from a page; pictures there expire as their headers say. The other
// caches hold the app itself (its precached shell and chunks), which must survive a clear.

import { type ImageCachePort, coverCacheName } from '../ImageCache';

export class WebImageCache implements ImageCachePort {
  async clear(): Promise<boolean> {
    if (typeof caches === 'undefined') return true;
    try {
      await caches.delete(coverCacheName);
      return true;
    } catch {
      return false;
    }
  }
}
