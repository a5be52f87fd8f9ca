/*
 * Checks which listeners hear a re-tap or a section change, using named listeners that write to a
 * log array belonging to the test. Comparing the whole log proves both who was called, in what
 * order, and that nobody else was.
 */
import { describe, expect, it } from 'vitest';
import type { MainPageListener } from '../navigation/MainPageListener';
import { ShellListeners } from './ShellListeners';

function recorder(name: string, log: string[]): MainPageListener {
  return {
    onScrollToTop: () => log.push(`${name}:top`),
    onSectionsDrawerClosed: () => log.push(`${name}:sections`),
  };
}

describe('ShellListeners', () => {
  // Index 4 lies past the last slot and index 2 is a slot still holding null; optional chaining
  // turns both into no call.
  it.each([
    { name: 'a filled slot scrolls its tab', index: 1, expected: ['projects:top'] },
    { name: 'the user tab has no slot', index: 4, expected: [] },
    { name: 'an empty slot does nothing', index: 2, expected: [] },
  ])('re-tap: $name', ({ index, expected }) => {
    const log: string[] = [];
    const listeners = new ShellListeners();
    listeners.register(0, recorder('updates', log));
    listeners.register(1, recorder('projects', log));
    listeners.scrollToTop(index);
    expect(log).toEqual(expected);
  });

  it('tells every filled slot about a new section, in slot order', () => {
    const log: string[] = [];
    const listeners = new ShellListeners();
    // Slot 3 is filled before slot 0, so the expected log can come only from slot order, not
    // registration order.
    listeners.register(3, recorder('downloads', log));
    listeners.register(0, recorder('updates', log));
    listeners.sectionsChanged();
    expect(log).toEqual(['updates:sections', 'downloads:sections']);
  });

  it('clears a slot only for the listener that filled it', () => {
    const log: string[] = [];
    const listeners = new ShellListeners();
    const clearOld = listeners.register(0, recorder('old', log));
    listeners.register(0, recorder('new', log));
    // The slot now holds "new", so the identity check in the old clearing function leaves it
    // alone.
    clearOld();
    listeners.scrollToTop(0);
    expect(log).toEqual(['new:top']);
  });
});
