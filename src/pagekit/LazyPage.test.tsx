// @vitest-environment happy-dom
import { IonPage, NavContext, StackContext } from '@ionic/react';
import { act, type ComponentProps, type ContextType, useContext } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CrashlyticsFirebase } from '../analytics/CrashlyticsFirebase';
import { RecordingCrashReports } from '../platform/node/RecordingCrashReports';
import { lazyPage } from './LazyPage';
import { useTestRoot } from './testing/TestRoot';

let crashes: RecordingCrashReports;

// CrashlyticsFirebase is shared by the tests, so each one hands it a new recorder;
// `crashes.reports[0]` is then the first report of the running test and not a leftover.
beforeEach(async () => {
  crashes = new RecordingCrashReports();
  CrashlyticsFirebase.init(crashes);
  await CrashlyticsFirebase.setCollectionEnabled(true);
  // React logs errors caught by a boundary to `console.error`; the failed load here is expected,
  // so the log is muted until `restoreAllMocks`.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => vi.restoreAllMocks());

/**
 * The zero timer lets promise callbacks already queued run first, and the async `act` flushes the
 * React updates they cause before it resolves.
 */
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));

/** Lets loads settle until `shown` finds what they render (the Ionic definitions load too). */
const settleUntil = (shown: () => unknown) =>
  vi.waitFor(async () => {
    await settle();
    // A null from `shown` makes this throw, and `waitFor` then settles and looks again until its
    // time limit.
    expect(shown()).toBeTruthy();
  });

/** A pushed page as the features write them: an IonPage of its own. */
function ProjectPage() {
  return (
    <IonPage className="project-page">
      <p className="project-page__text">проект</p>
    </IonPage>
  );
}

/** The page stack's side: an Ionic router is there and the outlet takes registered pages. */
function InOutlet({
  children,
  register,
}: ComponentProps<'div'> & { register: (el: HTMLElement) => void }) {
  const nav = useContext(NavContext);
  // IonPage registers with the StackContext only when the context says there is an Ionic router,
  // so this one answer is replaced and the rest of the context kept.
  const withRouter: ContextType<typeof NavContext> = {
    ...nav,
    hasIonicRouter: () => true,
  };
  return (
    <NavContext.Provider value={withRouter}>
      <StackContext.Provider value={{ registerIonPage: register, isInOutlet: () => true }}>
        {children}
      </StackContext.Provider>
    </NavContext.Provider>
  );
}

describe('lazyPage', () => {
  const view = useTestRoot();

  it('gives the stack its own page at once and keeps the loaded page from registering a second', async () => {
    // Holds the `resolve` of the pending load, so the page stays in its loading state until the
    // test calls `arrive`. It is assigned when the first render starts the load.
    let arrive: (page: typeof ProjectPage) => void = () => undefined;
    const Page = lazyPage(() => new Promise((resolve) => (arrive = resolve)), {
      where: '/project/:id',
    });
    const register = vi.fn<(el: HTMLElement) => void>();
    view.render(
      <InOutlet register={register}>
        <Page />
      </InOutlet>,
    );
    const host = view.host.querySelector<HTMLElement>('.ion-page.lazy-page');
    expect(host).not.toBeNull();
    expect(host?.querySelector('.lazy-page__loading')).not.toBeNull();
    // Only the first argument of the calls is compared, the page element; the single entry also
    // proves that one registration happened before the code arrived.
    expect(register.mock.calls.map(([element]) => element)).toEqual([host]);

    arrive(ProjectPage);
    await settleUntil(() => host?.querySelector('.project-page'));
    const inner = host?.querySelector<HTMLElement>('.ion-page.project-page');
    expect(inner?.textContent).toBe('проект');
    // Ionic puts this class on a page inside an outlet until a transition reveals it. No
    // transition runs for the inner page, so with the class it would stay hidden.
    expect(inner?.classList.contains('ion-page-invisible')).toBe(false);
    expect(host?.querySelector('.lazy-page__loading')).toBeNull();
    expect(register).toHaveBeenCalledTimes(1);
  });

  it('shows the error picture with a back button when the code cannot load, and a retry loads it again', async () => {
    // The first call rejects and later ones resolve, so the page can appear only if the retry
    // calls `load` again.
    const load = vi
      .fn<() => Promise<typeof ProjectPage>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValue(ProjectPage);
    const Page = lazyPage(load, { where: '/project/:id' });
    view.render(
      <InOutlet register={() => undefined}>
        <Page />
      </InOutlet>,
    );
    await settleUntil(() => view.host.querySelector('.error-picture'));
    // The host's IonPage lies outside the error boundary, so this element outlives both the
    // failure and the retry and can be queried again below.
    const host = view.host.querySelector('.lazy-page');
    expect(host?.querySelector('.error-picture')).not.toBeNull();
    expect(host?.querySelector('ion-back-button')).not.toBeNull();
    expect(crashes.reports[0]).toMatchObject({ reason: 'Render failed: /project/:id' });

    // The click raises the retry count from 0 to 1; the lazy piece sees a new count after a
    // failure and starts a second load, which `settleUntil` then waits for.
    act(() => host?.querySelector<HTMLElement>('.error-picture__retry')?.click());
    await settleUntil(() => host?.querySelector('.project-page__text'));
    expect(host?.querySelector('.project-page__text')?.textContent).toBe('проект');
    expect(load).toHaveBeenCalledTimes(2);
  });
});
