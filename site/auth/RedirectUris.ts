export const appRedirectUri = 'tomeline://auth.redirect';

/** Where the web build's sign-in lands inside the sign-in frame; the app reads its address. */
export const authCallbackPath = '/auth-callback';
/** The account page signs in by itself and lands on itself. */
export const accountPagePath = '/auth/realms/site/account/';

/**
 * The exact addresses that may receive a code: the app's own scheme, and the callback and the
 * account page of each origin the app is served from. Compared as texts, so no crafted path
 * ("/x/../auth-callback"), host name or query gets a code sent anywhere else.
 */
export function allowedRedirects(appOrigins: readonly string[]): ReadonlySet<string> {
  return new Set([
    appRedirectUri,
    ...appOrigins.flatMap((origin) => [
      `${origin}${authCallbackPath}`,
      `${origin}${accountPagePath}`,
    ]),
  ]);
}

/** Adds the answer parameters to the redirect address, keeping its own query. */
export function withParams(uri: string, params: Readonly<Record<string, string>>): string {
  const query = new URLSearchParams(params).toString();
  return `${uri}${uri.includes('?') ? '&' : '?'}${query}`;
}
