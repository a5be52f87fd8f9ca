export const appRedirectUri = 'tomeline://auth.redirect';

/** Paths of our own origin that may receive a code: the web build's callback and the account page. */
const ownPaths = new Set(['/auth-callback', '/auth/realms/site/account/']);

/**
 * Only the app's own scheme and fixed paths of the origin the request came to may receive a
 * code, so a crafted sign-in link cannot send a code anywhere else.
 */
export function isAllowedRedirect(uri: string, ownOrigin: string): boolean {
  if (uri === appRedirectUri) return true;
  let url: URL;
  try {
    url = new URL(uri);
  } catch {
    return false;
  }
  return (
    url.origin === ownOrigin &&
    ownPaths.has(url.pathname) &&
    url.search === '' &&
    url.hash === '' &&
    url.username === '' &&
    url.password === ''
  );
}

/** Adds the answer parameters to the redirect address, keeping its own query. */
export function withParams(uri: string, params: Readonly<Record<string, string>>): string {
  const query = new URLSearchParams(params).toString();
  return `${uri}${uri.includes('?') ? '&' : '?'}${query}`;
}
