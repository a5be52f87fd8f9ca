// @vitest-environment happy-dom
import { act } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { makeStore, TempDirs } from '../boxstore/testing/BoxFixtures';
import { useTestRoot } from '../pagekit/testing/TestRoot';
import { MemorySecureStore } from '../platform/node/MemorySecureStore';
import { Preferences } from '../settings/Preferences';
import { CustomImage } from './CustomImage';
import { longPressMs } from './useLongPress';

const dirs = new TempDirs();

beforeEach(async () => {
  await Preferences.init(false, {
    secureStore: new MemorySecureStore(),
    boxStore: makeStore(await dirs.make()),
  });
});

afterEach(async () => {
  await Preferences.dispose();
  await dirs.cleanup();
});

describe('CustomImage', () => {
  const root = useTestRoot();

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
    const placeholder = root.host.querySelector('[data-status="hidden"]');
    expect(placeholder).not.toBeNull();
    expect((placeholder as HTMLElement).style.width).toBe('100px');
    expect((placeholder as HTMLElement).style.height).toBe('140px');
    const icon = placeholder?.querySelector('[data-asset]') as HTMLElement;
    expect(icon.dataset.asset).toBe('assets/drawable/ic_eye_off_24dp.svg');
    expect(icon.style.width).toBe('25px');
    // nothing to open either
    expect(root.host.querySelector('[role="button"]')).toBeNull();
  });

  it('loads the adult cover at the next build once adult content is allowed', () => {
    render(true);
    expect(root.host.querySelector('img')).toBeNull();
    Preferences.accessToken = 'signed-in';
    Preferences.nsfw = true;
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

  describe('opening the viewer', () => {
    beforeAll(async () => {
      // loaded ahead, so the lazy viewer mounts within one settle below
      await import('./SlidePageWidget');
    });
    afterEach(() => vi.useRealTimers());

    const viewer = () => document.querySelector('.slide-page');
    const opener = () => root.host.querySelector('.custom-image__opener') as HTMLElement;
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
      vi.useFakeTimers();
      opener().dispatchEvent(pointer('pointerdown'));
      act(() => {
        vi.advanceTimersByTime(longPressMs);
      });
      vi.useRealTimers();
      const swallowed = await send(click());
      expect(swallowed.defaultPrevented).toBe(true);
      await vi.waitFor(() => expect(viewer()).not.toBeNull());
    });
  });
});
