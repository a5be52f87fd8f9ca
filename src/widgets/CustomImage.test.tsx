// @vitest-environment happy-dom
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { makeStore, TempDirs } from '../boxstore/testing/BoxFixtures';
import { MemorySecureStore } from '../platform/node/MemorySecureStore';
import { Preferences } from '../settings/Preferences';
import { CustomImage } from './CustomImage';

const dirs = new TempDirs();
let container: HTMLElement;
let root: Root;

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

beforeEach(async () => {
  await Preferences.init(false, {
    secureStore: new MemorySecureStore(),
    boxStore: makeStore(await dirs.make()),
  });
  container = document.createElement('div');
  document.body.appendChild(container);
  root = createRoot(container);
});

afterEach(async () => {
  act(() => root.unmount());
  container.remove();
  await Preferences.dispose();
  await dirs.cleanup();
});

function render(adult: boolean) {
  act(() => {
    root.render(
      <CustomImage
        width={100}
        height={140}
        url="http://127.0.0.1:9/img/covers/7/240px-adult.svg"
        adult={adult}
        openable
      />,
    );
  });
}

describe('CustomImage', () => {
  it('loads nothing for an adult cover while adult content is off, and shows the eye-off icon', () => {
    Preferences.nsfw = true; // ignored: nobody is signed in
    render(true);
    expect(container.querySelector('img')).toBeNull();
    const placeholder = container.querySelector('[data-status="hidden"]');
    expect(placeholder).not.toBeNull();
    expect((placeholder as HTMLElement).style.width).toBe('100px');
    expect((placeholder as HTMLElement).style.height).toBe('140px');
    const icon = placeholder?.querySelector('[data-asset]') as HTMLElement;
    expect(icon.dataset.asset).toBe('assets/drawable/ic_eye_off_24dp.svg');
    expect(icon.style.width).toBe('25px');
    // nothing to open either
    expect(container.querySelector('[role="button"]')).toBeNull();
  });

  it('loads the adult cover at the next build once adult content is allowed', () => {
    render(true);
    expect(container.querySelector('img')).toBeNull();
    Preferences.accessToken = 'signed-in';
    Preferences.nsfw = true;
    render(true);
    expect(container.querySelector('img')?.getAttribute('src')).toBe(
      'http://127.0.0.1:9/img/covers/7/240px-adult.svg',
    );
  });

  it('loads an ordinary cover with the loading glow until it arrives', () => {
    render(false);
    expect(container.querySelector('img')).not.toBeNull();
    expect(container.querySelector('.custom-image__loading')).not.toBeNull();
  });
});
