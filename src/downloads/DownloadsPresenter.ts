/*
 * Keeps the library's list, its sort order and the selected paths, and tells the view after each
 * change. Listing goes through `updateDownloads`, at the start, after a new sort order and
 * whenever the page asks for it. Successful deletions are instead taken out of the list in memory,
 * without reading the directory again. Selection is kept twice, as a flag on each item for its
 * card and as a list of paths for deletion, and `toggleSelected` changes both together.
 */
import { CrashlyticsFirebase } from '../analytics/CrashlyticsFirebase';
import { BasicPresenter } from '../basic/BasicPresenter';
import { Strings, type StringTable } from '../constants/Strings';
import type { FileOpenerPort } from '../platform/FileOpener';
import { Preferences } from '../settings/Preferences';
import type { DownloadsRequestsApi } from './DownloadsRequests';
import type { DownloadsView } from './DownloadsView';
import type { DownloadsItem } from './item/DownloadsItem';

/** Where the sort order is kept. */
export type SortSource = Pick<typeof Preferences, 'downloadsSortBy'>;

/**
 * These numbers are what the preferences store, so changing them would change the meaning of a
 * choice already saved.
 */
export const sortByDate = 0;
export const sortByTitle = 1;

/** Titles compare by UTF-16 code units, not by the alphabet: "Ё" comes before "А". */
function byTitle(a: DownloadsItem, b: DownloadsItem): number {
  // Equal titles give 0, and as the sort is stable they keep the order in which they were fetched.
  return a.title < b.title ? -1 : a.title > b.title ? 1 : 0;
}

export class DownloadsPresenter extends BasicPresenter<DownloadsView> {
  downloads: readonly DownloadsItem[] = [];
  sortBy = sortByDate;
  /**
   * In the order of selection, which is also the order of deletion.
   */
  selectedPaths: string[] = [];
  private readonly _strings: StringTable = Strings.current;

  constructor(
    view: DownloadsView,
    private readonly _requests: DownloadsRequestsApi,
    private readonly _opener: FileOpenerPort,
    private readonly _prefs: SortSource = Preferences,
  ) {
    super(view);
  }

  override onInit(): void {
    this.downloads = [];
    // Must come before the listing, which sorts by this field.
    this.sortBy = this._prefs.downloadsSortBy;
    void this.updateDownloads();
  }

  async updateDownloads(): Promise<void> {
    let list: DownloadsItem[];
    try {
      list = await this._requests.fetchDownloads();
    } catch (error) {
      CrashlyticsFirebase.recordError(error, null, 'Unable to open the downloads list');
      this.view.onShowSnackBar(this._strings.openDownloadsFailed, 4, { onInit: true });
      // A failed read goes on as an empty list, so the steps below still run and the caller's
      // promise does not reject for it.
      list = [];
    }
    // Any value other than `sortByTitle` sorts by date, newest first: times 2, 1, 3 become 3, 2,
    // 1.
    list.sort(this.sortBy === sortByTitle ? byTitle : (a, b) => b.modified - a.modified);
    this.downloads = list;
    // Comes after the failure message because the page puts both texts into the same error
    // picture, and the later one stays.
    this._checkForEmpty();
    this.view.onDownloadsChanged();
  }

  /** Stores the order and lists again. */
  setSortBy(sortBy: number): Promise<void> {
    this.sortBy = sortBy;
    this._prefs.downloadsSortBy = sortBy;
    return this.updateDownloads();
  }

  async removeDownload(path: string): Promise<void> {
    // A path that is not in the list is refused without a call to delete it, with the same message
    // as a failed deletion.
    if (
      !this.downloads.some((item) => item.path === path) ||
      !(await this._requests.deleteDownload(path))
    ) {
      this.view.onShowSnackBar(this._strings.deleteFileFailed, 4);
      return;
    }
    this.downloads = this.downloads.filter((item) => item.path !== path);
    this.selectedPaths = this.selectedPaths.filter((selected) => selected !== path);
    this.view.onSetSelecting(this.selectedPaths.length > 0);
    this._checkForEmpty();
    this.view.onDownloadsChanged();
  }

  async removeDownloads(): Promise<void> {
    // A copy, because `toggleSelected` pushes into `selectedPaths` itself and could otherwise add
    // to the paths while they are being deleted.
    const paths = [...this.selectedPaths];
    if (!(await this._requests.deleteDownloads(paths))) {
      // Files before the failing one may be gone by now; the list and the selection stay unchanged
      // until the next listing.
      this.view.onShowSnackBar(this._strings.deleteSomeFilesFailed, 4);
      this.view.onSetSelecting(this.selectedPaths.length > 0);
      return;
    }
    const removed = new Set(paths);
    this.downloads = this.downloads.filter((item) => !removed.has(item.path));
    this._checkForEmpty();
    this.selectedPaths = [];
    this.view.onSetSelecting(false);
    this.view.onDownloadsChanged();
  }

  /** A card's cover was tapped or its text long-pressed. */
  toggleSelected(item: DownloadsItem): void {
    // Flips the flag on the object itself, so the caller must pass the item from `downloads`, not
    // a copy, for the card to show it.
    item.selected = !item.selected;
    if (item.selected) {
      if (!this.selectedPaths.includes(item.path)) this.selectedPaths.push(item.path);
    } else {
      this.selectedPaths = this.selectedPaths.filter((path) => path !== item.path);
    }
    this.view.onSetSelecting(this.selectedPaths.length > 0);
    this.view.onDownloadsChanged();
  }

  /** Hands the file to the system; only a failure is reported. */
  async openDownload(item: DownloadsItem): Promise<void> {
    const result = await this._opener.open(item.path, item.mimeType, item.uti);
    // An empty message means success; results without a case of their own, such as `notFound`, get
    // the general failure text.
    const message =
      result === 'noApp'
        ? this._strings.noAppToOpenFile
        : result === 'noPermission'
          ? this._strings.noFileAccessPermission
          : result === 'opened'
            ? ''
            : this._strings.openFileFailed;
    if (message !== '') this.view.onShowSnackBar(message, 2);
  }

  private _checkForEmpty(): void {
    // Says nothing for a list with items. The callers announce the changed list afterwards.
    if (this.downloads.length === 0)
      this.view.onShowPictureMessage(this._strings.downloadsEmpty, 3);
  }
}
