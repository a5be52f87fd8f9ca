// Cold start of the built app against the demo site on loopback, in Chromium with 4× CPU
// slowdown: time to the first painted tab shell, and the gzipped JavaScript the first screen
// loads (and the whole app's JavaScript). Prints one JSON line of figures.

import { readdirSync, readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { root, withBuiltApp } from './BuiltApp';
import { median } from './Figures';

const runs = 5;

const kb = (bytes: number) => Math.round((bytes / 1024) * 10) / 10;

async function main(): Promise<void> {
  const times: number[] = [];
  const firstScreen: number[] = [];
  await withBuiltApp(async ({ site, phoneContext }) => {
    for (let run = 0; run < runs; run += 1) {
      const context = await phoneContext();
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      await cdp.send('Network.enable');
      await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
      const scripts = new Map<string, number>();
      page.on('response', (response) => {
        if (response.request().resourceType() !== 'script') return;
        void response
          .body()
          .then((body) => scripts.set(response.url(), gzipSync(body, { level: 9 }).length))
          .catch(() => undefined);
      });
      // the first frame painted after the tab bar exists; plain text, so that the compiler's
      // helpers never end up inside the page
      await page.addInitScript({
        content: `(() => {
          const poll = () => {
            if (document.querySelector('[role="tablist"]')) {
              requestAnimationFrame(() => { window.__shellPaintedAt = performance.now(); });
              return;
            }
            requestAnimationFrame(poll);
          };
          requestAnimationFrame(poll);
        })();`,
      });
      await page.goto(`${site.url}/`);
      const painted = await page.waitForFunction('window.__shellPaintedAt', undefined, {
        timeout: 30000,
      });
      times.push(Number(await painted.jsonValue()));
      await page.waitForLoadState('networkidle');
      firstScreen.push([...scripts.values()].reduce((sum, size) => sum + size, 0));
      await context.close();
    }
  });

  const assets = `${root}dist/assets/`;
  const allJs = readdirSync(assets)
    .filter((name) => name.endsWith('.js'))
    .reduce((sum, name) => sum + gzipSync(readFileSync(assets + name), { level: 9 }).length, 0);

  const start = Math.round(median(times));
  const first = kb(median(firstScreen));
  const all = kb(allJs);
  console.log(
    JSON.stringify({
      'cold start to first painted shell, 4× CPU': {
        value: start,
        unit: 'ms',
        budget: 1500,
        ok: start <= 1500,
      },
      'first-screen JavaScript, gzipped': {
        value: first,
        unit: 'KB',
        budget: 170,
        ok: first <= 170,
      },
      'all JavaScript, gzipped': { value: all, unit: 'KB', budget: 350, ok: all <= 350 },
    }),
  );
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
