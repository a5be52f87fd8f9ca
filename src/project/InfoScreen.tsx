// What the project and volume screens share around their presenters: the flags of the endless
// list below the record, the error picture of a failed load with its retry, the annotation's
// link handling, which waits for the HTML piece before the screen is shown, and the titles sheet
// of the header.

import { type ReactNode, useEffect, useState } from 'react';
import type { PagingState } from '../basic/paging/PagingState';
import { useAppServices } from '../pagekit/AppServices';
import type { PageHandle } from '../pagekit/usePresenter';
import { TitleCopier } from '../titles/TitleCopier';
import { TitlesBottomSheet } from '../titles/TitlesBottomSheet';
import { ErrorPictureController } from '../widgets/ErrorPictureController';
import { ErrorPictureWidget } from '../widgets/ErrorPictureWidget';
import { useHtmlWidgetSettled } from '../widgets/html/LazyHtmlWidget';
import { CenteredProgress } from '../widgets/paging/CenteredProgress';
import type { AnnotationWidgetFactory } from './AnnotationWidgetFactory';
import { idlePaging, ListChanges } from './useScrollPaging';

export interface InfoScreen {
  readonly paging: PagingState;
  /** Re-renders the list alone when its pages or flags change. */
  readonly list: ListChanges;
  readonly errors: ErrorPictureController;
  readonly factory: AnnotationWidgetFactory;
  /**
   * The HTML piece is here. The screen waits for it, so the annotation does not appear late and
   * push what is below it from under a tap.
   */
  readonly htmlSettled: boolean;
}

export function useInfoScreen(createFactory: () => AnnotationWidgetFactory): InfoScreen {
  const [paging] = useState(idlePaging);
  const [list] = useState(() => new ListChanges());
  const [errors] = useState(() => new ErrorPictureController());
  const [factory] = useState(createFactory);
  useEffect(() => () => factory.dispose(), [factory]);
  const htmlSettled = useHtmlWidgetSettled();
  return { paging, list, errors, factory, htmlSettled };
}

/**
 * The view reports about the record's load and the list's pages, for the screen's view. A page
 * re-renders the list only: the screen above it has not changed.
 */
export function infoScreenReports(page: PageHandle, screen: InfoScreen, loadFailedText: string) {
  const { paging, list, errors } = screen;
  return {
    loadFailed: page.guard(() => errors.update(loadFailedText)),
    pageLoaded: (lastPage: boolean) => {
      if (!page.mounted) return;
      paging.loaded(lastPage);
      list.changed();
    },
    // clears the flag only: the next scroll asks again
    pageFailed: () => {
      if (page.mounted) paging.failed();
    },
  };
}

/** Until the record is shown: a progress circle, or once its load failed the error picture. */
export function InfoScreenLoading({
  screen,
  failed,
  onRetry,
}: {
  screen: InfoScreen;
  failed: boolean;
  onRetry: () => void;
}): ReactNode {
  if (!failed) return <CenteredProgress />;
  return <ErrorPictureWidget controller={screen.errors} onRetry={onRetry} />;
}

/**
 * The titles sheet that the header's title opens; a tapped title is copied, and `notify` (a
 * snack by default) says so.
 */
export function useTitlesSheet(
  titles: readonly string[],
  notify?: (message: string, level: number) => void,
): { readonly open: () => void; readonly sheet: ReactNode } {
  const services = useAppServices();
  const [isOpen, setOpen] = useState(false);
  const [copier] = useState(() => new TitleCopier(services.clipboard, notify));
  return {
    open: () => setOpen(true),
    sheet: (
      <TitlesBottomSheet
        titles={titles}
        listener={copier}
        isOpen={isOpen}
        onClose={() => setOpen(false)}
      />
    ),
  };
}
