// The decode pipeline's browser path, in Chromium with 4× CPU slowdown, on the built app's own
// decode worker and parser table: the worker's start on first use (script fetched and run, the
// first small answer back), the hop of a ~1 MB volume-updates answer through the worker against
// JSON.parse of the same text on the UI thread, the longest UI-thread task meanwhile (the
// records are cloned back onto it), and the wasm Brotli decoder. Chromium removes Brotli itself
// (it has no Brotli DecompressionStream either), so the app hands the worker plain JSON there; the
// wasm decoder runs only where a platform hands over raw Brotli (the native HTTP plugin), which
// the last figures stand for. Prints one JSON line of figures.

import { readdirSync } from 'node:fs';
import { brotliCompressSync, constants } from 'node:zlib';
import { type ServedBuild, benchRuns, throttle, withBuiltApp } from './BuiltApp';
import { type Figure, figureOf } from './Figures';

const runs = benchRuns(5);
const hops = 5;

const updatesQuery = (page: number) =>
  `{volumeUpdates(section:{id:4},page:{pageNumber:${page},pageSize:100}){content{volumeId projectId volume{title titles{lang value}shortName type covers{adult thumbnail(width:240)}persons{name{lang firstName lastName}}staff{nickname}teams{prefix team{name}suffix}}showTime updateSummary{type totalElements}}}}`;

/** A real answer of about 1 MB: pages of the demo site's update stream in one list. */
async function answerOfAboutOneMegabyte(build: ServedBuild): Promise<string> {
  const content: unknown[] = [];
  for (let page = 1; JSON.stringify(content).length < 1_000_000; page += 1) {
    const answer = await fetch(`${build.site.url}/api/site/v2/graphql`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ query: updatesQuery(page) }),
    });
    const json = (await answer.json()) as { data: { volumeUpdates: { content: unknown[] } } };
    if (json.data.volumeUpdates.content.length === 0) throw new Error('the stream ended');
    content.push(...json.data.volumeUpdates.content);
  }
  return JSON.stringify({ data: { volumeUpdates: { content } } });
}

// Plain text run in the page: no compiler helper may end up inside it.
const probe = (workerUrl: string, hopCount: number) => `(async () => {
  const bytes = async (path) => new Uint8Array(await (await fetch(path)).arrayBuffer());
  const plain = await bytes('/__bench/answer.json');
  const brotli = await bytes('/__bench/answer.br');
  const empty = new TextEncoder().encode('{"data":{"volumeUpdates":{"content":[]}}}');
  let longest = 0;
  let watching = false;
  const observer = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) if (watching) longest = Math.max(longest, entry.duration);
  });
  try { observer.observe({ type: 'longtask', buffered: false }); } catch {}
  let nextId = 1;
  const started = performance.now();
  const worker = new Worker(${JSON.stringify(workerUrl)}, { type: 'module' });
  const ask = (body, brotliRemoved) => new Promise((resolve, reject) => {
    const id = nextId++;
    const onMessage = (event) => {
      if (event.data.id !== id) return;
      worker.removeEventListener('message', onMessage);
      if (event.data.ok) resolve(event.data.result); else reject(new Error(event.data.error.message));
    };
    worker.addEventListener('message', onMessage);
    worker.postMessage({ id, job: { parser: 'updates.volumes', body: body.slice(), brotliRemoved } });
  });
  const timed = async (body, brotliRemoved) => {
    const at = performance.now();
    const result = await ask(body, brotliRemoved);
    return { ms: performance.now() - at, count: result.length };
  };
  await ask(empty, true);
  const workerStart = performance.now() - started;
  const hop = [];
  const parse = [];
  let count = 0;
  watching = true;
  for (let i = 0; i < ${hopCount}; i++) {
    const run = await timed(plain, true);
    hop.push(run.ms);
    count = run.count;
  }
  await new Promise((resolve) => setTimeout(resolve, 50));
  watching = false;
  const hopLongest = longest;
  for (let i = 0; i < ${hopCount}; i++) {
    const at = performance.now();
    JSON.parse(new TextDecoder().decode(plain));
    parse.push(performance.now() - at);
  }
  const wasmFirst = (await timed(brotli, false)).ms;
  const wasm = [];
  for (let i = 0; i < ${hopCount}; i++) wasm.push((await timed(brotli, false)).ms);
  worker.terminate();
  observer.disconnect();
  const mid = (values) => values.slice().sort((a, b) => a - b)[Math.floor(values.length / 2)];
  return { workerStart, hop: mid(hop), parse: mid(parse), hopLongest, wasmFirst, wasm: mid(wasm), count };
})()`;

interface Sample {
  readonly workerStart: number;
  readonly hop: number;
  readonly parse: number;
  readonly hopLongest: number;
  readonly wasmFirst: number;
  readonly wasm: number;
  readonly count: number;
}

async function main(): Promise<void> {
  const figures: Record<string, Figure> = {};
  await withBuiltApp(async ({ builds, phoneContext }) => {
    const build = builds[0]!;
    const worker = readdirSync(`${build.dir}/assets`).find((name) =>
      /^decode\.worker-[\w-]+\.js$/.test(name),
    );
    if (!worker) throw new Error('no decode worker in the build');
    const text = await answerOfAboutOneMegabyte(build);
    const plain = Buffer.from(text, 'utf8');
    const brotli = brotliCompressSync(plain, { params: { [constants.BROTLI_PARAM_QUALITY]: 9 } });
    const samples: Sample[] = [];
    const wasmBytes: number[] = [];
    for (let run = 0; run < runs; run += 1) {
      const context = await phoneContext();
      try {
        const page = await context.newPage();
        await page.route('**/__bench/answer.*', (route) =>
          route.fulfill({
            status: 200,
            contentType: 'application/octet-stream',
            body: route.request().url().endsWith('.br') ? brotli : plain,
          }),
        );
        let wasm = 0;
        context.on('requestfinished', (request) => {
          if (!request.url().endsWith('.wasm')) return;
          void request.sizes().then((sizes) => (wasm = sizes.responseBodySize));
        });
        // a blank page of the app's origin: nothing else of the app runs meanwhile
        await page.goto(`${build.site.url}/__bench/blank`);
        await throttle(page);
        samples.push(await page.evaluate<Sample>(probe(`/assets/${worker}`, hops)));
        await page.waitForLoadState('networkidle');
        wasmBytes.push(wasm);
      } finally {
        await context.close();
      }
    }
    const of = (pick: (sample: Sample) => number) => samples.map(pick);
    console.error(
      `answer: ${plain.length} bytes JSON, ${brotli.length} bytes Brotli, ${samples[0]!.count} records`,
    );
    Object.assign(figures, {
      'browser decode: worker start on first use, 4× CPU': figureOf(
        of((s) => s.workerStart),
        'ms',
        null,
      ),
      'browser decode: 1 MB answer through the worker (Brotli removed by the browser), 4× CPU':
        figureOf(
          of((s) => s.hop),
          'ms',
          null,
        ),
      'browser decode: JSON.parse of the same text on the UI thread, 4× CPU': figureOf(
        of((s) => s.parse),
        'ms',
        null,
      ),
      'browser decode: worker hop ÷ UI-thread JSON.parse, 1 MB answer, 4× CPU': figureOf(
        of((s) => s.hop / s.parse),
        'ratio',
        null,
      ),
      'browser decode: longest UI-thread task during the hops, 4× CPU': figureOf(
        of((s) => s.hopLongest),
        'ms',
        null,
      ),
      'browser decode: raw Brotli through the wasm decoder, first use, 4× CPU': figureOf(
        of((s) => s.wasmFirst),
        'ms',
        null,
      ),
      'browser decode: raw Brotli through the wasm decoder, 4× CPU': figureOf(
        of((s) => s.wasm),
        'ms',
        null,
      ),
      'Brotli decoder (wasm) transferred': figureOf(
        wasmBytes.map((bytes) => bytes / 1024),
        'KB',
        100,
        1,
      ),
    });
  });
  console.log(JSON.stringify(figures));
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
