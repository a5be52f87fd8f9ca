import { BasicPresenter } from '../basic/BasicPresenter';
import { type DownloadFormat, downloadFormats } from './DownloadFormat';
import type { DownloaderView } from './DownloaderView';

/** The sheet's choice of format: exactly one of EPUB, FB2 and DOCX, EPUB at first. */
export class DownloaderPresenter extends BasicPresenter<DownloaderView> {
  formatSelection: readonly boolean[] = [true, false, false];

  get format(): DownloadFormat {
    return downloadFormats[this.formatSelection.indexOf(true)]!;
  }

  epubSelected(): void {
    this._select(0);
  }

  fb2Selected(): void {
    this._select(1);
  }

  docxSelected(): void {
    this._select(2);
  }

  private _select(index: number): void {
    this.formatSelection = downloadFormats.map((_, position) => position === index);
    this.view.onFormatChanged();
  }
}
