// The set-up of the benchmarks that drive the built app in Chromium against the demo site.

import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { type Browser, type BrowserContext, chromium } from 'playwright-core';
import { chromiumArgs, findChromium } from '../scripts/chromium.mjs';
import { type RunningSite, startSite } from '../site/main';

export const root = fileURLToPath(new URL('..', import.meta.url));

export interface BuiltApp {
  readonly site: RunningSite;
  readonly browser: Browser;
  /** A phone-sized touch context; CSP bypassed only so probes may be evaluated from text. */
  readonly phoneContext: () => Promise<BrowserContext>;
}

/** Builds the app, serves it from a demo site on a free port and runs `body` in Chromium. */
export async function withBuiltApp<T>(body: (app: BuiltApp) => Promise<T>): Promise<T> {
  const executablePath = findChromium();
  if (!executablePath)
    throw new Error('No Chromium found (CHROMIUM_PATH, chromium, chromium-browser, google-chrome)');
  const build = spawnSync('npx', ['vite', 'build', '--logLevel', 'error'], {
    cwd: root,
    stdio: 'inherit',
  });
  if (build.status !== 0) throw new Error('vite build failed');

  const site = await startSite({ port: 0, mode: 'test', distDir: `${root}dist` });
  const browser = await chromium.launch({ executablePath, args: chromiumArgs });
  const phoneContext = () =>
    browser.newContext({
      viewport: { width: 412, height: 915 },
      isMobile: true,
      hasTouch: true,
      bypassCSP: true,
    });
  try {
    return await body({ site, browser, phoneContext });
  } finally {
    await browser.close();
    await site.close();
  }
}
