// @vitest-environment happy-dom
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { makeStore, TempDirs } from '../../boxstore/testing/BoxFixtures';
import { useTestRoot } from '../../pagekit/testing/TestRoot';
import { MemorySecureStore } from '../../platform/node/MemorySecureStore';
import { Preferences } from '../../settings/Preferences';
import { FeedCover } from './FeedCover';

/**
 * Shared by the whole file: beforeEach takes a directory from it for that test's box store, and
 * afterEach cleans up.
 */
const dirs = new TempDirs();
/**
 * No test depends on this address answering: the cases compare the src attribute, and the load
 * failure is raised by hand.
 */
const url = 'http://127.0.0.1:9/img/covers/7/240px-adult.png';

// Preferences is static, so without a new store per test the token and the nsfw flag set by one
// case would reach the next.
beforeEach(async () => {
  await Preferences.init(false, {
    secureStore: new MemorySecureStore(),
    boxStore: makeStore(await dirs.make()),
  });
});

// Preferences goes first, so its box store is finished with before the directory under it is
// removed.
afterEach(async () => {
  await Preferences.dispose();
  await dirs.cleanup();
});

describe('FeedCover', () => {
  const root = useTestRoot();
  const render = (adult: boolean) =>
    root.render(
      <FeedCover className="update-row__cover" width={90} height={126} url={url} adult={adult} />,
    );

  it.each([
    { name: 'an ordinary cover', signedIn: false, adult: false, picture: true },
    {
      name: 'an adult cover while nobody is signed in',
      signedIn: false,
      adult: true,
      picture: false,
    },
    {
      name: 'an adult cover once adult content is allowed',
      signedIn: true,
      adult: true,
      picture: true,
    },
  ])('shows $name as one element', ({ signedIn, adult, picture }) => {
    // Set before rendering, because FeedCover asks AdultContent.allowed() while it renders. The
    // nsfw flag is on in all three cases, so the token alone decides whether the adult cover
    // shows.
    if (signedIn) Preferences.accessToken = 'signed-in';
    Preferences.nsfw = true;
    render(adult);
    expect(root.host.children).toHaveLength(1);
    const cover = root.host.firstElementChild as HTMLElement;
    expect(cover.className).toBe('feed-cover update-row__cover');
    if (picture) expect(cover.getAttribute('src')).toBe(url);
    else expect([cover.tagName, cover.dataset.status]).toEqual(['SPAN', 'hidden']);
  });

  it('turns into the failure mark, a quarter of its width, when the picture cannot be loaded', () => {
    render(false);
    const cover = root.host.querySelector('img')!;
    act(() => {
      // React listens for error on the img itself, so this event reaches onError although it does
      // not bubble.
      cover.dispatchEvent(new Event('error'));
    });
    expect(cover.dataset.status).toBe('failed');
    const mark = decodeURIComponent(cover.getAttribute('src')!);
    // The smaller side counts: min(90, 126) / 4 = 22.5.
    expect(mark).toMatch(/^data:image\/svg\+xml,<svg [^>]*width="22.5" height="22.5"/);
    expect(mark).toContain('stroke="#f44336"');
  });
});
