// The page half of a paged screen: the presenter (through usePresenter), the paging flags, the
// error picture, and the view operations every paged list reports through. A page builds its
// view from these operations, hands `screen.list` to <PagedList>, and otherwise only draws.

import { useRef, useState } from 'react';
import type { BasicPresenter } from '../../basic/BasicPresenter';
import type { BasicView } from '../../basic/BasicView';
import { PagingState } from '../../basic/paging/PagingState';
import { type PageHandle, usePresenter } from '../../pagekit/usePresenter';
import { ErrorPictureController } from '../ErrorPictureController';
import { ListSnack } from './ListSnack';
import type { PagedListHandle, PagedListWiring } from './PagedList';

/**
 * What the kit implements of a paged screen's view interface; each is ignored after unmount and
 * redraws the page otherwise. Plain functions, to be put into the feature's view object.
 */
export interface PagedViewOperations {
  /** A page was taken; `endReached` when it was the last. */
  readonly onPageLoaded: (endReached: boolean) => void;
  /** A load ended without entries; the entries shown stay. */
  readonly onErrorLoadingPage: () => void;
  /** The presenter started a load of its own (a search after its pause): show progress. */
  readonly onPageLoading: () => void;
  /** Text and picture of the empty state; no index picks a picture at random. */
  readonly onShowPictureMessage: (text: string, options?: { index?: number }) => void;
  /** Redraws after a report that changed only the presenter's state. */
  readonly onChanged: () => void;
  /** The error picture gets the message (an empty list shows it), and the snack is shown. */
  readonly onShowSnackBar: BasicView['onShowSnackBar'];
}

/** How the kit starts the presenter's loads; read once, when the page mounts. */
export interface PagedScreenLoads<P> {
  /** Starts the list over from page 1. */
  readonly refresh: (presenter: P) => Promise<void>;
  /** Loads the page after the last one taken. */
  readonly next: (presenter: P) => Promise<void>;
}

export interface PagedScreen<P> {
  readonly presenter: P;
  readonly page: PageHandle;
  /** Spread into <PagedList>. */
  readonly list: PagedListWiring;
  /** Pull-to-refresh, retry, a section change: the list starts over, showing progress. */
  readonly refresh: () => Promise<void>;
  /** Runs a load the page starts on a reader's choice (a sort key), showing progress. */
  readonly reload: (load: (presenter: P) => Promise<void>) => void;
  /** Jumps to the top of the list. */
  readonly scrollToTop: () => void;
}

export function usePagedScreen<P extends BasicPresenter<BasicView>>(
  factory: (view: PagedViewOperations, page: PageHandle) => P,
  loads: PagedScreenLoads<P>,
): PagedScreen<P> {
  const [paging] = useState(() => new PagingState());
  const [errors] = useState(() => new ErrorPictureController());
  const ref = useRef<PagedListHandle>(null);
  const { presenter, page } = usePresenter((handle) =>
    factory(pagedViewOperations(handle, paging, errors), handle),
  );
  const [screen] = useState(() => {
    const reload = (load: (presenter: P) => Promise<void>): Promise<void> => {
      paging.started();
      page.refresh();
      return load(presenter);
    };
    const refresh = () => reload(loads.refresh);
    return {
      refresh,
      reload: (load: (presenter: P) => Promise<void>) => void reload(load),
      scrollToTop: () => ref.current?.scrollToTop(),
      list: {
        ref,
        paging,
        errorController: errors,
        onRefresh: refresh,
        // The page stays as it is: the list already shows its dots below the rows and redraws
        // itself where the flag shows (PagedList).
        onNextPage: () => {
          paging.started();
          void loads.next(presenter);
        },
      },
    };
  });
  return { presenter, page, ...screen };
}

function pagedViewOperations(
  page: PageHandle,
  paging: PagingState,
  errors: ErrorPictureController,
): PagedViewOperations {
  return {
    onPageLoaded: page.guard((endReached: boolean) => paging.loaded(endReached)),
    onErrorLoadingPage: page.guard(() => paging.failed()),
    onPageLoading: page.guard(() => paging.started()),
    onShowPictureMessage: page.guard((text: string, options?: { index?: number }) =>
      errors.update(text, options?.index ?? null),
    ),
    onChanged: page.guard(() => undefined),
    onShowSnackBar: page.guard((message, level, options) =>
      ListSnack.show(errors, message, level, options),
    ),
  };
}
