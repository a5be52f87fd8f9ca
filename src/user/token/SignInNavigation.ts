// What the sign-in page may do: every address it loads is decided here. The redirect address
// ends the sign-in, links to the site's own pages open in the app, everything else loads.

export type SignInDecision =
  /** Not an address: "URL пуст", the sign-in closes. */
  | { readonly kind: 'unparsable' }
  /** A site page link: that page opens over the screen, the sign-in page stays. */
  | { readonly kind: 'sitePage'; readonly name: string }
  /** A site page link without a page name: "Страница не найдена", the sign-in page stays. */
  | { readonly kind: 'pageNotFound' }
  | { readonly kind: 'allow' }
  /** The redirect with its answer: the sign-in closes and the code is exchanged. */
  | {
      readonly kind: 'redirect';
      readonly code: string | null;
      readonly state: string | null;
    };

export const appScheme = 'tomeline:';

function segmentsOf(url: URL): string[] {
  const path = url.pathname;
  if (path === '' || path === '/') return [];
  return path.replace(/^\//, '').split('/').map(decodeURIComponent);
}

/** The redirect address of a web build is a path of an origin; any query may follow it. */
function isRedirect(url: URL, redirectUri: string): boolean {
  if (url.protocol === appScheme) return true;
  let redirect: URL;
  try {
    redirect = new URL(redirectUri);
  } catch {
    return false;
  }
  return (
    redirect.protocol !== appScheme &&
    url.origin === redirect.origin &&
    url.pathname === redirect.pathname
  );
}

export const SignInNavigation = {
  decide(address: string, redirectUri: string): SignInDecision {
    let url: URL;
    let segments: string[];
    try {
      url = new URL(address);
      segments = segmentsOf(url);
    } catch {
      return { kind: 'unparsable' };
    }
    if (segments[0] === 'p') {
      const name = segments[segments.length - 1] ?? '';
      return name !== '' ? { kind: 'sitePage', name } : { kind: 'pageNotFound' };
    }
    if (!isRedirect(url, redirectUri)) return { kind: 'allow' };
    return {
      kind: 'redirect',
      code: url.searchParams.get('code'),
      state: url.searchParams.get('state'),
    };
  },
};
