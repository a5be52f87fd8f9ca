// @vitest-environment happy-dom
import { act, type ComponentType, useEffect } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CrashlyticsFirebase } from '../analytics/CrashlyticsFirebase';
import { RecordingCrashReports } from '../platform/node/RecordingCrashReports';
import { ErrorBoundary, RenderErrorPicture } from './ErrorBoundary';
import { LazyBoundary, retryableLazy } from './LazyBoundary';
import { RootErrorBoundary } from './RootErrorBoundary';
import { useTestRoot } from './testing/TestRoot';

let crashes: RecordingCrashReports;

beforeEach(async () => {
  // A new recorder for each test, so the report counts and `reports[0]` below concern that test
  // alone.
  crashes = new RecordingCrashReports();
  CrashlyticsFirebase.init(crashes);
  await CrashlyticsFirebase.setCollectionEnabled(true);
  // React prints every caught error; the reports are what the tests look at
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => vi.restoreAllMocks());

/** A part that fails while `failing.now` is set, during render or in its effect. */
function makePart(when: 'render' | 'effect') {
  // An object rather than a plain boolean: `Part` closes over it and reads `now` at each render
  // and effect, so a test can mend the part after it has failed.
  const failing = { now: true };
  function Part() {
    if (when === 'render' && failing.now) throw new Error('render broke');
    // Without a dependency list the effect runs after every commit of the part, so a remount tests
    // the flag again.
    useEffect(() => {
      if (when === 'effect' && failing.now) throw new Error('effect broke');
    });
    return <p className="part">страница</p>;
  }
  return { Part, failing };
}

/** Lets loads settle and React render what they gave. */
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));

/**
 * Gives null when no picture is shown. The optional click then does nothing, and the expectations
 * after it fail instead.
 */
const retryButton = (host: HTMLElement) => host.querySelector<HTMLElement>('.error-picture__retry');

describe('ErrorBoundary', () => {
  const view = useTestRoot();

  it.each(['render', 'effect'] as const)(
    'shows the picture for a part failing in its %s, records it once, and a retry mounts it again',
    (when) => {
      const { Part, failing } = makePart(when);
      const onRetry = vi.fn();
      view.render(
        <>
          <ErrorBoundary
            where="/page/:name"
            onRetry={onRetry}
            fallback={(retry) => <RenderErrorPicture onRetry={retry} />}
          >
            <Part />
          </ErrorBoundary>
          <p className="sibling">соседняя</p>
        </>,
      );
      // In the effect case the part had already rendered when it threw, so this also checks that
      // its output is taken away.
      expect(view.host.querySelector('.part')).toBeNull();
      expect(view.host.querySelector('.error-picture__message')?.textContent).toBe(
        'Неизвестная ошибка',
      );
      // The sibling stands outside the boundary and must survive the failure next to it.
      expect(view.host.querySelector('.sibling')).not.toBeNull();
      // Comparing the whole array also fixes the count: one failure gives exactly one report,
      // marked as not fatal.
      expect(crashes.reports).toEqual([
        expect.objectContaining({
          message: `Error: ${when} broke`,
          reason: 'Render failed: /page/:name',
          fatal: false,
        }),
      ]);
      // the renderer gives no component stack: a render error's own stack names the part
      expect(crashes.reports[0]?.stack).toContain(when === 'render' ? 'Part' : 'effect broke');

      // The part has to be mended before the click, because the retry mounts it at once and it
      // would throw again.
      failing.now = false;
      act(() => retryButton(view.host)?.click());
      expect(onRetry).toHaveBeenCalledTimes(1);
      expect(view.host.querySelector('.part')?.textContent).toBe('страница');
      // Still the single report from the first failure; a retry that succeeds adds none.
      expect(crashes.reports).toHaveLength(1);
    },
  );
});

describe('LazyBoundary with retryableLazy', () => {
  const view = useTestRoot();

  it('shows the picture when the piece cannot be loaded and loads it again on retry', async () => {
    const Piece = ({ text }: { text: string }) => <p className="piece">{text}</p>;
    const load = vi
      .fn<() => Promise<{ default: ComponentType<{ text: string }> }>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValue({ default: Piece });
    // The first call of `load` rejects and later ones resolve, so the piece can appear only if the
    // retry calls `load` again. A plain React `lazy` would keep the first rejection.
    const Lazy = retryableLazy(load);

    view.render(
      <LazyBoundary where="genres dialog" loading={<p className="loading" />}>
        <Lazy text="жанры" />
      </LazyBoundary>,
    );
    // The load has not settled yet, so the boundary shows its `loading` element.
    expect(view.host.querySelector('.loading')).not.toBeNull();
    await settle();
    expect(view.host.querySelector('.error-picture')).not.toBeNull();
    expect(crashes.reports[0]).toMatchObject({ reason: 'Render failed: genres dialog' });

    act(() => retryButton(view.host)?.click());
    // The retry starts a new load, which also has to settle before the piece is drawn.
    await settle();
    expect(view.host.querySelector('.piece')?.textContent).toBe('жанры');
    // One call for the failed load and one for the retry; a further render of the loaded piece
    // must not fetch again.
    expect(load).toHaveBeenCalledTimes(2);
  });
});

describe('RootErrorBoundary', () => {
  const view = useTestRoot();

  it('restarts the app from its retry instead of mounting the failed tree again', () => {
    // `failing` is left out on purpose: this part never recovers, so mounting it again could only
    // fail again.
    const { Part } = makePart('render');
    const onRestart = vi.fn();
    view.render(
      <RootErrorBoundary onRestart={onRestart}>
        <Part />
      </RootErrorBoundary>,
    );
    expect(crashes.reports[0]).toMatchObject({ reason: 'Render failed: app' });
    act(() => retryButton(view.host)?.click());
    expect(onRestart).toHaveBeenCalledTimes(1);
    // `onRestart` is a mock that restarts nothing, so the picture must still be there after the
    // click.
    expect(view.host.querySelector('.root-error .error-picture')).not.toBeNull();
  });
});
