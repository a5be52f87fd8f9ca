/*
 * Tests the service worker's decisions as plain functions, with no worker running: which
 * navigations get the app's page, which pictures go to the cover cache and which message lets a
 * new build take over. The rejected cases matter as much as the accepted ones, because too wide a
 * rule would show the app in place of a server page.
 */
import { describe, expect, it } from 'vitest';
import { appNavigation, isCover, isSkipWaiting } from './ServiceWorkerRules';

describe('the service worker answers navigations to the app screens only', () => {
  // One matching pattern is enough, which is how the worker's navigation allowlist treats the same
  // list.
  const answered = (path: string, base = '/') =>
    appNavigation(base).some((pattern) => pattern.test(path));

  // A route's pattern is anchored at the start and needs a slash or the end after its segment. So
  // `/blockedlist` fails after `blocked`, and `/d/tabs/1` fails because `tabs` does not come
  // first.
  it.each([
    { name: 'the start page', path: '/', app: true },
    { name: 'a tab', path: '/tabs/3', app: true },
    { name: 'a project', path: '/project/1/12', app: true },
    { name: 'the reader', path: '/reader/5', app: true },
    { name: 'a site page screen', path: '/pages/rules', app: true },
    { name: 'the blocked list', path: '/blocked', app: true },
    {
      name: 'the sign-in pages',
      path: '/auth/realms/site/protocol/openid-connect/auth',
      app: false,
    },
    { name: 'the sign-in callback', path: '/auth-callback', app: false },
    { name: 'the site text pages', path: '/p/rules', app: false },
    { name: 'a download', path: '/d/epub/1/book.epub', app: false },
    { name: 'the dev controls', path: '/_dev/', app: false },
    { name: 'a prefix that only starts like a route', path: '/blockedlist', app: false },
    { name: 'a route segment inside another path', path: '/d/tabs/1', app: false },
  ])('$name', ({ path, app }) => {
    expect(answered(path)).toBe(app);
  });

  it('under a base path', () => {
    expect(answered('/app/tabs/1', '/app/')).toBe(true);
    expect(answered('/tabs/1', '/app/')).toBe(false);
  });
});

describe('covers are the only pictures kept', () => {
  const origins = ['http://127.0.0.1:8080', 'https://site.example'];
  // An empty destination is what a script's `fetch` has, so the last row is refused although its
  // origin and path both match.
  it.each([
    {
      name: 'a cover of the app origin',
      destination: 'image',
      url: 'http://127.0.0.1:8080/img/covers/3/240px-cover.svg',
      kept: true,
    },
    {
      name: 'a cover of the site origin',
      destination: 'image',
      url: 'https://site.example/img/covers/3/240px-cover.svg',
      kept: true,
    },
    {
      name: 'an avatar',
      destination: 'image',
      url: 'http://127.0.0.1:8080/img/avatars/101/avatar.svg',
      kept: false,
    },
    {
      name: 'a cover of another host',
      destination: 'image',
      url: 'https://other.example/img/covers/3/c.svg',
      kept: false,
    },
    {
      name: 'a cover address fetched as data',
      destination: '',
      url: 'http://127.0.0.1:8080/img/covers/3/240px-cover.svg',
      kept: false,
    },
  ])('$name', ({ destination, url, kept }) => {
    expect(isCover(destination, new URL(url), origins)).toBe(kept);
  });
});

it('only the skip-waiting message lets a waiting worker take over', () => {
  expect(isSkipWaiting({ type: 'SKIP_WAITING' })).toBe(true);
  // `null` is listed because its `typeof` is 'object' too; without a check of its own, reading
  // `type` from it would throw.
  for (const other of ['SKIP_WAITING', null, { type: 'CLAIM' }, 1])
    expect(isSkipWaiting(other)).toBe(false);
});
