// Connects a presenter to a page component. The presenter is created once per mount, starts
// (`onInit`) after the page is mounted and ends (`onDispose`) when it unmounts. View operations
// wrapped with `page.guard` are ignored once the page has gone and re-render it otherwise.

import { useEffect, useReducer, useState } from 'react';
import type { BasicPresenter } from '../basic/BasicPresenter';
import type { BasicView } from '../basic/BasicView';

export interface PageHandle {
  /** True between mount and unmount. */
  readonly mounted: boolean;
  /** Re-renders the page (no effect once unmounted). */
  refresh(): void;
  /** Wraps a view operation: dropped after unmount, followed by a re-render otherwise. */
  guard<A extends unknown[]>(operation: (...args: A) => void): (...args: A) => void;
}

class Page implements PageHandle {
  mounted = false;

  constructor(private readonly _rerender: () => void) {}

  refresh(): void {
    if (this.mounted) this._rerender();
  }

  guard<A extends unknown[]>(operation: (...args: A) => void): (...args: A) => void {
    return (...args: A) => {
      if (!this.mounted) return;
      operation(...args);
      this._rerender();
    };
  }
}

export interface PresenterBinding<P> {
  readonly presenter: P;
  readonly page: PageHandle;
  /** Counts re-renders asked for by the presenter; usable as a memo key. */
  readonly version: number;
}

export function usePresenter<P extends BasicPresenter<BasicView>>(
  factory: (page: PageHandle) => P,
): PresenterBinding<P> {
  const [version, bump] = useReducer((n: number) => n + 1, 0);
  const [{ page, presenter }] = useState(() => {
    const created = new Page(bump);
    return { page: created, presenter: factory(created) };
  });

  useEffect(() => {
    page.mounted = true;
    presenter.onInit();
    return () => {
      page.mounted = false;
      presenter.onDispose();
    };
  }, [page, presenter]);

  return { presenter, page, version };
}
