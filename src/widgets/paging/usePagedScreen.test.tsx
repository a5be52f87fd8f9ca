// @vitest-environment happy-dom
import { act } from 'react';
import { beforeEach, describe, expect, it } from 'vitest';
import { BasicPresenter } from '../../basic/BasicPresenter';
import type { BasicView } from '../../basic/BasicView';
import { useTestRoot } from '../../pagekit/testing/TestRoot';
import { deferred } from '../../testing/TestKit';
import { type PagedScreen, type PagedViewOperations, usePagedScreen } from './usePagedScreen';

/** A presenter that only records which loads the kit started. */
class FakePresenter extends BasicPresenter<BasicView> {
  /**
   * Names in call order. onInit adds 'init' first, so every expected list in the tests starts with
   * it.
   */
  readonly loads: string[] = [];
  /**
   * One deferred is shared by all loads of a presenter, so a load stays pending until a test
   * resolves it. Only the refresh test does; the others look at the state while the load is still
   * under way.
   */
  answer = deferred<void>();

  /**
   * Keeps the operations the hook hands to its factory, so a test can report through them just as
   * a real presenter would.
   */
  constructor(readonly ops: PagedViewOperations) {
    super(ops);
  }

  override onInit(): void {
    this.loads.push('init');
  }

  load(name: string): Promise<void> {
    this.loads.push(name);
    return this.answer.promise;
  }
}

/** Rows that do not fill the screen. */
const short = { scrollTop: 0, scrollHeight: 800, clientHeight: 800 };

describe('usePagedScreen', () => {
  const root = useTestRoot();
  let screen: PagedScreen<FakePresenter>;
  let renders: number;

  // Each render stores the hook's latest result in `screen` and counts itself, which lets the
  // tests tell a redraw from a change of flags alone.
  function Screen() {
    renders += 1;
    screen = usePagedScreen((view) => new FakePresenter(view), {
      refresh: (presenter) => presenter.load('refresh'),
      next: (presenter) => presenter.load('next'),
    });
    return null;
  }

  beforeEach(() => {
    renders = 0;
    root.render(<Screen />);
  });

  const paging = () => screen.list.paging;
  const ops = () => screen.presenter.ops;

  it('starts the presenter after mount, loading, and the reports set the flags and redraw', () => {
    expect(screen.presenter.loads).toEqual(['init']);
    // Loading is already true although nothing has called started(), because a fresh paging state
    // counts as loading its first page.
    expect([paging().loading, paging().endReached]).toEqual([true, false]);
    const before = renders;
    act(() => ops().onPageLoaded(false));
    expect([paging().loading, paging().endReached]).toEqual([false, false]);
    // One report gives exactly one redraw.
    expect(renders).toBe(before + 1);
    act(() => ops().onPageLoaded(true));
    expect(paging().endReached).toBe(true);
  });

  it('marks loading before the next page is asked for, so a second check asks nothing', () => {
    act(() => ops().onPageLoaded(false));
    const before = renders;
    // Both checks run inside one act, with no render between them. The second is refused only
    // because onNextPage calls paging.started() synchronously before it calls loads.next; if the
    // flag waited for a render, 'next' would be recorded twice.
    act(() => {
      if (paging().shouldAskNext(short, true)) screen.list.onNextPage();
      if (paging().shouldAskNext(short, true)) screen.list.onNextPage();
    });
    expect(screen.presenter.loads).toEqual(['init', 'next']);
    expect(paging().loading).toBe(true);
    // the rows and their dots stay as they are: asking redraws nothing
    expect(renders).toBe(before);
  });

  it('after a failed page, only a scroll asks again', () => {
    act(() => ops().onPageLoaded(false));
    act(() => screen.list.onNextPage());
    act(() => ops().onErrorLoadingPage());
    expect(paging().loading).toBe(false);
    // The second argument says whether a scroll caused the check. The rows still leave the screen
    // unfilled, so without this distinction a failing page would be requested again after each
    // failure with nobody touching the list.
    expect(paging().shouldAskNext(short, false)).toBe(false);
    expect(paging().shouldAskNext(short, true)).toBe(true);
  });

  it('a refresh shows progress and settles with the presenter’s load', async () => {
    act(() => ops().onPageLoaded(true));
    let settled = false;
    // The initial value is there for the compiler, which cannot see that the callback below
    // assigns the variable before it is awaited.
    let refreshed: Promise<void> = Promise.resolve();
    act(() => {
      refreshed = screen.list.onRefresh().then(() => void (settled = true));
    });
    expect(paging().loading).toBe(true);
    expect(screen.presenter.loads).toEqual(['init', 'refresh']);
    // Gives promise callbacks a turn to run, so the next check would catch a refresh that settles
    // without waiting for the presenter's load.
    await Promise.resolve();
    expect(settled).toBe(false);
    screen.presenter.answer.resolve();
    await refreshed;
    expect(settled).toBe(true);
  });

  it('a load the presenter starts on its own shows progress too', () => {
    act(() => ops().onPageLoaded(false));
    // This report only sets the flag and redraws. It starts no load, which is why 'sort' directly
    // follows 'init' in the list below.
    act(() => ops().onPageLoading());
    expect(paging().loading).toBe(true);
    act(() => screen.reload((presenter) => presenter.load('sort')));
    expect(screen.presenter.loads).toEqual(['init', 'sort']);
  });

  it('messages go to the error picture', () => {
    act(() => ops().onShowPictureMessage('Список пуст', { index: 3 }));
    expect([screen.list.errorController.message, screen.list.errorController.pictureIndex]).toEqual(
      ['Список пуст', 3],
    );
    // The 4 is the snack's level, not a picture index. The text is replaced while the picture
    // keeps index 3 from the message before.
    act(() => ops().onShowSnackBar('Не удалось', 4));
    expect([screen.list.errorController.message, screen.list.errorController.pictureIndex]).toEqual(
      ['Не удалось', 3],
    );
  });

  it('reports after the page has gone are ignored', () => {
    // The flags and operations are taken before the unmount, since they outlive the page. The
    // flags still hold their mount values of true and false; an unguarded onPageLoaded(true) would
    // turn them into false and true.
    const flags = paging();
    const late = ops();
    root.render(null);
    const before = renders;
    late.onPageLoaded(true);
    late.onErrorLoadingPage();
    expect([flags.loading, flags.endReached]).toEqual([true, false]);
    expect(renders).toBe(before);
  });
});
