// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// Resolves at once, so opening the gate depends only on frames and idle periods, not on loading
// elements.
vi.mock('../LaterElements', () => ({ defineLaterElements: () => Promise.resolve() }));

/** A fresh gate per test: it keeps its state in the module. */
async function freshGate() {
  // The painted and open flags never go back to false, so each test needs a new module instance.
  // Importing it also starts the 4000 ms fallback, which is why the fake timers must already be
  // installed.
  vi.resetModules();
  return (await import('./FirstScreen')).FirstScreen;
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.stubGlobal('requestIdleCallback', undefined);
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/** Frames and idle periods (50 ms timers without requestIdleCallback) pass, promises settle. */
async function pass(ms: number) {
  await vi.advanceTimersByTimeAsync(ms);
}

describe('FirstScreen', () => {
  it('releases held-back lists after the first screen has painted, one per idle period', async () => {
    const gate = await freshGate();
    const released: string[] = [];
    gate.whenOpen(() => released.push('catalogue'));
    gate.whenOpen(() => released.push('favourites'));
    // Well under the 4000 ms fallback, so the gate can only still be closed.
    await pass(1000);
    expect([gate.isOpen(), released]).toEqual([false, []]);

    gate.painted();
    // Opening takes one 50 ms idle period and each list another, so two releases need at least 150
    // ms; at 120 ms the second cannot have run.
    await pass(120);
    expect(gate.isOpen()).toBe(true);
    expect(released.length).toBeLessThan(2);
    await pass(200);
    expect(released).toEqual(['catalogue', 'favourites']);
  });

  it('forgets a list that went away before its turn', async () => {
    const gate = await freshGate();
    const released: string[] = [];
    const cancel = gate.whenOpen(() => released.push('gone'));
    gate.whenOpen(() => released.push('kept'));
    cancel();
    gate.painted();
    await pass(500);
    expect(released).toEqual(['kept']);
  });

  it('opens by itself when no first row ever paints (a failed start)', async () => {
    const gate = await freshGate();
    const released: string[] = [];
    gate.whenOpen(() => released.push('catalogue'));
    // Leaves 500 ms after the fallback for the frame, the opening and the release.
    await pass(4500);
    expect(released).toEqual(['catalogue']);
  });

  it('releases a list that asks after the gate opened in the next idle period', async () => {
    const gate = await freshGate();
    gate.painted();
    await pass(500);
    const released: string[] = [];
    // The queue is already empty and no release is scheduled, so this call has to schedule one
    // itself.
    gate.whenOpen(() => released.push('late'));
    expect(released).toEqual([]);
    await pass(100);
    expect(released).toEqual(['late']);
  });
});
