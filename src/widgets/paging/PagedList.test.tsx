// @vitest-environment happy-dom
import { act, forwardRef, type ReactNode, useImperativeHandle, useRef } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { PagingState } from '../../basic/paging/PagingState';
import { useTestRoot } from '../../pagekit/testing/TestRoot';
import { ErrorPictureController } from '../ErrorPictureController';
import { PagedList } from './PagedList';

// The content element scrolls in a plain element here; the refresher and the retry button are
// not what is checked.
vi.mock('@ionic/react', () => {
  // `PagedList` gets its scroller from `getScrollElement()`; the class name passes through, so the
  // element found as `.paged-list` is the one it listens to.
  const IonContent = forwardRef<unknown, { children?: ReactNode; className?: string }>(
    function IonContent({ children, className }, ref) {
      const scroller = useRef<HTMLDivElement>(null);
      useImperativeHandle(ref, () => ({
        getScrollElement: () => Promise.resolve(scroller.current),
      }));
      return (
        <div ref={scroller} className={className}>
          {children}
        </div>
      );
    },
  );
  return {
    IonContent,
    IonRefresher: () => null,
    IonRefresherContent: () => null,
    IonButton: ({ children }: { children?: ReactNode }) => (
      <button type="button">{children}</button>
    ),
  };
});

const nextFrame = () => new Promise((resolve) => requestAnimationFrame(resolve));

describe('PagedList', () => {
  const view = useTestRoot();

  /** A list of leading rows whose first page of entries failed; asking again goes to the kit. */
  async function failedUnderLeadingRows() {
    // One item with `leadingRows` of 1 means no paged entry has arrived; once loading has ended
    // without reaching the end, the list takes that as a failed first page.
    const paging = new PagingState();
    paging.failed();
    // Changes the flags without rendering the screen, so the dots can appear only if the list
    // redraws itself.
    const onNextPage = vi.fn(() => paging.started());
    // Counts renders of the surrounding screen, not of the list inside it.
    let renders = 0;
    function Screen() {
      renders += 1;
      return (
        <PagedList<string>
          items={['strip']}
          itemKey={(item) => item}
          renderItem={(item) => <p className="row">{item}</p>}
          leadingRows={1}
          allRows={{ rowHeight: 100 }}
          plainRows
          paging={paging}
          onNextPage={onNextPage}
          onRefresh={() => Promise.resolve()}
          errorController={new ErrorPictureController()}
        />
      );
    }
    view.render(<Screen />);
    // the scroller is handed over after mount
    await act(async () => {
      await Promise.resolve();
    });
    return { onNextPage, renders: () => renders };
  }

  it('shows the error picture under the leading rows, and the dots once a scroll asks again, with the screen left alone', async () => {
    const { onNextPage, renders } = await failedUnderLeadingRows();
    expect(view.host.querySelector('.row')?.textContent).toBe('strip');
    expect(view.host.querySelector('.error-picture')).not.toBeNull();
    expect(view.host.querySelector('.jumping-dots')).toBeNull();

    const before = renders();
    await act(async () => {
      view.host.querySelector('.paged-list')!.dispatchEvent(new Event('scroll'));
      // The scroll listener puts its check off to the next animation frame, so the request is not
      // made during `dispatchEvent`; the second frame leaves room for anything scheduled in the
      // first.
      await nextFrame();
      await nextFrame();
    });
    expect(onNextPage).toHaveBeenCalledTimes(1);
    expect(view.host.querySelector('.error-picture')).toBeNull();
    expect(view.host.querySelector('.jumping-dots')).not.toBeNull();
    // An unchanged count shows that the switch from picture to dots came from the list's own
    // state.
    expect(renders()).toBe(before);
  });

  it('with every row in the document, commits a screenful of new rows first and the rest a slice per idle period', async () => {
    vi.useFakeTimers();
    try {
      const paging = new PagingState();
      const rows = (count: number) => Array.from({ length: count }, (_, index) => `row ${index}`);
      // a screenful is two rows here: one row as tall as the window, and one more
      const list = (items: readonly string[]) => (
        <PagedList<string>
          items={items}
          itemKey={(item) => item}
          renderItem={(item) => <p className="row">{item}</p>}
          allRows={{ rowHeight: window.innerHeight, sliceRows: 3 }}
          plainRows
          paging={paging}
          onNextPage={() => undefined}
          onRefresh={() => Promise.resolve()}
          errorController={new ErrorPictureController()}
        />
      );
      const shown = () => view.host.querySelectorAll('.row').length;
      const idle = async () => {
        await act(async () => {
          // Without `requestIdleCallback` the list waits 50 ms per slice, so 60 ms lets one slice
          // through; the timer for the next is set only after that slice has been committed.
          await vi.advanceTimersByTimeAsync(60);
        });
        return shown();
      };
      view.render(list(rows(10)));
      // Lets the scroller arrive, without which no row is rendered.
      await act(async () => {
        await Promise.resolve();
      });
      const busy = () => view.host.querySelector('.paged-rows')?.getAttribute('aria-busy') ?? null;
      expect(busy()).toBe('true');
      // The limit is the settled count plus a screenful of 2. Settled goes 0, 3, 6, giving 2, 5
      // and 8 rows; the next step would reach 6 + 3 + 2 = 11, past the 10 rows, so all 10 are
      // settled.
      expect([shown(), await idle(), await idle(), await idle()]).toEqual([2, 5, 8, 10]);
      expect(busy()).toBeNull();
      // the next page starts with a screenful again
      view.render(list(rows(15)));
      // With 10 settled, the new page starts at 10 + 2 = 12 rows. The next slice reaches 10 + 3 +
      // 2 = 15 and settles everything, so a further idle period changes nothing.
      expect([shown(), await idle(), await idle()]).toEqual([12, 15, 15]);
    } finally {
      // Restored even when an expectation throws, because the fake clock would otherwise stay
      // installed for whatever runs next.
      vi.useRealTimers();
    }
  });
});
