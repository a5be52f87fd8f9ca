// @vitest-environment happy-dom
import { act } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { makeStore, TempDirs } from '../boxstore/testing/BoxFixtures';
import { useTestRoot } from '../pagekit/testing/TestRoot';
import { MemorySecureStore } from '../platform/node/MemorySecureStore';
import { Preferences } from '../settings/Preferences';
import { CustomImage, forgetLoadedPictures, keptLoadedPictures } from './CustomImage';
import { longPressMs } from './useLongPress';

const dirs = new TempDirs();

// Each test gets newly initialised preferences with its own stores, so a token or adult setting
// written by one test does not carry over to the next. The set of loaded addresses in CustomImage
// is not reset here; the tests that depend on it clear it themselves.
beforeEach(async () => {
  await Preferences.init(false, {
    secureStore: new MemorySecureStore(),
    boxStore: makeStore(await dirs.make()),
  });
});

// Preferences are disposed first, because their box store was made on a directory that the next
// step cleans up.
afterEach(async () => {
  await Preferences.dispose();
  await dirs.cleanup();
});

describe('CustomImage', () => {
  const root = useTestRoot();

  // Rendering twice in one test updates the same mounted picture, since the element has the same
  // type and no key. No load event is sent, so a visible picture stays in its loading state.
  function render(adult: boolean, openOnLongPress = false) {
    root.render(
      <CustomImage
        width={100}
        height={140}
        url="http://127.0.0.1:9/img/covers/7/240px-adult.svg"
        adult={adult}
        openable
        openOnLongPress={openOnLongPress}
      />,
    );
  }

  it('loads nothing for an adult cover while adult content is off, and shows the eye-off icon', () => {
    Preferences.nsfw = true; // ignored: nobody is signed in
    render(true);
    expect(root.host.querySelector('img')).toBeNull();
    // The placeholder derives this status from its icon: the eye-off icon gives "hidden", another
    // icon gives "failed".
    const placeholder = root.host.querySelector('[data-status="hidden"]');
    expect(placeholder).not.toBeNull();
    expect((placeholder as HTMLElement).style.width).toBe('100px');
    expect((placeholder as HTMLElement).style.height).toBe('140px');
    const icon = placeholder?.querySelector('[data-asset]') as HTMLElement;
    expect(icon.dataset.asset).toBe('assets/drawable/ic_eye_off_24dp.svg');
    // The icon is a quarter of the shorter side: min(100, 140) / 4 = 25.
    expect(icon.style.width).toBe('25px');
    // nothing to open either
    expect(root.host.querySelector('[role="button"]')).toBeNull();
  });

  it('loads the adult cover at the next build once adult content is allowed', () => {
    render(true);
    expect(root.host.querySelector('img')).toBeNull();
    // The token has to come first: as the test above shows, the preference is ignored while nobody
    // is signed in.
    Preferences.accessToken = 'signed-in';
    Preferences.nsfw = true;
    // CustomImage works out whether to hide the picture on each render and does not subscribe to
    // the preference, so the change shows only after this second render.
    render(true);
    expect(root.host.querySelector('img')?.getAttribute('src')).toBe(
      'http://127.0.0.1:9/img/covers/7/240px-adult.svg',
    );
  });

  it('loads an ordinary cover with the loading glow until it arrives', () => {
    render(false);
    expect(root.host.querySelector('img')).not.toBeNull();
    expect(root.host.querySelector('.custom-image__loading')).not.toBeNull();
  });

  describe('a picture that has loaded before', () => {
    const address = (n: number) => `https://pictures.example/avatar-${n}.png`;
    // The loaded addresses live in a module-level set that outlasts a test. Without this,
    // address(1) settled in one test would already start as loaded in the next.
    beforeEach(() => forgetLoadedPictures());

    let mounts = 0;
    /** Mounts the pictures afresh, as a list does with rows that come into view. */
    function show(...urls: string[]) {
      // The count is part of every key, so React discards the previous pictures and mounts new
      // ones, which choose their starting status again. The first picture goes from key "1:0" to
      // "2:0", for example.
      mounts += 1;
      root.render(
        <>
          {urls.map((url, index) => (
            <CustomImage key={`${mounts}:${index}`} url={url} width={50} height={50} />
          ))}
        </>,
      );
    }
    /** Each shown picture's status; a loaded one with the glow or a hidden picture is a fault. */
    const statuses = () =>
      [...root.host.children].map((node) => {
        const status = node.getAttribute('data-status');
        const glow = node.querySelector('.custom-image__loading') !== null;
        // A mismatch becomes text such as "loaded with glow true", so the comparison fails with
        // the reason in its message.
        if (glow !== (status === 'loading')) return `${status} with glow ${glow}`;
        return status;
      });
    // Stands in for the network by sending the picture's load or error event by hand. It needs an
    // img at that index, so it cannot be used on a picture that has already failed, whose img is
    // replaced by the placeholder.
    function settle(index: number, outcome: 'load' | 'error' = 'load') {
      act(() => {
        root.host.children[index]!.querySelector('img')!.dispatchEvent(new Event(outcome));
      });
    }

    it('is drawn as loaded at once in every picture mounted after', () => {
      show(address(1), address(2));
      expect(statuses()).toEqual(['loading', 'loading']);
      settle(0);
      expect(statuses()).toEqual(['loaded', 'loading']);
      // Address 1 has settled and address 2 has not, so both copies of address 1 start as loaded
      // while the one between them still glows.
      show(address(1), address(2), address(1));
      expect(statuses()).toEqual(['loaded', 'loading', 'loaded']);
      // its load event changes nothing
      settle(0);
      expect(statuses()).toEqual(['loaded', 'loading', 'loaded']);
    });

    it('shows the failure placeholder when it fails, and is forgotten', () => {
      show(address(1));
      settle(0);
      show(address(1));
      // Starting as loaded does not rule out an error. The handler deletes the address from the
      // set, which is why the next mount glows again.
      settle(0, 'error');
      expect(statuses()).toEqual(['failed']);
      show(address(1));
      expect(statuses()).toEqual(['loading']);
    });

    it('is drawn at once when an existing picture changes to its address, not before', () => {
      show(address(1));
      settle(0);
      // Leaves the mount count alone, so successive calls keep the key and only the address
      // changes. This exercises the comparison of outcome.source with the current source, not the
      // initial state chosen at mount.
      const change = (url: string) =>
        root.render(<CustomImage key={`${mounts}:0`} url={url} width={50} height={50} />);
      change(address(2));
      expect(statuses()).toEqual(['loading']);
      change(address(1));
      expect(statuses()).toEqual(['loaded']);
    });

    it('keeps only the most recently loaded addresses', () => {
      show(address(0));
      settle(0);
      // With a limit of 256 these are addresses 1 to 255, which together with address 0 fill the
      // set exactly.
      const others = Array.from({ length: keptLoadedPictures - 1 }, (_, n) => address(n + 1));
      show(...others);
      others.forEach((_, index) => settle(index));
      // picture 0 is the oldest; loaded again, it becomes the newest
      show(address(0));
      // Remembering deletes and adds again, so the order becomes 1, 2, … 255, 0. Without that move
      // address 0 would be the one dropped below.
      settle(0);
      show(address(keptLoadedPictures));
      settle(0);
      // Address 256 was entry 257 and pushed out the oldest, address 1. Addresses 0 and 2 are
      // still remembered.
      show(address(0), address(1), address(2));
      expect(statuses()).toEqual(['loaded', 'loading', 'loaded']);
    });
  });

  describe('opening the viewer', () => {
    beforeAll(async () => {
      // loaded ahead, so the lazy viewer mounts within one settle below
      await import('./SlidePageWidget');
    });
    // Restores real timers even when a test fails between switching to fake ones and back.
    afterEach(() => vi.useRealTimers());

    // The viewer is drawn through a portal into document.body, so it has to be looked up in the
    // document and not in the test root.
    const viewer = () => document.querySelector('.slide-page');
    const opener = () => root.host.querySelector('.custom-image__opener') as HTMLElement;
    // The zero timeout inside act gives promises and the updates they cause a chance to finish. It
    // needs real timers, as a fake clock would leave the wait pending.
    const send = async (event: Event) => {
      await act(async () => {
        opener().dispatchEvent(event);
        await new Promise((resolve) => setTimeout(resolve, 0));
      });
      return event;
    };
    const click = () => new MouseEvent('click', { bubbles: true, cancelable: true });
    const menu = () => new MouseEvent('contextmenu', { bubbles: true, cancelable: true });
    const pointer = (type: string) =>
      new PointerEvent(type, { bubbles: true, cancelable: true, button: 0, pointerId: 1 });

    it('a tap opens it, and a long touch shows no browser menu', async () => {
      render(false);
      expect((await send(menu())).defaultPrevented).toBe(true);
      expect(viewer()).toBeNull();
      await send(click());
      await vi.waitFor(() => expect(viewer()).not.toBeNull());
    });

    it('with openOnLongPress a tap does nothing and a held press opens it', async () => {
      render(false, true);
      await send(click());
      expect(viewer()).toBeNull();
      // The fake clock must be in place before the press begins, so that the long-press timer is
      // created on it.
      vi.useFakeTimers();
      opener().dispatchEvent(pointer('pointerdown'));
      act(() => {
        vi.advanceTimersByTime(longPressMs);
      });
      vi.useRealTimers();
      // The click that follows a held press on release must be cancelled, so that it does not act
      // as a tap as well.
      const swallowed = await send(click());
      expect(swallowed.defaultPrevented).toBe(true);
      await vi.waitFor(() => expect(viewer()).not.toBeNull());
    });
  });
});
