// Build-time settings. Every address defaults to the demo site on the page's own origin;
// a production build sets the VITE_* variables to the real hosts.

const env: Readonly<Record<string, unknown>> =
  (import.meta as { env?: Record<string, unknown> }).env ?? {};

function ownOrigin(): string {
  const location = (globalThis as { location?: { origin?: string } }).location;
  const origin = location?.origin;
  return origin && origin.startsWith('http') ? origin : 'http://127.0.0.1:8080';
}

function setting(name: string, fallback: string): string {
  const value = env[name];
  return typeof value === 'string' && value !== '' ? value : fallback;
}

const origin = ownOrigin();

export const Settings = {
  /** Origin of the web site: site-relative addresses and covers resolve against it. */
  siteOrigin: setting('VITE_SITE_ORIGIN', origin),
  /** Origin of the GraphQL API; the endpoint path is fixed. */
  apiOrigin: setting('VITE_API_ORIGIN', origin),
  get apiEndpoint(): string {
    return `${this.apiOrigin}/api/site/v2/graphql`;
  },
  /** Origin of the authorisation server (realm "site"). */
  authOrigin: setting('VITE_AUTH_ORIGIN', origin),
  manifestUrl: setting('VITE_MANIFEST_URL', `${origin}/demo/manifest.json`),
  announcementUrl: setting('VITE_ANNOUNCEMENT_URL', `${origin}/demo/announcement.html`),
  socialGroupUrl: setting('VITE_SOCIAL_GROUP_URL', `${origin}/demo/group`),
  chatServerUrl: setting('VITE_CHAT_SERVER_URL', `${origin}/demo/chat`),
  defaultAvatarUrl: setting(
    'VITE_DEFAULT_AVATAR_URL',
    `${origin}/img/avatars/default/240px-default.png`,
  ),
  isbnSearchUrl: setting('VITE_ISBN_SEARCH_URL', `${origin}/demo/search?q=`),
  /** Sites of the payment services a volume's support details lead to (no trailing slash). */
  qiwiUrl: setting('VITE_QIWI_URL', `${origin}/demo/pay/qiwi`),
  yooMoneyUrl: setting('VITE_YOOMONEY_URL', `${origin}/demo/pay/yoomoney`),
  paypalUrl: setting('VITE_PAYPAL_URL', `${origin}/demo/pay/paypal`),
  patreonUrl: setting('VITE_PATREON_URL', `${origin}/demo/pay/patreon`),
  boostyUrl: setting('VITE_BOOSTY_URL', `${origin}/demo/pay/boosty`),
  legalLine: setting(
    'VITE_LEGAL_LINE',
    '© Демонстрационная сборка. Все тексты написаны для этого проекта.',
  ),
  /**
   * Demo, test and dev builds post telemetry to the demo site's dev sink; a production build
   * sends nothing unless this is set.
   */
  telemetrySink: setting(
    'VITE_TELEMETRY_SINK',
    env.MODE === 'production' ? '' : `${origin}/_dev/telemetry`,
  ),
} as const;
