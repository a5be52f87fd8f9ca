// The service worker: the app shell and every chunk of this build precached, so the app starts
// without a network and shows its own error states; covers kept in a bounded cache. Nothing of
// the API is cached (queries are POSTs, and sign-in, downloads, dev controls and the site's
// pages are left to the network), so no answer meant for one user is ever shown to another.
// A new build waits until the app asks it to take over (the reader agreed to reload).

import { CacheableResponsePlugin } from 'workbox-cacheable-response';
import { clientsClaim } from 'workbox-core';
import { ExpirationPlugin } from 'workbox-expiration';
import {
  type PrecacheEntry,
  cleanupOutdatedCaches,
  createHandlerBoundToURL,
  precacheAndRoute,
} from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { StaleWhileRevalidate } from 'workbox-strategies';
import { coverCacheName } from '../platform/ImageCache';
import { Settings } from '../settings/Settings';
import { appNavigation, isCover, isSkipWaiting } from './ServiceWorkerRules';

/** What this file uses of the worker's global scope (the app's compiler knows only the DOM). */
interface WorkerScope {
  readonly location: Location;
  skipWaiting(): Promise<void>;
  addEventListener(type: 'message', listener: (event: MessageEvent<unknown>) => void): void;
}

const scope = self as unknown as WorkerScope;
const base = import.meta.env.BASE_URL;

// the build writes the list of this build's files here (the literal `self.__WB_MANIFEST`)
precacheAndRoute((self as unknown as { __WB_MANIFEST: PrecacheEntry[] }).__WB_MANIFEST);
cleanupOutdatedCaches();
// the first install takes the open page at once; a later one waits for the app's word
clientsClaim();

registerRoute(
  new NavigationRoute(createHandlerBoundToURL(`${base}index.html`), {
    allowlist: appNavigation(base),
  }),
);

const coverOrigins = [scope.location.origin, new URL(Settings.siteOrigin).origin];

registerRoute(
  ({ request, url }) => isCover(request.destination, url, coverOrigins),
  new StaleWhileRevalidate({
    cacheName: coverCacheName,
    plugins: [
      // an opaque answer (a cover host without CORS) would count megabytes against the quota
      new CacheableResponsePlugin({ statuses: [200] }),
      new ExpirationPlugin({
        maxEntries: 300,
        maxAgeSeconds: 30 * 24 * 3600,
        purgeOnQuotaError: true,
      }),
    ],
  }),
);

scope.addEventListener('message', (event) => {
  if (isSkipWaiting(event.data)) void scope.skipWaiting();
});
