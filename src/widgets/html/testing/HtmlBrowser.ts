// The Node side of the XSS detector: bundles htmlHarness.tsx with the real widget and
// sanitiser, serves it to Chromium from an intercepted address, and counts every request that
// leaves for another host. No request reaches a network: Playwright answers the app's own
// addresses and aborts the rest, and host names resolve nowhere.
import { fileURLToPath } from 'node:url';

import type { Browser, Page } from 'playwright-core';
import { build, type Rolldown } from 'vite';

import { launchTestChromium } from '../../../testing/chromium';
import type { HtmlChannel, HtmlChannelOptions } from '../SiteHtml';

import type { Harness, Hit, Mounting } from './htmlHarness';
import { ALLOWED_HOST, vector } from './xssCorpus';

const APP = 'http://app.test';
const entry = fileURLToPath(new URL('./htmlHarness.tsx', import.meta.url));
const pixel = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

const page = (css: string) => `<!doctype html>
<html><head><meta charset="utf-8"><style>
html, body { margin: 0; height: 100%; }
body { display: flex; flex-direction: column; }
#app-header, #app-footer { flex: none; height: 56px; background: #ddd; }
#content { flex: 1; overflow: auto; }
section { min-height: 40px; }
${css}
</style></head>
<body><div id="app-header"><span>Заголовок</span></div><div id="content"></div>
<div id="app-footer"><span>Вкладки</span></div><script src="/harness.js"></script></body></html>`;

async function bundle(): Promise<{ js: string; css: string }> {
  // Vite takes VITE_* settings from the environment; the bundle gets an API host of its own.
  const saved = process.env.VITE_API_ORIGIN;
  process.env.VITE_API_ORIGIN = `https://${ALLOWED_HOST}`;
  try {
    return await bundleForPage(entry, { minify: false });
  } finally {
    if (saved === undefined) delete process.env.VITE_API_ORIGIN;
    else process.env.VITE_API_ORIGIN = saved;
  }
}

/** Bundles a page script (and its CSS) in memory, for a test or bench page to load. */
export async function bundleForPage(
  pageEntry: string,
  options: { minify: boolean },
): Promise<{ js: string; css: string }> {
  const result = await build({
    configFile: false,
    envFile: false,
    logLevel: 'silent',
    mode: 'production',
    define: { 'process.env.NODE_ENV': '"production"' },
    oxc: { jsx: { runtime: 'automatic', development: false } },
    build: {
      write: false,
      minify: options.minify,
      sourcemap: false,
      lib: { entry: pageEntry, formats: ['iife'], name: 'pageScript', fileName: () => 'page.js' },
    },
  });
  const outputs = (Array.isArray(result) ? result : [result]) as Rolldown.RolldownOutput[];
  let js = '';
  let css = '';
  for (const item of outputs.flatMap((output) => output.output)) {
    if (item.type === 'chunk') js += item.code;
    else if (item.fileName.endsWith('.css')) css += String(item.source);
  }
  return { js, css };
}

export interface RunFigures {
  readonly hits: Hit[];
  /** Requests to hosts other than the app's and the allowed picture host, by vector. */
  readonly outsideRequests: { readonly vector: number; readonly url: string }[];
}

export class HtmlBrowser {
  private readonly _outside: { vector: number; url: string }[] = [];
  private _navigations = 0;

  private constructor(
    private readonly _browser: Browser,
    private readonly _page: Page,
  ) {}

  static async open(): Promise<HtmlBrowser> {
    const { js, css } = await bundle();
    const browser = await launchTestChromium({
      args: [`--host-resolver-rules=MAP * ~NOTFOUND`],
    });
    const tab = await browser.newPage({ viewport: { width: 412, height: 915 }, hasTouch: true });
    const harness = new HtmlBrowser(browser, tab);
    await tab.route('**/*', async (route) => {
      const url = new URL(route.request().url());
      if (url.origin === APP && url.pathname === '/') {
        return route.fulfill({ contentType: 'text/html', body: page(css) });
      }
      if (url.origin === APP && url.pathname === '/harness.js') {
        return route.fulfill({ contentType: 'text/javascript', body: js });
      }
      if (url.origin === APP || url.host === ALLOWED_HOST) {
        // Pictures exist; any other address of the app is missing, so that onerror fires.
        return /\.(?:png|svg|jpg)$/.test(url.pathname)
          ? route.fulfill({ contentType: 'image/png', body: pixel })
          : route.fulfill({ status: 404, body: '' });
      }
      const id = /\/v(\d+)\//.exec(url.href)?.[1];
      harness._outside.push({ vector: id === undefined ? -1 : Number(id), url: url.href });
      return route.abort();
    });
    tab.on('framenavigated', (frame) => {
      if (frame === tab.mainFrame() && frame.url() !== `${APP}/`) harness._navigations++;
    });
    await tab.goto(`${APP}/`);
    await tab.waitForFunction(() => 'harness' in window);
    return harness;
  }

  /** The channels of the bundled sanitiser's table. */
  channels(): Promise<HtmlChannel[]> {
    return this._page.evaluate(() => [...window.harness.channels]);
  }

  sanitize(html: string, channel: HtmlChannel | HtmlChannelOptions): Promise<string> {
    return this._page.evaluate(([h, c]) => window.harness.sanitize(h, c), [html, channel] as const);
  }

  /**
   * Mounts the vectors (numbered from `firstId`) through the channel, or raw for null, and
   * gives what got through.
   */
  run(vectors: readonly string[], channel: Mounting, firstId = 0): Promise<RunFigures> {
    return this.runJobs(
      vectors.map((html) => ({ html, channel })),
      firstId,
    );
  }

  /** Like `run`, with a channel per vector: many channels checked in one go. */
  async runJobs(
    jobs: readonly { html: string; channel: Mounting }[],
    firstId = 0,
  ): Promise<RunFigures> {
    const tagged = jobs.map(({ html, channel }, index) => ({
      id: firstId + index,
      html: vector(html, firstId + index),
      channel,
    }));
    const hits = await this._page.evaluate(async (list) => {
      const harness: Harness = window.harness;
      for (const { id, html, channel } of list) harness.mount([{ id, html }], channel);
      return harness.check();
    }, tagged);
    if (this._navigations > 0) throw new Error('the harness page navigated away');
    return { hits, outsideRequests: this._outside.splice(0) };
  }

  async close(): Promise<void> {
    await this._browser.close();
  }
}
