// The pictures a page can drop itself: the caches of the Cache Storage API. The browser's own
// HTTP cache cannot be cleared from a page; pictures there expire as their headers say.

import type { ImageCachePort } from '../ImageCache';

export class WebImageCache implements ImageCachePort {
  async clear(): Promise<boolean> {
    if (typeof caches === 'undefined') return true;
    try {
      const names = await caches.keys();
      await Promise.all(names.map((name) => caches.delete(name)));
      return true;
    } catch {
      return false;
    }
  }
}
