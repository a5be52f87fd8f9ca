// Shared fixtures of the journeys: each worker runs its own demo site on a free port serving
// the built app (dist/); each test starts from a freshly reset site.

import { test as base, expect, type Page } from '@playwright/test';
import { type RunningSite, startSite } from '../site/main';

export interface RecordedRequest {
  readonly seq: number;
  readonly method: string;
  readonly path: string;
  readonly search: string;
  readonly headers: Readonly<Record<string, string>>;
  /** Cut to a quarter megabyte; `bodyBytes` is the size received. */
  readonly body: string;
  readonly bodyBytes: number;
  readonly bodyTruncated: boolean;
  readonly operation: string;
}

export interface Fault {
  readonly operation?: string;
  /** A text the GraphQL query must contain (to fail one of several queries of one root field). */
  readonly match?: string;
  readonly path?: string;
  /** An error status answers an error; a 2xx status replaces the real answer's status. */
  readonly status?: number;
  readonly delayMs?: number;
  readonly body?: 'torn' | 'cut' | 'plain' | 'data-null';
  readonly times?: number;
}

export interface TelemetryRecord {
  readonly receivedAt: string;
  readonly event: Record<string, unknown>;
}

interface SiteFixtures {
  /** Origin of this worker's demo site, e.g. "http://127.0.0.1:41234". */
  siteUrl: string;
  /** Requests the site received in this test, optionally only one path or GraphQL operation. */
  siteRequests: (filter?: { path?: string; operation?: string }) => Promise<RecordedRequest[]>;
  /** Makes the site answer the next matching request(s) with a fault. */
  queueFault: (fault: Fault) => Promise<void>;
  /** Analytics and crash events the app posted in this test. */
  telemetry: () => Promise<TelemetryRecord[]>;
  /** Signs a demo account in (tokens from the site, stored through the test build's hook) and reloads. */
  signIn: (username: string) => Promise<void>;
  /** Opens the app and waits for the tab bar. */
  openApp: (path?: string) => Promise<void>;
}

interface WorkerFixtures {
  site: RunningSite;
}

async function devJson<T>(site: string, path: string, init?: RequestInit): Promise<T> {
  const response = await fetch(`${site}${path}`, init);
  if (!response.ok)
    throw new Error(
      `${init?.method ?? 'GET'} ${path}: ${response.status} ${await response.text()}`,
    );
  return (response.status === 204 ? null : await response.json()) as T;
}

export async function waitForShell(page: Page): Promise<void> {
  await expect(page.getByRole('tab', { name: 'ОБНОВЛЕНИЯ' })).toBeVisible();
}

export const test = base.extend<SiteFixtures, WorkerFixtures>({
  site: [
    // Playwright reads the fixtures a fixture needs from this pattern; this one needs none
    // eslint-disable-next-line no-empty-pattern
    async ({}, provide) => {
      const site = await startSite({ port: 0, mode: 'test' });
      await provide(site);
      await site.close();
    },
    { scope: 'worker' },
  ],
  siteUrl: async ({ site }, provide) => {
    await devJson(site.url, '/_dev/reset', { method: 'POST' });
    // the demo manifest announces; journeys that want the announcement turn it back on
    await devJson(site.url, '/_dev/manifest', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ gs_announce: false }),
    });
    await provide(site.url);
  },
  baseURL: async ({ siteUrl }, provide) => provide(siteUrl),
  // local notifications go to the system, not over the screen as the in-app notice
  permissions: ['notifications'],
  siteRequests: async ({ siteUrl }, provide) => {
    await provide((filter = {}) => {
      const query = new URLSearchParams();
      if (filter.path) query.set('path', filter.path);
      if (filter.operation) query.set('operation', filter.operation);
      return devJson<RecordedRequest[]>(siteUrl, `/_dev/requests?${query.toString()}`);
    });
  },
  queueFault: async ({ siteUrl }, provide) => {
    await provide(async (fault) => {
      await devJson(siteUrl, '/_dev/faults', {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(fault),
      });
    });
  },
  telemetry: async ({ siteUrl }, provide) => {
    await provide(() => devJson<TelemetryRecord[]>(siteUrl, '/_dev/telemetry'));
  },
  openApp: async ({ page }, provide) => {
    await provide(async (path = '/') => {
      await page.goto(path);
      await waitForShell(page);
    });
  },
  signIn: async ({ page, siteUrl }, provide) => {
    await provide(async (username) => {
      const tokens = await devJson<{ access_token: string; refresh_token: string }>(
        siteUrl,
        `/_dev/token?username=${encodeURIComponent(username)}`,
      );
      if (!page.url().startsWith(siteUrl)) await page.goto('/');
      await page.waitForFunction(() => window.__appTestHooks !== undefined);
      await page.evaluate(
        ([access, refresh]) => window.__appTestHooks?.setTokens(access, refresh),
        [tokens.access_token, tokens.refresh_token] as const,
      );
      await page.reload();
      await waitForShell(page);
      // signed in means the account tab (when the shell shows it) has loaded the profile:
      // other screens read the user's id from it
      await page.waitForFunction(
        () =>
          document.querySelector('[data-tab-index="4"]') === null ||
          (window.__appTestHooks?.currentUserId() ?? 0) !== 0,
      );
    });
  },
});

declare global {
  interface Window {
    __appTestHooks?: {
      setTokens(accessToken: string, refreshToken: string): Promise<void>;
      setTheme(dark: boolean): Promise<void>;
      /** Writes a value into the box "prefs" as it is, past the typed setters. */
      storeRawPreference(key: number, value: unknown): Promise<void>;
      /** Makes a part ("tab:1", a route pattern) throw while rendering, or stops it. */
      failRender(where: string, on: boolean): void;
      /** Resolves when every preference set so far is on disk. */
      flushPreferences(): Promise<void>;
      /** Sets when the tokens were last renewed (ms since the epoch), stored. */
      setLastTokenUpdate(ms: number): Promise<void>;
      lastTokenUpdate(): number;
      currentUserId(): number;
    };
  }
}

export { expect };
