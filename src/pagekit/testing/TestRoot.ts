// A React root for component tests: a fresh element in the document for each test, unmounted
// and removed after it. Needs a DOM environment (happy-dom).

import { act, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach } from 'vitest';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

export interface TestRoot {
  /** The element the current test renders into. */
  readonly host: HTMLDivElement;
  /** Renders inside `act`, so effects have run when it returns. */
  render(node: ReactNode): void;
}

/** Call at the top of a `describe`: sets up and tears down a root around every test in it. */
export function useTestRoot(): TestRoot {
  let host: HTMLDivElement | null = null;
  let root: Root | null = null;

  beforeEach(() => {
    host = document.createElement('div');
    document.body.appendChild(host);
    root = createRoot(host);
  });

  afterEach(() => {
    const mounted = root;
    if (mounted) act(() => mounted.unmount());
    host?.remove();
    root = null;
    host = null;
  });

  return {
    get host(): HTMLDivElement {
      if (!host) throw new Error('the test root exists only while a test runs');
      return host;
    },
    render(node: ReactNode): void {
      const mounted = root;
      if (!mounted) throw new Error('the test root exists only while a test runs');
      act(() => mounted.render(node));
    },
  };
}
