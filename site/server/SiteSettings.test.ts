/*
 * Checks how the list of app origins is read from the environment and which texts are refused.
 */
import { describe, expect, it } from 'vitest';

import { readSiteSettings } from './SiteSettings';

const read = (env: Record<string, string>) => readSiteSettings(env, { distDir: 'dist' });

describe('site settings', () => {
  it("reads the app origins as a list, and none as the site's own address", () => {
    expect(
      read({ SITE_APP_ORIGINS: 'http://localhost:5173, http://127.0.0.1:5173' }).appOrigins,
    ).toEqual(['http://localhost:5173', 'http://127.0.0.1:5173']);
    expect(read({}).appOrigins).toBeNull();
  });

  it.each([
    { name: 'a path', value: 'http://localhost:5173/app' },
    { name: 'a trailing slash', value: 'http://localhost:5173/' },
    { name: 'no scheme', value: 'localhost:5173' },
    { name: 'another scheme', value: 'ftp://localhost' },
  ])('refuses an app origin with $name', ({ value }) => {
    expect(() => read({ SITE_APP_ORIGINS: value })).toThrow(/SITE_APP_ORIGINS/);
  });
});
