// Run-time settings of the demo site, read once from the environment. Every value has a demo
// default, so `npm run site` works without any configuration.

export type SiteMode = 'demo' | 'test' | 'production';

export interface SiteSettings {
  readonly port: number;
  readonly mode: SiteMode;
  /** Directory of the built app, served at "/". */
  readonly distDir: string;
  /** HS256 key of the tokens; a fresh random key per process when not configured. */
  readonly tokenSecret: Uint8Array | null;
  readonly accessTokenSeconds: number;
  readonly refreshTokenSeconds: number;
  /** How long a sign-in code may wait for its exchange. */
  readonly codeSeconds: number;
  /**
   * Origins the web app is served from: only their callback path receives sign-in codes (besides
   * the app's own scheme). Null: the site's own address under its loopback names, known once it
   * listens.
   */
  readonly appOrigins: readonly string[] | null;
  /** Wrong passwords allowed per account before each further one makes it wait. */
  readonly loginFreeFailures: number;
  /** The first wait; it doubles with each further failure up to `loginMaxDelayMs`. */
  readonly loginDelayMs: number;
  readonly loginMaxDelayMs: number;
}

export type Env = Readonly<Record<string, string | undefined>>;

function positiveInt(env: Env, name: string, fallback: number): number {
  const text = env[name];
  if (text === undefined || text === '') return fallback;
  const value = Number(text);
  if (!Number.isInteger(value) || value < 0)
    throw new Error(`${name} must be a non-negative integer`);
  return value;
}

export function parseMode(text: string | undefined): SiteMode {
  if (text === undefined || text === '' || text === 'demo') return 'demo';
  if (text === 'test' || text === 'production') return text;
  throw new Error(`unknown site mode "${text}" (demo, test or production)`);
}

/** "http://host:port" texts, each exactly an origin (no path, no trailing slash). */
function origins(env: Env, name: string): string[] | null {
  const text = env[name];
  if (text === undefined || text.trim() === '') return null;
  return text.split(',').map((part) => {
    const origin = part.trim();
    let parsed: URL | null = null;
    try {
      parsed = new URL(origin);
    } catch {
      // reported below
    }
    if (parsed?.origin !== origin || !/^https?:$/.test(parsed.protocol))
      throw new Error(`${name} holds origins such as http://127.0.0.1:8080, not "${origin}"`);
    return origin;
  });
}

export function devControlsEnabled(mode: SiteMode): boolean {
  return mode === 'demo' || mode === 'test';
}

export function readSiteSettings(env: Env, defaults: { distDir: string }): SiteSettings {
  const secret = env.SITE_TOKEN_SECRET;
  if (secret !== undefined && secret !== '' && secret.length < 32) {
    throw new Error('SITE_TOKEN_SECRET must be at least 32 characters');
  }
  return {
    port: positiveInt(env, 'PORT', 8080),
    mode: parseMode(env.SITE_MODE),
    distDir: env.SITE_DIST_DIR ?? defaults.distDir,
    tokenSecret: secret ? new TextEncoder().encode(secret) : null,
    // The app renews its tokens at most once a day, so an access token must outlive a day.
    accessTokenSeconds: positiveInt(env, 'SITE_ACCESS_TOKEN_SECONDS', 2 * 24 * 3600),
    refreshTokenSeconds: positiveInt(env, 'SITE_REFRESH_TOKEN_SECONDS', 30 * 24 * 3600),
    codeSeconds: positiveInt(env, 'SITE_CODE_SECONDS', 60),
    appOrigins: origins(env, 'SITE_APP_ORIGINS'),
    loginFreeFailures: positiveInt(env, 'SITE_LOGIN_FREE_FAILURES', 5),
    loginDelayMs: positiveInt(env, 'SITE_LOGIN_DELAY_MS', 1000),
    loginMaxDelayMs: positiveInt(env, 'SITE_LOGIN_MAX_DELAY_MS', 15 * 60 * 1000),
  };
}
