import type { Browser, BrowserContext, Page } from 'playwright-core';
import type { ViteDevServer } from 'vite';
import { createServer } from 'vite';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { describeWithChromium, launchTestChromium } from '../../testing/chromium';

// The browser ports in Chromium: files in the private file system, the page lifecycle, the
// clipboard, and notifications over the demo site's push channel. A Vite dev server on loopback
// serves the modules as they are and passes /_dev/ to a demo site, so the channel is same-origin
// as in the demo build.

interface DemoSite {
  readonly url: string;
  readonly state: { readonly push: { readonly clientCount: number; close(): void } };
  close(): Promise<void>;
}

// The site has its own TypeScript project; its entry is imported by a name this one does not
// follow, with the little used of it stated above.
const sitePath = '../../../site/server/startSite.ts';

async function startDemoSite(): Promise<DemoSite> {
  const { startSite } = (await import(/* @vite-ignore */ sitePath)) as {
    startSite: (options: { port: number; mode: 'test'; distDir: string }) => Promise<DemoSite>;
  };
  return startSite({ port: 0, mode: 'test', distDir: '/nonexistent' });
}

describeWithChromium('browser ports', () => {
  let site: DemoSite;
  let server: ViteDevServer;
  let browser: Browser;
  let context: BrowserContext;
  let page: Page;
  let origin = '';

  beforeAll(async () => {
    site = await startDemoSite();
    server = await createServer({
      configFile: false,
      root: process.cwd(),
      logLevel: 'silent',
      server: {
        host: '127.0.0.1',
        port: 0,
        strictPort: false,
        hmr: false,
        proxy: { '/_dev': { target: site.url } },
      },
    });
    await server.listen();
    const address = server.httpServer?.address();
    if (address === null || address === undefined || typeof address === 'string')
      throw new Error('no address');
    origin = `http://127.0.0.1:${address.port}`;
    browser = await launchTestChromium();
    context = await browser.newContext();
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin });
    page = await context.newPage();
    // Any same-origin document will do; the scenarios import the modules themselves.
    await page.goto(`${origin}/src/platform/Files.ts`);
  }, 60_000);

  afterAll(async () => {
    await browser?.close();
    await server?.close();
    await site?.close();
  });

  /** Runs an exported scenario of PortScenarios.ts in the page and returns its result. */
  function run<T = Record<string, unknown>>(scenario: string, ...args: unknown[]): Promise<T> {
    return page.evaluate(
      `import('/src/platform/web/testing/PortScenarios.ts').then((scenarios) => scenarios.${scenario}(...${JSON.stringify(args)}))`,
    );
  }

  async function sendPush(body: unknown): Promise<number> {
    const answer = await fetch(`${site.url}/_dev/push`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    return ((await answer.json()) as { delivered: number }).delivered;
  }

  it('streams a write into the private file system and commits it only on close', async () => {
    expect(await run('streamScenario')).toEqual({
      whileOpen: [9],
      closed: [1, 2, 3],
      afterClose: 'WriterClosedError',
      aborted: [1, 2, 3],
      bigSize: 64 * 64 * 1024,
      // the last bytes of the last 64 KiB piece, whose byte i is i % 251
      bigTail: [65533 % 251, 65534 % 251, 65535 % 251],
      names: ['a.epub', 'big.docx'],
      missingDirectory: 'NotFoundError',
    });
  });

  it('moves a file over another in place, and by a streamed copy where the browser cannot', async () => {
    expect(await run('moveScenario')).toEqual({
      hasMove: 'function',
      moved: { target: [1, 2, 3], source: null },
      copied: { target: [4, 5], source: null },
      names: ['b.bin'],
    });
  });

  it('deletes a whole tree and tells when nothing was there', async () => {
    expect(await run('deleteScenario')).toEqual({
      tree: true,
      file: true,
      again: false,
      missingParent: false,
      left: [],
      root: 'TypeError',
    });
  });

  it('pauses once per hide and resumes once per show', async () => {
    expect(await run('lifecycleScenario')).toEqual({
      'tab hidden, then unloaded into the cache': ['pause'],
      'restored from the cache': ['resume'],
      'unloaded while visible, then hidden': ['pause'],
      'restored, the cache telling first': ['resume'],
      'a first show is no restore': [],
      'tab hidden': ['pause'],
      'tab shown': ['resume'],
      'after the pause listener left': ['resume'],
    });
  });

  it('copies text, through a text area without the clipboard API, and rejects rather than throws where neither copies', async () => {
    expect(await run('clipboardScenario')).toEqual({
      copied: 'Скопировано: Том 1',
      fallback: 'Скопировано: Том 2',
      thrown: 'nothing',
      rejected: 'ClipboardUnavailableError',
    });
  });

  it('receives pushes for its token, reports a renewed token, and leaves the channel on delete', async () => {
    const token = await run<string>('pushStart', '/_dev/push/stream');
    expect(token).toMatch(/^dev-/);
    const message = { data: { volumeId: '77', replyId: '5' }, notification: { body: 'Текст' } };
    expect(await sendPush({ ...message, token })).toBe(1);
    expect(await run('pushMessages', 1)).toEqual([
      { data: { volumeId: '77', replyId: '5' }, body: 'Текст' },
    ]);

    // the site drops the connection; the browser reconnects and the channel gives a new token
    site.state.push.close();
    const [renewed] = await run<string[]>('pushTokenChanges', 1);
    expect(renewed).toMatch(/^dev-/);
    expect(renewed).not.toBe(token);
    expect(await sendPush({ data: { channel: 'updates' }, token: renewed })).toBe(1);
    await run('pushMessages', 2);

    await run('pushDelete');
    await expect.poll(() => site.state.push.clientCount).toBe(0);
    expect(await sendPush({ data: { channel: 'updates' } })).toBe(0);

    // registering again gives a fresh token to the caller, not to the change listeners
    const again = await run<string>('pushToken');
    expect(again).toMatch(/^dev-/);
    expect(again).not.toBe(renewed);
    expect(await run('pushTokenChanges', 1)).toEqual([renewed]);
  }, 30_000);

  it('shows refused notifications in the page, tappable when they carry a payload', async () => {
    const result = await run('pushNotices');
    expect(result.permission).not.toBe('granted');
    expect(result.read).toBe(result.permission === 'default' ? 'prompt' : result.permission);
    expect(result).toMatchObject({
      notices: [
        { title: 'Том 1', tappable: true },
        { title: 'Том 1', tappable: false },
      ],
      taps: ['/downloads/tom-1.epub;:;application/epub+zip;:;org.idpf.epub-container'],
    });
  });

  it('falls back to the page where the system refuses to show a permitted notification', async () => {
    expect(await run('noticeOnPhoneBrowser')).toEqual(['Том 1 | Новый ответ: Спасибо']);
  });

  it('answers an empty token and reports the failure when the channel is no event stream', async () => {
    expect(await run('pushRefused', '/src/platform/Files.ts')).toEqual({
      token: '',
      errors: ['PushChannelError'],
    });
  });
});
