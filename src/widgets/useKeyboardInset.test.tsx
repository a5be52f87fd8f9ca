// @vitest-environment happy-dom
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { useTestRoot } from '../pagekit/testing/TestRoot';
import { useKeyboardInset } from './useKeyboardInset';

/** The members of `visualViewport` the hook reads, and its events. */
class FakeViewport extends EventTarget {
  /**
   * The defaults equal the innerHeight set below, so 915 - 915 - 0 gives an inset of 0 until a
   * test changes them.
   */
  height = 915;
  offsetTop = 0;
  scale = 1;
}

function Probe() {
  return <output>{useKeyboardInset()}</output>;
}

describe('useKeyboardInset', () => {
  const view = useTestRoot();
  let viewport: FakeViewport;

  // Both properties must be in place before a render, because the hook takes window.visualViewport
  // once, in its mount effect. They are configurable so that afterEach can delete them again.
  beforeEach(() => {
    viewport = new FakeViewport();
    Object.defineProperty(window, 'visualViewport', { value: viewport, configurable: true });
    Object.defineProperty(window, 'innerHeight', { value: 915, configurable: true });
  });
  afterEach(() => {
    Reflect.deleteProperty(window, 'visualViewport');
    Reflect.deleteProperty(window, 'innerHeight');
  });

  const shown = () => view.host.querySelector('output')?.textContent;

  // The inset is 915 - height - offsetTop, rounded and never below 0. 915 - 575 - 40 gives 300,
  // 340.4 rounds to 340, and 915 - 930 = -15 becomes 0. The pinch row would give 358, but a scale
  // of 2 forces 0.
  it.each([
    { name: 'a keyboard over the bottom', height: 575, offsetTop: 0, scale: 1, inset: 340 },
    { name: 'the visual viewport scrolled down', height: 575, offsetTop: 40, scale: 1, inset: 300 },
    { name: 'a fractional height', height: 574.6, offsetTop: 0, scale: 1, inset: 340 },
    { name: 'a pinch zoom, not a keyboard', height: 457, offsetTop: 100, scale: 2, inset: 0 },
    { name: 'the viewport taller than the layout', height: 930, offsetTop: 0, scale: 1, inset: 0 },
  ])('$name: $inset', ({ height, offsetTop, scale, inset }) => {
    view.render(<Probe />);
    expect(shown()).toBe('0');
    // Assigning the fields notifies nobody; the hook measures again only when the event below
    // arrives.
    Object.assign(viewport, { height, offsetTop, scale });
    act(() => {
      viewport.dispatchEvent(new Event('resize'));
    });
    expect(shown()).toBe(String(inset));
    // the keyboard goes away: a scroll of the visual viewport is followed too
    Object.assign(viewport, { height: 915, offsetTop: 0, scale: 1 });
    act(() => {
      viewport.dispatchEvent(new Event('scroll'));
    });
    expect(shown()).toBe('0');
  });

  it('reads the keyboard already open when it mounts', () => {
    // No event follows here. The 915 - 615 = 300 comes from the measurement the effect makes on
    // mount, before it adds its listeners.
    viewport.height = 615;
    view.render(<Probe />);
    expect(shown()).toBe('300');
  });
});
