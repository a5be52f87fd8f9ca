import type { BrowserPort } from '../platform/Browser';
import { Settings } from '../settings/Settings';

const OPENABLE_SCHEMES: ReadonlySet<string> = new Set(['http:', 'https:', 'mailto:', 'tel:']);

let browser: BrowserPort | null = null;

function siteOrigin(): string {
  return Settings.siteOrigin.replace(/\/+$/, '');
}

/**
 * "https://" + `rest`, where `rest` is host and path. An address on the site's own host takes
 * the scheme of the configured site origin instead, so a demo site served over plain http keeps
 * working; for the real site that scheme is https anyway.
 */
function withScheme(rest: string): string {
  const origin = siteOrigin();
  const host = origin.slice(origin.indexOf('://') + 3);
  if (
    host !== '' &&
    (rest === host || rest.startsWith(`${host}/`) || rest.startsWith(`${host}?`))
  ) {
    return origin.slice(0, origin.indexOf('://') + 3) + rest;
  }
  return `https://${rest}`;
}

export interface LaunchOptions {
  readonly onError?: () => void;
}

export class UrlUtils {
  /** The port that opens addresses outside the app; set once at start-up. */
  static init(port: BrowserPort | null): void {
    browser = port;
  }

  /**
   * Makes a site address absolute. Only a protocol-relative address ("//host/path") takes the
   * `params`, appended as a query.
   */
  static getApiUrl(
    url: string | null | undefined,
    options?: { params?: readonly string[] },
  ): string {
    // An empty text is no address at all; "https://" alone would be a broken one.
    if (url === null || url === undefined || url === '') return '';
    if (url.startsWith('//')) {
      const params = options?.params ?? [];
      const query = params.length > 0 ? `?${params.join('&')}` : '';
      return withScheme(url.slice(2)) + query;
    }
    if (url.startsWith('/')) return siteOrigin() + url;
    if (url.startsWith('://')) return withScheme(url.slice(3));
    if (url.startsWith('http')) return url;
    return withScheme(url);
  }

  /**
   * Normalises a typed address: no scheme, no white space, no leading or doubled slashes, then
   * absolute. Doubled slashes collapse to one rather than vanish, so "host//path" keeps the
   * boundary between host and path.
   */
  static fixUrl(url: string): string {
    const bare = UrlUtils.stripHttp(url.trim())
      .replace(/\s+/g, '')
      .replace(/^\/+/, '')
      .replace(/\/{2,}/g, '/');
    return UrlUtils.getApiUrl(bare);
  }

  /** The address without its scheme and without one trailing slash. */
  static stripHttp(url: string): string {
    if (url === '') return '';
    const trimmed = url.endsWith('/') ? url.slice(0, -1) : url;
    const schemeEnd = trimmed.indexOf('://');
    return schemeEnd >= 0 ? trimmed.slice(schemeEnd + 3) : trimmed;
  }

  /** The 1080-pixel variant of a 240-pixel image address. */
  static getBigImageUrl(url: string): string {
    return url.replace('240px', '1080px');
  }

  /** The 1080-pixel image of a thumbnail whose file name starts with a size prefix ("240px-"). */
  static getImageFromThumb(url: string | null | undefined): string {
    if (url === null || url === undefined || url === '') return '';
    const slash = url.lastIndexOf('/');
    const head = url.slice(0, slash + 1);
    const file = url.slice(slash + 1);
    const prefix = file.lastIndexOf('px-');
    const name = prefix >= 0 ? file.slice(prefix + 3) : file;
    return UrlUtils.getApiUrl(`${head}1080px-${name}`);
  }

  /** The last path segment; a trailing slash is ignored. */
  static getLastSegment(url: string): string {
    if (!url.includes('/')) return url;
    const trimmed = url.endsWith('/') ? url.slice(0, -1) : url;
    return trimmed.slice(trimmed.lastIndexOf('/') + 1);
  }

  /**
   * Opens the address outside the app. Only http, https, mailto and tel are opened; any other
   * address, a missing port or a port that cannot open it calls `onError`. Never rejects.
   */
  static async launchInBrowser(url: string, options?: LaunchOptions): Promise<void> {
    const fail = (): void => options?.onError?.();
    let parsed: URL;
    try {
      parsed = new URL(url);
    } catch {
      fail();
      return;
    }
    const port = browser;
    if (!OPENABLE_SCHEMES.has(parsed.protocol) || port === null) {
      fail();
      return;
    }
    const opened = await port.open(parsed.href).catch(() => false);
    if (!opened) fail();
  }
}
