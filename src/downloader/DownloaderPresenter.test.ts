/*
 * Checks the presenter's choice of format without a rendered sheet, over a recording view. Each
 * case makes its calls on a new presenter, then compares the flags and the format derived from
 * them, which ties the flag positions to the order of `downloadFormats`.
 */
import { describe, expect, it } from 'vitest';

import { recordingView } from '../testing/TestKit';
import { DownloaderPresenter } from './DownloaderPresenter';
import type { DownloaderView } from './DownloaderView';

describe('DownloaderPresenter', () => {
  it.each([
    {
      name: 'nothing chosen',
      // No call at all: EPUB comes from the field's initial value.
      choose: () => undefined,
      selection: [true, false, false],
      mime: 'application/epub+zip',
    },
    {
      name: 'FB2',
      choose: (p: DownloaderPresenter) => p.fb2Selected(),
      selection: [false, true, false],
      mime: 'application/x-fictionbook',
    },
    {
      name: 'DOCX after FB2',
      // The comma runs both calls in order; the later one must clear the earlier flag, giving
      // false, false, true.
      choose: (p: DownloaderPresenter) => (p.fb2Selected(), p.docxSelected()),
      selection: [false, false, true],
      mime: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
    },
    {
      name: 'EPUB again',
      choose: (p: DownloaderPresenter) => (p.docxSelected(), p.epubSelected()),
      selection: [true, false, false],
      mime: 'application/epub+zip',
    },
  ])('keeps exactly one format with $name', ({ choose, selection, mime }) => {
    const presenter = new DownloaderPresenter(
      recordingView<DownloaderView>(['onFormatChanged', 'onShowSnackBar']),
    );
    choose(presenter);
    expect(presenter.formatSelection).toEqual(selection);
    expect(presenter.format.mimeType).toBe(mime);
  });
});
