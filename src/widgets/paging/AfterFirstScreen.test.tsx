// @vitest-environment happy-dom
import { act } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { TabContext } from '../../navigation/ShellContext';
import { useTestRoot } from '../../pagekit/testing/TestRoot';
import { AfterFirstScreen } from './AfterFirstScreen';

/**
 * Hoisted because `vi.mock` factories run before the module body; the fake gate and the tests
 * share this one object.
 */
const gate = vi.hoisted(() => ({ open: false, waiting: [] as (() => void)[] }));

vi.mock('./FirstScreen', () => ({
  FirstScreen: {
    isOpen: () => gate.open,
    whenOpen: (release: () => void) => {
      gate.waiting.push(release);
      return () => gate.waiting.splice(gate.waiting.indexOf(release), 1);
    },
  },
}));

function openGate() {
  gate.open = true;
  // The list is emptied before the callbacks run, so the effect cleanups that follow each release
  // find nothing left to take out. `act` flushes the resulting renders before the test goes on.
  act(() => gate.waiting.splice(0).forEach((release) => release()));
}

beforeEach(() => {
  gate.open = false;
  gate.waiting = [];
});

describe('AfterFirstScreen', () => {
  const root = useTestRoot();
  const render = (active: boolean) =>
    root.render(
      <TabContext.Provider value={{ index: 4, slot: null, active }}>
        <AfterFirstScreen>
          <p>body</p>
        </AfterFirstScreen>
      </TabContext.Provider>,
    );

  it.each([
    ['a hidden tab, before the first screen', false, false, ''],
    ['a hidden tab, after the first screen', false, true, 'body'],
    ['the shown tab, before the first screen', true, false, 'body'],
  ])('%s', (_, active, open, shown) => {
    // Set before rendering, since the component reads `isOpen()` only for its initial state.
    gate.open = open;
    render(active);
    expect(root.host.textContent).toBe(shown);
  });

  it('renders a hidden tab once the first screen opens, and lets go of the gate when unmounted', () => {
    render(false);
    expect(gate.waiting).toHaveLength(1);
    openGate();
    expect(root.host.textContent).toBe('body');

    gate.open = false;
    // Unmounting drops the released state; the next hidden mount registers with the closed gate
    // again, and its unmount must cancel that.
    root.render(null);
    render(false);
    root.render(null);
    expect(gate.waiting).toHaveLength(0);
  });

  it('keeps a tab shown before the first screen when another tab is chosen', () => {
    render(false);
    // Being shown sets the released state and cancels the wait, so hiding the tab again keeps the
    // body.
    render(true);
    render(false);
    expect(root.host.textContent).toBe('body');
    expect(gate.waiting).toHaveLength(0);
  });
});
