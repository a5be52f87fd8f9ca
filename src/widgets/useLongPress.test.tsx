// @vitest-environment happy-dom
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useTestRoot } from '../pagekit/testing/TestRoot';
import { longPressClass, longPressMs, useLongPress } from './useLongPress';

/**
 * The numbers after 'down' and 'move' are x and y, and a third one on 'move' is the pointer id.
 * The number after 'wait' is in milliseconds.
 */
type Step =
  | readonly ['down', number?, number?]
  | readonly ['move', number, number, number?]
  | readonly ['up' | 'leave' | 'cancel' | 'click' | 'menu' | 'enter']
  | readonly ['wait', number];

function Pressable(props: { onTap?: () => void; onLongPress?: () => void }) {
  const press = useLongPress(props);
  return (
    <div className={longPressClass} role="button" tabIndex={0} {...press}>
      press me
    </div>
  );
}

describe('useLongPress', () => {
  const root = useTestRoot();
  let taps: number;
  let longPresses: number;
  let prevented: string[];

  // Fake timers go in before anything is rendered, so the hook's setTimeout is one that a 'wait'
  // step can advance.
  beforeEach(() => {
    vi.useFakeTimers();
    taps = 0;
    longPresses = 0;
    prevented = [];
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  const mount = (withLongPress = true) =>
    root.render(
      <Pressable
        onTap={() => (taps += 1)}
        onLongPress={withLongPress ? () => (longPresses += 1) : undefined}
      />,
    );

  const target = () => root.host.querySelector('[role="button"]') as HTMLElement;

  // Events share pointer id 1 unless told otherwise, so a move with id 2 stands for another
  // finger. The button is 0 because the hook ignores a press of any other button.
  const pointer = (type: string, x = 0, y = 0, pointerId = 1) =>
    new PointerEvent(type, {
      bubbles: true,
      cancelable: true,
      button: 0,
      clientX: x,
      clientY: y,
      pointerId,
    });

  // Plays the steps in order, each in its own act. A step that dispatches an event is noted in
  // `prevented` when a handler called preventDefault on it, which works only because the events
  // are created cancelable.
  const run = (steps: readonly Step[]) => {
    for (const step of steps) {
      act(() => {
        let event: Event;
        switch (step[0]) {
          case 'down':
            event = pointer('pointerdown', step[1], step[2]);
            break;
          case 'move':
            event = pointer('pointermove', step[1], step[2], step[3]);
            break;
          case 'up':
            event = pointer('pointerup');
            break;
          case 'leave':
            // React derives onPointerLeave from the bubbling pointerout event, so a pointerleave
            // alone would not reach the handler.
            event = pointer('pointerout');
            target().dispatchEvent(event);
            event = pointer('pointerleave');
            break;
          case 'cancel':
            event = pointer('pointercancel');
            break;
          case 'click':
            event = new MouseEvent('click', { bubbles: true, cancelable: true });
            break;
          case 'menu':
            event = new MouseEvent('contextmenu', { bubbles: true, cancelable: true });
            break;
          case 'enter':
            event = new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true });
            break;
          case 'wait':
            vi.advanceTimersByTime(step[1]);
            // Leaves the act callback, since waiting has no event to dispatch or to check.
            return;
        }
        target().dispatchEvent(event);
        if (event.defaultPrevented) prevented.push(step[0]);
      });
    }
  };

  // A move from (100, 100) to (106, 106) covers about 8.5 pixels, within the slop of 10, while one
  // to (100, 111) covers 11 and cancels. Waiting 499 ms and then releasing clears the timer, so
  // the further 500 ms fire nothing. In the context menu row the menu fires at once and clears the
  // timer, so the wait after it does not count a second long press.
  it.each<{ name: string; steps: Step[]; taps: number; longPresses: number }>([
    {
      name: 'a short press is a tap',
      steps: [['down'], ['up'], ['click']],
      taps: 1,
      longPresses: 0,
    },
    {
      name: 'a held press is a long press and swallows its click',
      steps: [['down'], ['wait', longPressMs], ['up'], ['click']],
      taps: 0,
      longPresses: 1,
    },
    {
      name: 'the press after a long press taps again',
      steps: [['down'], ['wait', longPressMs], ['up'], ['click'], ['down'], ['up'], ['click']],
      taps: 1,
      longPresses: 1,
    },
    {
      name: 'a release before the time is no long press',
      steps: [['down'], ['wait', longPressMs - 1], ['up'], ['wait', longPressMs]],
      taps: 0,
      longPresses: 0,
    },
    {
      name: 'movement within the slop keeps the press',
      steps: [
        ['down', 100, 100],
        ['move', 106, 106],
        ['wait', longPressMs],
      ],
      taps: 0,
      longPresses: 1,
    },
    {
      name: 'movement beyond the slop cancels',
      steps: [
        ['down', 100, 100],
        ['move', 100, 111],
        ['wait', longPressMs],
      ],
      taps: 0,
      longPresses: 0,
    },
    {
      name: 'another finger moving does not cancel',
      steps: [
        ['down', 100, 100],
        ['move', 300, 300, 2],
        ['wait', longPressMs],
      ],
      taps: 0,
      longPresses: 1,
    },
    {
      name: 'the pointer leaving cancels',
      steps: [['down'], ['leave'], ['wait', longPressMs]],
      taps: 0,
      longPresses: 0,
    },
    {
      name: 'the browser taking the pointer (a scroll) cancels',
      steps: [['down'], ['cancel'], ['wait', longPressMs]],
      taps: 0,
      longPresses: 0,
    },
    {
      name: 'the context menu is a long press and swallows the click',
      steps: [['down'], ['menu'], ['wait', longPressMs], ['up'], ['click']],
      taps: 0,
      longPresses: 1,
    },
    {
      name: 'a context menu after a fired long press fires nothing more',
      steps: [['down'], ['wait', longPressMs], ['menu'], ['up']],
      taps: 0,
      longPresses: 1,
    },
    { name: 'Enter taps', steps: [['enter']], taps: 1, longPresses: 0 },
  ])('$name', ({ steps, taps: expectedTaps, longPresses: expectedLongPresses }) => {
    mount();
    run(steps);
    expect({ taps, longPresses }).toEqual({ taps: expectedTaps, longPresses: expectedLongPresses });
  });

  it('holds back the browser menu, and the click after a long press', () => {
    mount();
    // The menu fires the long press without any pointerdown, so the first click is swallowed and
    // prevented. The next press clears the fired flag, and its click is an ordinary tap whose
    // default is left alone, hence only two entries.
    run([['menu'], ['click'], ['down'], ['up'], ['click']]);
    expect(prevented).toEqual(['menu', 'click']);
  });

  it('without a long-press action, holding does nothing and the menu is still held back', () => {
    // With no action to run, pointerdown sets no timer and the menu returns before marking the
    // press as fired. The click is therefore not swallowed and counts as one tap.
    mount(false);
    run([['down'], ['wait', longPressMs], ['menu'], ['up'], ['click']]);
    expect({ taps, longPresses, prevented }).toEqual({
      taps: 1,
      longPresses: 0,
      prevented: ['menu'],
    });
  });

  it('a press held while the element goes away fires nothing', () => {
    mount();
    run([['down']]);
    // Unmounting runs the hook's effect cleanup, which clears the pending timer. Without it the
    // action would run 500 ms after the press, for an element that no longer exists.
    root.render(null);
    act(() => {
      vi.advanceTimersByTime(longPressMs);
    });
    expect(longPresses).toBe(0);
  });
});
