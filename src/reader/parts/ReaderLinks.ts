// Where a link of a chapter leads. Addresses with a scheme stay as they are (opening them
// allows only http, https, mailto and tel); "//host/…" gets a scheme; everything else is a site
// address, resolved against the site's origin. An in-page anchor stays "#name".

import { UrlUtils } from '../../api/UrlUtils';
import { Settings } from '../../settings/Settings';

const scheme = /^[a-z][a-z0-9+.-]*:/i;

/** The address to open, "#name" for an anchor, or null for a link that goes nowhere. */
export function readerLinkTarget(href: string): string | null {
  const link = href.trim();
  if (link === '') return null;
  if (link.startsWith('#')) return link;
  if (scheme.test(link)) return link;
  if (link.startsWith('//')) return UrlUtils.getApiUrl(link);
  try {
    return new URL(link, `${Settings.siteOrigin.replace(/\/+$/, '')}/`).href;
  } catch {
    return null;
  }
}
