import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';

import type { Browser, Page } from 'playwright-core';
import { chromium } from 'playwright-core';
import type { ViteDevServer } from 'vite';
import { createServer } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

// The browser adapters need a real browser: OPFS, Web Locks, IndexedDB and WebCrypto run in
// Chromium, with the modules served as they are by a Vite dev server on loopback.

function findChromium(): string | null {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv !== undefined && existsSync(fromEnv)) return fromEnv;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found !== '') return found;
    } catch {
      // Not on PATH; try the next name.
    }
  }
  return null;
}

const chromiumPath = findChromium();
if (chromiumPath === null)
  console.warn('No Chromium found: the browser storage adapters are not tested');

describe.skipIf(chromiumPath === null)('browser storage adapters', () => {
  let server: ViteDevServer;
  let browser: Browser;
  let page: Page;

  beforeAll(async () => {
    server = await createServer({
      configFile: false,
      root: process.cwd(),
      logLevel: 'silent',
      server: { host: '127.0.0.1', port: 0, strictPort: false, hmr: false },
    });
    await server.listen();
    const address = server.httpServer?.address();
    if (address === null || address === undefined || typeof address === 'string')
      throw new Error('no address');
    browser = await chromium.launch({
      executablePath: chromiumPath!,
      args: [
        '--disable-gpu',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
      ],
    });
    page = await browser.newPage();
    // Any same-origin document will do; the test code imports the modules itself.
    await page.goto(`http://127.0.0.1:${address.port}/src/platform/Files.ts`);
  }, 60_000);

  /** Runs an exported scenario of StorageScenarios.ts in the page and returns its result. */
  function run(scenario: string): Promise<Record<string, unknown>> {
    return page.evaluate(
      `import('/src/platform/web/testing/StorageScenarios.ts').then((scenarios) => scenarios.${scenario}())`,
    );
  }

  afterAll(async () => {
    await browser?.close();
    await server?.close();
  });

  it('keeps a box in the private file system, compacts it and locks it', async () => {
    const result = await run('boxScenario');
    expect(result.busy).toBe('LockBusyError');
    expect(result.values).toEqual(['ноль', { ms: 86_400_000, utc: true }, 61, [1, 2]]);
    // After compaction, one frame per key: text, date-time, integer and list of integers.
    expect(result.size).toBe(26 + 23 + 22 + 32);
    expect(result.tornSize).toBe(result.size);
    expect(result.tornLength).toBe(4);
    expect(result.names).toEqual(['reader.box']);
  });

  it('offers the file operations of the port', async () => {
    const result = await run('fileScenario');
    expect(result).toEqual({
      range: [4, 5, 6, 7],
      renamed: [1, 2],
      missing: null,
      isDirectory: true,
      names: ['b.bin'],
      escaped: 'TypeError',
    });
  });

  it('keeps secure values encrypted at rest under a key that cannot be exported', async () => {
    const result = await run('secureScenario');
    expect(result).toEqual({
      swapped: 'OperationError',
      again: 'access-token-secret',
      deleted: null,
      plainAtRest: false,
      extractable: false,
      exported: 'InvalidAccessError',
      ivLength: 12,
    });
  });
});
