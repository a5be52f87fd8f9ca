import { CrashlyticsFirebase } from '../analytics/CrashlyticsFirebase';
import { BasicPresenter } from '../basic/BasicPresenter';
import { Throttle } from '../basic/Throttle';
import { Strings, type StringTable } from '../constants/Strings';
import type { ClipboardPort } from '../platform/Clipboard';
import type { LifecyclePort, Unsubscribe } from '../platform/Lifecycle';
import { Preferences } from '../settings/Preferences';
import type { ContentsItem } from './contents/ContentsItem';
import { ContentsStatus } from './contents/ContentsStatus';
import type { CorrectionArgs } from './correction/CorrectionArgs';
import { type BasicItem, BasicItems } from './parts/BasicItem';
import type { ReaderRequestsApi, TokenSource } from './ReaderRequests';
import type { ReaderView } from './ReaderView';
import type { ReaderSettings } from './settings/ReaderSettings';

/** How often the visible items are turned into a reading position. */
export const progressThrottleMs = 1000;
/** Longest passage a correction may quote, in UTF-16 code units. */
export const maxCorrectionLength = 200;

export interface ReaderPresenterDeps {
  readonly lifecycle: LifecyclePort;
  readonly clipboard: ClipboardPort;
  readonly prefs?: TokenSource;
  /** Where failures nobody can act on go (the stored settings). */
  readonly recordError?: (error: unknown, reason: string) => void;
}

export class ReaderPresenter extends BasicPresenter<ReaderView> {
  /** Null until loaded. */
  settings: ReaderSettings | null = null;
  projectId: number | null = null;
  topicId: number | null = null;
  /** Null until the contents are loaded. */
  contentsStatus: ContentsStatus | null = null;
  /** The current chapter's items, the next-chapter button included; null while loading. */
  items: BasicItem[] | null = null;

  private readonly _strings: StringTable = Strings.current;
  private readonly _prefs: TokenSource;
  private readonly _recordError: (error: unknown, reason: string) => void;
  private readonly _throttle = new Throttle(progressThrottleMs);
  /** The visible range waiting for the throttle, as list positions. */
  private _pendingRange: readonly [number, number] | null = null;
  /** Counts chapter loads: an answer for an earlier one is dropped. */
  private _chapterLoads = 0;
  /** Sends of the positions, one after another: each replaces the whole volume on the site. */
  private _sends: Promise<void> = Promise.resolve();
  private _unsubscribePause: Unsubscribe | null = null;

  constructor(
    view: ReaderView,
    private readonly _requests: ReaderRequestsApi,
    readonly volumeId: number,
    /** The chapter asked for at opening; null for where the reader stopped. */
    readonly chapterId: number | null,
    private readonly _deps: ReaderPresenterDeps,
  ) {
    super(view);
    this._prefs = _deps.prefs ?? Preferences;
    this._recordError =
      _deps.recordError ??
      ((error, reason) => CrashlyticsFirebase.recordError(error, null, reason));
  }

  override onInit(): void {
    this._unsubscribePause = this._deps.lifecycle.onPause(() => this.onPause());
    void this._loadSettings();
    void this.updateContents();
  }

  override onDispose(): void {
    this._unsubscribePause?.();
    this._unsubscribePause = null;
    this._flushProgress();
    this._chapterLoads += 1;
    void this.syncProgress(false, true);
  }

  /** The app went to the background: the positions go to the site, without messages. */
  onPause(): void {
    this._flushProgress();
    void this.syncProgress(false, true);
  }

  // ---- contents and chapters

  async updateContents(): Promise<void> {
    let answer;
    try {
      answer = await this._requests.fetchContents(this.volumeId);
    } catch {
      answer = null;
    }
    if (answer === null || answer.topicId === null) {
      this.view.onShowSnackBar(this._strings.loadContentsFailed, 4, { onInit: true });
      return;
    }
    this.projectId = answer.projectId;
    this.topicId = answer.topicId;
    const status = ContentsStatus.withContents(answer.chapters);
    this.contentsStatus = status;
    const opening = status.open(this.chapterId);
    this.view.onContentsLoaded();
    if (opening === null) this._notPublished();
    else this._loadChapter();
  }

  /** Shows chapter `chapterId` (a published one; anything else keeps the current one). */
  openChapter(chapterId: number): void {
    const status = this.contentsStatus;
    if (status === null) return;
    this.stopTracking();
    status.update(chapterId);
    this._loadChapter();
  }

  /** The next-chapter button: the chapter left counts as read to its end. */
  loadNextChapter(): void {
    const next = this.contentsStatus?.nextChapterId ?? null;
    if (next === null) {
      this._notPublished();
      return;
    }
    this.forceProgress();
    this.openChapter(next);
  }

  /** A contents row: true when it opened another chapter (the drawer then closes). */
  onContentsItemTap(item: ContentsItem): boolean {
    const current = this.contentsStatus?.current ?? null;
    if (!item.published || current === null || item.id === current.id) return false;
    this.openChapter(item.id);
    return true;
  }

  get latestChapterId(): number | null {
    return this.contentsStatus?.latestChapterId ?? null;
  }

  private _loadChapter(): void {
    this.items = null;
    const load = ++this._chapterLoads;
    this.view.onChapterLoading();
    void this._fetchChapter(load);
  }

  private async _fetchChapter(load: number): Promise<void> {
    const status = this.contentsStatus;
    let items: BasicItem[] | null;
    try {
      items = await this._requests.fetchChapter(status?.current?.id ?? -1);
    } catch {
      items = null;
    }
    // the reader has moved on to another chapter (or left) meanwhile
    if (load !== this._chapterLoads) return;
    if (items === null) {
      this.view.onShowSnackBar(this._strings.loadChapterFailed, 4);
      return;
    }
    if (status !== null && !status.isLastPublished) items.push(BasicItems.nav());
    this.items = items;
    this.view.onChapterLoaded();
  }

  private _notPublished(): void {
    this.view.onShowSnackBar(this._strings.textNotPublished, 4, { onInit: true });
  }

  // ---- reading progress

  /** The current chapter's position: an element position, as the site counts paragraphs. */
  get readingProgress(): number {
    if (this.items === null) return 0;
    return this.contentsStatus?.current?.progressIndex ?? 0;
  }

  set readingProgress(value: number) {
    const current = this.contentsStatus?.current;
    if (current) current.progressIndex = value;
  }

  /** Items of the chapter shown, the next-chapter button included; 0 while loading. */
  get chapterLength(): number {
    return this.items?.length ?? 0;
  }

  /** The list position the chapter opens at: the first item at or after the stored element. */
  get startPosition(): number {
    const items = this.items;
    if (items === null || items.length === 0) return 0;
    const stored = this.readingProgress;
    let low = 0;
    let high = lastTextPosition(items) + 1;
    while (low < high) {
      const middle = (low + high) >>> 1;
      if (items[middle]!.index < stored) low = middle + 1;
      else high = middle;
    }
    return Math.min(low, Math.max(0, lastTextPosition(items)));
  }

  /** The position of a chapter read to its end: its last element, as the site counts them. */
  private get _endProgress(): number {
    const items = this.items ?? [];
    const lastItem = items[lastTextPosition(items)]?.index ?? 0;
    return Math.max(this.contentsStatus?.current?.lastParagraphIndex ?? 0, lastItem, 0);
  }

  /** Before moving to the next chapter: the one left counts as read to its end. */
  forceProgress(): void {
    if (this.items !== null) this.readingProgress = this._endProgress;
  }

  /** The list reports the items at least partly visible, as their first and last position. */
  onVisibleItems(first: number, last: number): void {
    this._pendingRange = [first, last];
    this._throttle.run(() => this._flushProgress());
  }

  /** Drops a pending evaluation: before a chapter change and when the list goes. */
  stopTracking(): void {
    this._throttle.cancel();
    this._pendingRange = null;
  }

  /** Evaluates a pending visible range now (before the positions are sent). */
  private _flushProgress(): void {
    const range = this._pendingRange;
    this._throttle.cancel();
    this._pendingRange = null;
    const items = this.items;
    if (range === null || items === null || items.length === 0) return;
    let [first, last] = range;
    if (last < first) [first, last] = [last, first];
    const lastIndex = items.length - 1;
    first = Math.max(first, 0);
    last = Math.min(last, lastIndex);
    const atEnd = last === lastIndex;
    this.readingProgress = atEnd ? this._endProgress : items[first]!.index;
    this.view.onProgressMoved(atEnd ? lastIndex : first);
  }

  /**
   * Sends the positions of the whole volume. Sends run one after another, each with the
   * positions of the moment it starts, so an older one can never land after a newer one.
   */
  syncProgress(snackBar = true, keepalive = false): Promise<void> {
    const send = this._sends.then(() => this._sendProgress(snackBar, keepalive));
    this._sends = send.catch(() => undefined);
    return send;
  }

  private async _sendProgress(snackBar: boolean, keepalive: boolean): Promise<void> {
    if (this._prefs.accessToken === '') {
      if (snackBar) this.view.onShowSnackBar(this._strings.authorizationRequired, 4);
      return;
    }
    const status = this.contentsStatus;
    let saved: boolean | null = null;
    if (status !== null) {
      try {
        saved = await this._requests.setProgress(this.volumeId, status.contents, { keepalive });
      } catch {
        saved = null;
      }
    }
    if (!snackBar) return;
    if (saved === true) this.view.onShowSnackBar(this._strings.progressSaved, 3);
    else this.view.onShowSnackBar(this._strings.saveProgressFailed, 4);
  }

  // ---- settings

  private async _loadSettings(): Promise<void> {
    let settings: ReaderSettings;
    try {
      settings = await this._requests.fetchSettings();
    } catch (error) {
      this._recordError(error, 'reader settings could not be read');
      settings = this.view.onGetInitialSettings();
    }
    this.settings = settings;
    this.view.onSettingsLoaded();
  }

  /** The settings sheet closed with a change: it applies at once and is stored meanwhile. */
  updateSettings(settings: ReaderSettings): void {
    this.settings = settings;
    this._requests
      .saveSettings(settings)
      .catch((error: unknown) => this._recordError(error, 'reader settings could not be saved'));
  }

  // ---- selection

  /** A selection of white space alone counts as empty: there is nothing to copy or correct. */
  async copySelection(selectedText: string): Promise<void> {
    if (selectedText.trim() === '') {
      this.view.onShowSnackBar(this._strings.selectionEmpty, 4);
      return;
    }
    try {
      await this._deps.clipboard.writeText(selectedText);
    } catch {
      // nothing was copied: the selection stays, so the reader can try again
      return;
    }
    this.view.onShowSnackBar(this._strings.copied + selectedText, 2);
    this.view.onSelectionCleared();
  }

  /** Checks a selection for a correction; opens the sheet when it passes. */
  pointOutMistake(selectedText: string): void {
    const strings = this._strings;
    if (this._prefs.accessToken === '') {
      this.view.onShowSnackBar(strings.authorizationRequired, 4);
      return;
    }
    const text = selectedText.trim();
    if (text === '') {
      this.view.onShowSnackBar(strings.selectionEmpty, 4);
      return;
    }
    if ((text.match(/\s+/g)?.length ?? 0) < 2) {
      this.view.onShowSnackBar(strings.selectAtLeastThreeWords, 1);
      return;
    }
    if (text.length > maxCorrectionLength) {
      this.view.onShowSnackBar(strings.selectionTooLong, 1);
      return;
    }
    const current = this.contentsStatus?.current ?? null;
    if (this.projectId === null || this.topicId === null || current === null) return;
    const args: CorrectionArgs = {
      projectId: this.projectId,
      volumeId: this.volumeId,
      chapterId: current.id,
      topicId: this.topicId,
      chapterTitle: current.title,
      selectedText: text,
    };
    this.view.onOpenCorrection(args);
  }
}

/** The position of the last item that is not the next-chapter button; −1 for none. */
function lastTextPosition(items: readonly BasicItem[]): number {
  let position = items.length - 1;
  while (position >= 0 && items[position]!.kind === 'nav') position -= 1;
  return position;
}
