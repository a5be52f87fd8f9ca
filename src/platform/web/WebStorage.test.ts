import type { Browser, Page } from 'playwright-core';
import type { ViteDevServer } from 'vite';
import { createServer } from 'vite';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { describeWithChromium, launchTestChromium } from '../../testing/chromium';

// The browser adapters need a real browser: OPFS, Web Locks, IndexedDB and WebCrypto run in
// Chromium, with the modules served as they are by a Vite dev server on loopback.

describeWithChromium('browser storage adapters', () => {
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
    browser = await launchTestChromium();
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
