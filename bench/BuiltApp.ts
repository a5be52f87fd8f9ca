// The set-up of the benchmarks that drive the built app in Chromium against the demo site.
//
// BENCH_DIST names a build to use instead of building (npm run bench builds once for every
// bench); BENCH_BASELINE_DIST names a second, earlier build, served from a site of its own, so
// that a bench can run both builds interleaved in one run and load on the machine hits both
// alike. BENCH_RUNS sets the runs per build.

import { spawnSync } from 'node:child_process';
import { existsSync, rmSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { type Browser, type BrowserContext, type Page, chromium } from 'playwright-core';
import { chromiumArgs, findChromium } from '../scripts/chromium.mjs';
import { type RunningSite, startSite } from '../site/main';

export const root = fileURLToPath(new URL('..', import.meta.url));

/** Runs per build of a browser bench. */
export const benchRuns = (fallback: number): number => {
  const asked = Number(process.env.BENCH_RUNS);
  return Number.isInteger(asked) && asked > 0 ? asked : fallback;
};

/** One build of the app served by a demo site of its own. */
export interface ServedBuild {
  /** "current", or "baseline" for BENCH_BASELINE_DIST. */
  readonly label: string;
  readonly dir: string;
  readonly site: RunningSite;
}

export interface BuiltApp {
  /** The current build first; the baseline after it when one is named. */
  readonly builds: readonly ServedBuild[];
  /** The current build's site. */
  readonly site: RunningSite;
  readonly browser: Browser;
  /** A phone-sized touch context; CSP bypassed only so probes may be evaluated from text. */
  readonly phoneContext: () => Promise<BrowserContext>;
}

/** Builds the app into a folder of its own (the production build the bench measures). */
export function buildApp(outDir: string): void {
  const build = spawnSync(
    'npx',
    ['vite', 'build', '--logLevel', 'error', '--outDir', outDir, '--emptyOutDir'],
    { cwd: root, stdio: 'inherit' },
  );
  if (build.status !== 0) throw new Error('vite build failed');
}

/** Slows the page's CPU four times, the mobile preset. */
export async function throttle(page: Page, rate = 4): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

/** Serves the build(s) from demo sites on free ports and runs `body` in Chromium. */
export async function withBuiltApp<T>(body: (app: BuiltApp) => Promise<T>): Promise<T> {
  const executablePath = findChromium();
  if (!executablePath)
    throw new Error('No Chromium found (CHROMIUM_PATH, chromium, chromium-browser, google-chrome)');
  let own: string | null = null;
  let dir = process.env.BENCH_DIST;
  if (!dir) {
    own = `${root}node_modules/.tmp/bench-dist-${process.pid}`;
    buildApp(own);
    dir = own;
  }
  const dirs = [{ label: 'current', dir }];
  const baseline = process.env.BENCH_BASELINE_DIST;
  if (baseline) {
    if (!existsSync(`${baseline}/index.html`)) throw new Error(`no build in ${baseline}`);
    dirs.push({ label: 'baseline', dir: baseline });
  }

  const builds: ServedBuild[] = [];
  let browser: Browser | null = null;
  try {
    for (const { label, dir: distDir } of dirs)
      builds.push({
        label,
        dir: distDir,
        site: await startSite({ port: 0, mode: 'test', distDir }),
      });
    browser = await chromium.launch({ executablePath, args: chromiumArgs });
    const launched = browser;
    const phoneContext = () =>
      launched.newContext({
        viewport: { width: 412, height: 915 },
        isMobile: true,
        hasTouch: true,
        bypassCSP: true,
      });
    // one unmeasured start per site: its compressed files and the first pictures are made
    // once per site, and the first run must not pay for them
    for (const build of builds) {
      const context = await phoneContext();
      const page = await context.newPage();
      await page.goto(`${build.site.url}/`);
      await page.waitForLoadState('networkidle');
      await context.close();
    }
    return await body({ builds, site: builds[0]!.site, browser, phoneContext });
  } finally {
    await browser?.close();
    for (const build of builds) await build.site.close();
    if (own) rmSync(own, { recursive: true, force: true });
  }
}

/** Figures of the baseline build are printed under the same name with this suffix. */
export const baselineSuffix = ' [baseline]';

/** Every build's figures in one object: the current build's by name, the baseline's suffixed. */
export function figuresOfBuilds<F>(
  builds: readonly ServedBuild[],
  figuresOf: (index: number) => Record<string, F>,
): Record<string, F> {
  const all: Record<string, F> = {};
  for (const [index, build] of builds.entries()) {
    const suffix = build.label === 'current' ? '' : baselineSuffix;
    for (const [name, figure] of Object.entries(figuresOf(index))) all[name + suffix] = figure;
  }
  return all;
}
