// DOMPurify needs a real DOM (happy-dom mis-walks the tree while nodes are removed), so the site
// fragment settings are checked in Chromium, with the same DOMPurify build.
import { createRequire } from 'node:module';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { describeWithChromium, launchTestChromium } from '../../testing/chromium';
import { siteHtmlConfig } from './SiteHtml';

/**
 * The path of the browser build inside the installed package, which the page can load as a plain
 * script.
 */
const purifyPath = createRequire(import.meta.url).resolve('dompurify/dist/purify.js');

describeWithChromium('SiteHtml settings in a browser', () => {
  let browser: Browser;
  let page: Page;

  beforeAll(async () => {
    browser = await launchTestChromium();
    page = await browser.newPage();
    await page.setContent('<!doctype html><html><body></body></html>');
    // The script puts DOMPurify on the page's window, where the evaluated function below finds it.
    await page.addScriptTag({ path: purifyPath });
  }, 30_000);

  afterAll(async () => {
    // The browser is still undefined when the launch failed, and the cleanup must not hide that
    // error behind its own.
    await browser?.close();
  });

  const sanitize = (html: string): Promise<string> => {
    // The address pattern is taken out of the settings and sent as source and flags, to be rebuilt
    // as a RegExp of the page's own realm; the other settings are plain strings, booleans and
    // arrays.
    const { ALLOWED_URI_REGEXP, ...rest } = siteHtmlConfig;
    const uris = ALLOWED_URI_REGEXP
      ? { source: ALLOWED_URI_REGEXP.source, flags: ALLOWED_URI_REGEXP.flags }
      : null;
    // This function runs in the page and cannot see the variables of the test, so what it needs
    // comes in as its argument.
    return page.evaluate(
      ({ html, rest, uris }) => {
        const purify = (
          window as unknown as { DOMPurify: { sanitize(h: string, c: object): string } }
        ).DOMPurify;
        // The settings are used here without the hooks that SiteHtml adds, so style filtering and
        // the picture rule play no part in these results.
        return purify.sanitize(html, {
          ...rest,
          ...(uris ? { ALLOWED_URI_REGEXP: new RegExp(uris.source, uris.flags) } : {}),
        });
      },
      { html, rest, uris },
    );
  };

  it.each([
    { name: 'scripts', html: '<p>a</p><script>alert(1)</script>', gone: '<script' },
    { name: 'event handlers', html: '<img src="/x.png" onerror="alert(1)">', gone: 'onerror' },
    { name: 'javascript links', html: '<a href="javascript:alert(1)">x</a>', gone: 'javascript:' },
    {
      name: 'vbscript and data links',
      html: '<a href="vbscript:x">v</a><a href="data:text/html,x">d</a>',
      gone: 'script:',
    },
    { name: 'frames', html: '<iframe src="https://x.example"></iframe>', gone: '<iframe' },
    {
      name: 'forms',
      html: '<form action="https://x.example"><input name="a"><button>b</button></form>',
      gone: '<form',
    },
    {
      name: 'window targets',
      html: '<a href="https://x.example" target="_blank">x</a>',
      gone: 'target',
    },
  ])('removes $name', async ({ html, gone }) => {
    // Just the named part has to go; the rest of the markup may stay, as the picture does without
    // its onerror.
    expect(await sanitize(html)).not.toContain(gone);
  });

  it.each([
    { name: 'web links', html: '<a href="https://site.example/a">a</a>' },
    {
      name: 'mail and phone links',
      html: '<a href="mailto:a@b.example">m</a><a href="tel:+7900">t</a>',
    },
    {
      name: 'anchors, site paths and headings',
      html: '<a href="#part-2">a</a><a href="/p/rules">b</a><h2 id="part-2">c</h2>',
    },
    { name: 'pictures', html: '<p><img src="/img/a/240px-a.svg" alt="a"></p>' },
  ])('keeps $name', async ({ html }) => {
    // The comparison is exact, so a dropped attribute or a rewritten address fails too. The
    // picture keeps its relative src because making it absolute is the work of a hook.
    expect(await sanitize(html)).toBe(html);
  });
});
