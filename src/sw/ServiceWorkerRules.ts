// What the service worker answers itself. Kept apart from the worker's entry so that Node tests
// can check the rules.

import { RoutePatterns } from '../navigation/AppPaths';

/** The page's message that lets a waiting service worker take over (the one workbox-window sends). */
export function isSkipWaiting(data: unknown): boolean {
  return (
    typeof data === 'object' &&
    data !== null &&
    (data as { type?: unknown }).type === 'SKIP_WAITING'
  );
}

const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * Addresses of the app's own screens, answered with the app's page: the first segment of every
 * route. Everything else that the browser navigates to on the origin (the sign-in pages, the
 * site's text pages, downloads, the dev controls) goes to the network.
 */
export function appNavigation(base: string): RegExp[] {
  const prefix = escape(base.endsWith('/') ? base : `${base}/`);
  const segments = new Set(
    Object.values(RoutePatterns)
      .map((pattern) => pattern.split('/')[1] ?? '')
      .filter((segment) => segment !== ''),
  );
  return [
    new RegExp(`^${prefix}$`),
    ...[...segments].map((segment) => new RegExp(`^${prefix}${escape(segment)}(/|$)`)),
  ];
}

/**
 * A cover picture: an image from the app's own origin or the site's whose path has a "covers"
 * segment. Other pictures (avatars, comment pictures) are not kept.
 */
export function isCover(destination: string, url: URL, origins: readonly string[]): boolean {
  return destination === 'image' && origins.includes(url.origin) && /\/covers\//.test(url.pathname);
}
