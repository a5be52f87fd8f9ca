// @vitest-environment happy-dom
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { describe, expect, it } from 'vitest';
import { BasicPresenter } from '../basic/BasicPresenter';
import type { BasicView } from '../basic/BasicView';
import { usePresenter } from './usePresenter';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

interface CounterView extends BasicView {
  onLoaded(count: number): void;
}

class CounterPresenter extends BasicPresenter<CounterView> {
  readonly log: string[] = [];
  count = 0;

  override onInit(): void {
    this.log.push('init');
  }

  override onDispose(): void {
    this.log.push('dispose');
  }

  load(count: number): void {
    // Set before the view is told, because the guarded `onLoaded` asks for the re-render that
    // reads `count`.
    this.count = count;
    this.view.onLoaded(count);
  }
}

describe('usePresenter', () => {
  it('creates the presenter once, starts it after mount, re-renders on reports and ignores late ones', () => {
    // These lists live outside the component, so they keep what happened across its renders and
    // after it unmounts.
    const created: CounterPresenter[] = [];
    const rendered: number[] = [];
    const shown: number[] = [];
    function CounterPage({ label }: { label: string }) {
      const { presenter } = usePresenter((page) => {
        const made = new CounterPresenter({
          onShowSnackBar: page.guard(() => undefined),
          onLoaded: page.guard((count: number) => shown.push(count)),
        });
        created.push(made);
        return made;
      });
      rendered.push(presenter.count);
      return <p>{`${label}: ${presenter.count}`}</p>;
    }

    const container = document.createElement('div');
    const root = createRoot(container);
    act(() => root.render(<CounterPage label="a" />));
    // A second render with another label must reuse the presenter: the checks below expect one
    // created and one `init`.
    act(() => root.render(<CounterPage label="b" />));
    const presenter = created[0];
    expect(created).toHaveLength(1);
    expect(presenter?.log).toEqual(['init']);

    act(() => presenter?.load(7));
    // The `b` comes from the latest props and the 7 from the presenter, so the guard did cause a
    // re-render.
    expect(container.textContent).toBe('b: 7');
    expect(shown).toEqual([7]);

    act(() => root.unmount());
    expect(presenter?.log).toEqual(['init', 'dispose']);
    const renders = rendered.length;
    // Still sets `count` to 9, but the guard returns before the operation and the re-render, so
    // both lists stay as they were.
    presenter?.load(9);
    expect(shown).toEqual([7]);
    expect(rendered).toHaveLength(renders);
  });
});
