/*
 * Checks the address helpers of `UrlUtils` with tables of inputs and expected strings, then runs
 * launches against a recording browser port. Expected addresses on the site's own host are built
 * from the configured origin, so those rows follow the setting instead of a fixed host. The launch
 * cases depend on the one port that `UrlUtils.init` stores for the whole module: each case
 * installs its own before launching, and a hook puts null back afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import type { BrowserPort } from '../platform/Browser';
import { RecordingBrowser } from '../platform/node/RecordingBrowser';
import { Settings } from '../settings/Settings';

import { UrlUtils } from './UrlUtils';

/**
 * Rows join this directly with a path, while the code first strips trailing slashes from the same
 * setting, so the expectations hold only for an origin configured without one.
 */
const site = Settings.siteOrigin;
/**
 * `host` keeps a non-default port, which matches the code: it compares against everything after
 * "://" in the origin.
 */
const siteHost = new URL(site).host;

describe('UrlUtils.getApiUrl', () => {
  // The order of the prefix checks matters here: "//" also starts with "/", so it has to be
  // recognised first or a protocol-relative address would be glued onto the site origin. The rows
  // with one slash and with http also pass params, to pin that these are dropped there.
  it.each([
    { name: 'no text', url: undefined, params: undefined, result: '' },
    { name: 'null', url: null, params: undefined, result: '' },
    { name: 'empty text', url: '', params: undefined, result: '' },
    {
      name: 'two slashes with params',
      url: '//cdn.example.org/a.png',
      params: ['s=240'],
      result: 'https://cdn.example.org/a.png?s=240',
    },
    {
      name: 'two slashes with several params',
      url: '//cdn.example.org/a.png',
      params: ['s=240', 'q=1'],
      result: 'https://cdn.example.org/a.png?s=240&q=1',
    },
    {
      name: 'two slashes with an empty params list',
      url: '//cdn.example.org/a.png',
      params: [],
      result: 'https://cdn.example.org/a.png',
    },
    {
      name: 'one slash: the site',
      url: '/img/a.png',
      params: ['s=240'],
      result: `${site}/img/a.png`,
    },
    {
      name: 'bare scheme separator',
      url: '://cdn.example.org/a',
      params: undefined,
      result: 'https://cdn.example.org/a',
    },
    {
      name: 'http kept',
      url: 'http://example.org/a',
      params: ['s=240'],
      result: 'http://example.org/a',
    },
    {
      name: 'https kept',
      url: 'https://example.org/a',
      params: undefined,
      result: 'https://example.org/a',
    },
    {
      name: 'relative text',
      url: 'example.org/a',
      params: undefined,
      result: 'https://example.org/a',
    },
    {
      name: "the site's own host keeps the site's scheme",
      url: `${siteHost}/img/a.png`,
      params: undefined,
      result: `${site}/img/a.png`,
    },
    {
      name: 'a host that only begins like the site host is another host',
      url: `${siteHost}0/a.png`,
      params: undefined,
      result: `https://${siteHost}0/a.png`,
    },
  ])('$name', ({ url, params, result }) => {
    // An empty list is truthy, so that row reaches the code as `{ params: [] }`, while undefined
    // passes no options at all; both must give an address without a "?".
    expect(UrlUtils.getApiUrl(url, params ? { params } : undefined)).toBe(result);
  });
});

describe('UrlUtils.stripHttp', () => {
  it.each([
    { name: 'empty', url: '', result: '' },
    { name: 'scheme and trailing slash', url: 'https://example.org/a/', result: 'example.org/a' },
    { name: 'only one trailing slash goes', url: 'http://example.org//', result: 'example.org/' },
    {
      name: 'first scheme separator only',
      url: 'https://a.org/?u=http://b.org',
      result: 'a.org/?u=http://b.org',
    },
    { name: 'no scheme', url: 'example.org/a', result: 'example.org/a' },
  ])('$name', ({ url, result }) => {
    expect(UrlUtils.stripHttp(url)).toBe(result);
  });
});

describe('UrlUtils.fixUrl', () => {
  it.each([
    {
      name: 'typed with spaces around',
      url: '  http://example.org/a.png ',
      result: 'https://example.org/a.png',
    },
    { name: 'spaces inside', url: 'example. org/a b.png', result: 'https://example.org/ab.png' },
    {
      name: 'doubled slashes',
      url: 'https://example.org//img//a.png/',
      result: 'https://example.org/img/a.png',
    },
    { name: 'no scheme', url: 'example.org/a.png', result: 'https://example.org/a.png' },
    { name: 'protocol-relative', url: '//example.org/a.png', result: 'https://example.org/a.png' },
  ])('$name', ({ url, result }) => {
    expect(UrlUtils.fixUrl(url)).toBe(result);
  });
});

describe('UrlUtils image sizes', () => {
  // Replacing with a string pattern touches the first match only, so a size in the directory is
  // changed and the one in the file name stays.
  it.each([
    {
      name: 'only the first 240px',
      url: '/img/240px/240px-a.svg',
      result: '/img/1080px/240px-a.svg',
    },
    { name: 'no size', url: '/img/a.svg', result: '/img/a.svg' },
  ])('getBigImageUrl: $name', ({ url, result }) => {
    expect(UrlUtils.getBigImageUrl(url)).toBe(result);
  });

  // The result passes through `getApiUrl`, so a thumbnail path starting with "/" comes back on the
  // site origin. In "300px-240px-x.png" the last "px-" starts at index 9, so the name kept is what
  // follows from index 12: "x.png".
  it.each([
    { name: 'no text', url: undefined, result: '' },
    { name: 'empty', url: '', result: '' },
    {
      name: 'site thumbnail',
      url: '/img/illustrations/5/3/240px-ill.svg',
      result: `${site}/img/illustrations/5/3/1080px-ill.svg`,
    },
    {
      name: 'last px- decides',
      url: 'https://example.org/t/a/ab/x.png/300px-240px-x.png',
      result: 'https://example.org/t/a/ab/x.png/1080px-x.png',
    },
    {
      name: 'no size prefix keeps the whole name',
      url: 'https://example.org/t/x.png',
      result: 'https://example.org/t/1080px-x.png',
    },
  ])('getImageFromThumb: $name', ({ url, result }) => {
    expect(UrlUtils.getImageFromThumb(url)).toBe(result);
  });
});

describe('UrlUtils.getLastSegment', () => {
  // "rules/" does contain a slash but loses it to trimming; the search then gives -1, and slicing
  // from -1 + 1 = 0 keeps the whole word.
  it.each([
    { name: 'plain path', url: 'https://example.org/r/rules', result: 'rules' },
    { name: 'trailing slash', url: 'https://example.org/r/rules/', result: 'rules' },
    { name: 'no slash', url: 'rules', result: 'rules' },
    { name: 'only a trailing slash', url: 'rules/', result: 'rules' },
  ])('$name', ({ url, result }) => {
    expect(UrlUtils.getLastSegment(url)).toBe(result);
  });
});

describe('UrlUtils.launchInBrowser', () => {
  // The port outlives a single case, so without this reset a later case could open addresses
  // through a recorder left by an earlier one.
  afterEach(() => {
    UrlUtils.init(null);
  });

  it.each([
    { name: 'https', url: 'https://example.org/a?b=c' },
    { name: 'http', url: 'http://127.0.0.1:8080/p/rules' },
    { name: 'mailto', url: 'mailto:team@example.org' },
    { name: 'tel', url: 'tel:+70000000000' },
  ])('opens $name', async ({ url }) => {
    const port = new RecordingBrowser();
    UrlUtils.init(port);
    const onError = vi.fn();
    await UrlUtils.launchInBrowser(url, { onError });
    expect(port.opened).toEqual([url]);
    expect(onError).not.toHaveBeenCalled();
  });

  // Two different checks refuse these: the plain text and the empty string fail to parse as a URL,
  // while the others parse but have a scheme outside the allowed set.
  it.each([
    { name: 'javascript', url: 'javascript:alert(1)' },
    { name: 'data', url: 'data:text/html,<script>alert(1)</script>' },
    { name: 'file', url: 'file:///etc/passwd' },
    { name: 'an app scheme', url: 'intent://scan/#Intent;scheme=zxing;end' },
    { name: 'not an address', url: 'просто текст' },
    { name: 'empty', url: '' },
  ])('refuses $name', async ({ url }) => {
    const port = new RecordingBrowser();
    UrlUtils.init(port);
    const onError = vi.fn();
    await UrlUtils.launchInBrowser(url, { onError });
    expect(port.opened).toEqual([]);
    expect(onError).toHaveBeenCalledOnce();
  });

  // A missing port fails before any call to `open`. A rejection from `open` is turned into false,
  // so it ends in the same single `onError` call as a port that answers false.
  it.each([
    { name: 'no port', port: null },
    {
      name: 'a port that cannot open',
      port: Object.assign(new RecordingBrowser(), { canOpen: false }),
    },
    {
      name: 'a port that rejects',
      port: { open: () => Promise.reject(new Error('no activity')) } satisfies BrowserPort,
    },
  ])('reports $name through onError and never rejects', async ({ port }) => {
    UrlUtils.init(port);
    const onError = vi.fn();
    await expect(
      UrlUtils.launchInBrowser('https://example.org', { onError }),
    ).resolves.toBeUndefined();
    expect(onError).toHaveBeenCalledOnce();
    // `onError` is optional, so the same failure without a handler must also resolve quietly.
    await expect(UrlUtils.launchInBrowser('https://example.org')).resolves.toBeUndefined();
  });
});
