// Paging in the feed, in Chromium with 4× CPU slowdown against the demo site on loopback: the
// time from the scroll that reaches the end of the feed until rows of page 2 are on screen, and
// the longest stretch the UI thread was busy meanwhile. Prints one JSON line of figures.

import { withBuiltApp } from './BuiltApp';
import { median } from './Figures';

const runs = 5;
/** List row of the first entry of page 2: two strips, then 30 entries of page 1. */
const firstRowOfPage2 = 32;

// Runs in the page, as plain text so that no compiler helper ends up inside it. The reader
// scrolls down page 1 in steps of 200 px a frame until the feed asks for page 2; from that
// scroll on, it measures the time until the first row of page 2 is on screen, and, with a 0 ms
// timer loop, the longest stretch the UI thread went without running it (task and rendering
// together). Long-task entries of the same stretch are kept as a cross-check.
const probe = `(async () => {
  const content = document.querySelector('[data-tab-index="0"] ion-content');
  const scroller = await content.getScrollElement();
  let requested = Infinity;
  const fetchOriginal = window.fetch;
  window.fetch = (...args) => {
    const body = args[1] && args[1].body;
    if (requested === Infinity && body && new TextDecoder().decode(body).includes('volumeUpdates'))
      requested = performance.now();
    return fetchOriginal(...args);
  };
  let longTask = 0;
  const observer = new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      if (entry.startTime + entry.duration > requested) longTask = Math.max(longTask, entry.duration);
  });
  try { observer.observe({ type: 'longtask', buffered: false }); } catch {}
  let maxGap = 0;
  let last = performance.now();
  let beating = true;
  const beat = () => {
    const now = performance.now();
    if (now > requested) maxGap = Math.max(maxGap, now - Math.max(last, requested));
    last = now;
    if (beating) setTimeout(beat, 0);
  };
  setTimeout(beat, 0);
  const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
  while (requested === Infinity) {
    // the scroll that reaches the end starts the request; its own task counts
    const before = performance.now();
    scroller.scrollBy(0, 200);
    if (requested === Infinity) await frame();
    else requested = Math.min(requested, before);
  }
  const onScreen = () => {
    const row = document.querySelector('[data-tab-index="0"] [data-index="${firstRowOfPage2}"]');
    if (!row) return false;
    const box = row.getBoundingClientRect();
    return box.top < window.innerHeight && box.bottom > 0;
  };
  const shown = await new Promise((resolve) => {
    const check = () => (onScreen() ? resolve(performance.now()) : requestAnimationFrame(check));
    check();
  });
  beating = false;
  observer.disconnect();
  window.fetch = fetchOriginal;
  return { elapsed: shown - requested, maxGap, longTask };
})()`;

interface Sample {
  readonly elapsed: number;
  readonly maxGap: number;
  readonly longTask: number;
}

async function main(): Promise<void> {
  const samples: Sample[] = [];
  await withBuiltApp(async ({ site, phoneContext }) => {
    for (let run = 0; run < runs; run += 1) {
      await fetch(`${site.url}/_dev/reset`, { method: 'POST' });
      const context = await phoneContext();
      const page = await context.newPage();
      page.on('pageerror', (error) => console.error('page error', error.message));
      await page.goto(`${site.url}/`);
      await page.locator('[data-tab-index="0"] .update-row').first().waitFor({ timeout: 30000 });
      await page.waitForLoadState('networkidle');
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      samples.push(await page.evaluate<Sample>(probe));
      await context.close();
    }
  });

  // FEED_BENCH_SAMPLES=1 shows every run on stderr.
  if (process.env.FEED_BENCH_SAMPLES) console.error(JSON.stringify(samples));
  const elapsed = Math.round(median(samples.map((sample) => sample.elapsed)));
  const busiest = Math.round(
    Math.max(...samples.map((sample) => Math.max(sample.maxGap, sample.longTask))),
  );
  console.log(
    JSON.stringify({
      'feed page 2 on screen after scrolling to the end, 4× CPU': {
        value: elapsed,
        unit: 'ms',
        budget: 1000,
        ok: elapsed <= 1000,
      },
      'feed longest UI-thread task while page 2 comes in, 4× CPU': {
        value: busiest,
        unit: 'ms',
        budget: 50,
        ok: busiest <= 50,
      },
    }),
  );
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
