import type { ImageRef } from '../model/types';

const SIZES = [240, 1080] as const;

/** The generated picture closest in size to the asked width (240 when none is asked). */
export function imageUrl(image: ImageRef, width?: number | null): string {
  const size = width && width > SIZES[0] ? SIZES[1] : SIZES[0];
  return `${image.folder}/${size}px-${image.name}`;
}

/**
 * The site path of an address as clients send it back: absolute ("https://host/r/a/v1/") or
 * site-relative, with or without a trailing slash, query or fragment.
 */
export function sitePathOf(address: string): string {
  const withoutOrigin = address.trim().replace(/^(?:[a-z][a-z0-9+.-]*:)?\/\/[^/]*/i, '');
  const path = withoutOrigin.replace(/[?#].*$/, '').replace(/\/+$/, '');
  return path.startsWith('/') ? path : `/${path}`;
}
