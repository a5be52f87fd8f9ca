// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { act } from 'react';
import { useTestRoot } from '../pagekit/testing/TestRoot';
import { type MenuDismissal, useMenuDismissal } from './useMenuDismissal';

describe('useMenuDismissal', () => {
  const root = useTestRoot();
  // The hook tells taps apart by object identity, so two separate events stand for two taps even
  // though their contents are alike.
  const first = new Event('click');
  const second = new Event('click');

  // An event or null renders the menu with that value as its `event`; the two words call the
  // popover's handlers.
  type Step = Event | null | 'present' | 'dismissed';
  // [case, steps, closed by the hook, shown again by the hook]
  const cases: [string, Step[], number, number][] = [
    ['a tap beside the open menu closes it', [first, 'present', 'dismissed'], 1, 0],
    ['a choice closed it already', [first, 'present', null, 'dismissed'], 0, 0],
    [
      'a tap on the button after a choice, while it closes, keeps the new opening',
      [first, 'present', null, second, 'dismissed'],
      0,
      1,
    ],
    [
      'a tap on the button after a tap beside it, while it closes, shows it again',
      [first, 'present', second, 'dismissed'],
      0,
      1,
    ],
    [
      'the menu shown again closes by a tap beside it',
      [first, 'present', second, 'dismissed', 'present', 'dismissed'],
      1,
      1,
    ],
  ];

  it.each(cases)('%s', (_name, steps, closes, presents) => {
    let closed = 0;
    let presented = 0;
    // A real EventTarget is needed because the hook calls present() on the event's target, which
    // is set only by dispatching.
    const popover = Object.assign(new EventTarget(), { present: () => (presented += 1) });
    let handlers: MenuDismissal | null = null;
    function Menu(props: { event: Event | null }) {
      handlers = useMenuDismissal(props.event, () => (closed += 1));
      return null;
    }
    for (const step of steps) {
      if (step === 'present') act(() => handlers!.onWillPresent());
      else if (step === 'dismissed') {
        const didDismiss = new Event('ionPopoverDidDismiss');
        // The listener is removed after one event; otherwise a case with two dismissals would
        // handle the second one twice.
        popover.addEventListener('ionPopoverDidDismiss', (event) => handlers!.onDidDismiss(event), {
          once: true,
        });
        act(() => void popover.dispatchEvent(didDismiss));
      } else root.render(<Menu event={step} />);
    }
    expect([closed, presented]).toEqual([closes, presents]);
  });
});
