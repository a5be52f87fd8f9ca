// The shell's duties beside its tabs: the remote manifest, read once per run, with the
// announcement it may ask for, and the routing of deep links from notifications.

import { CrashlyticsFirebase } from '../analytics/CrashlyticsFirebase';
import { BasicPresenter } from '../basic/BasicPresenter';
import type { NotificationData } from '../cm/NotificationData';
import { Preferences } from '../settings/Preferences';
import type { MainRequestsApi } from './MainRequests';
import type { MainView } from './MainView';

/** Where the announcement's seen flag is kept. */
export type AnnouncementFlag = Pick<typeof Preferences, 'seenAnnouncement' | 'flush'>;

export class MainPresenter extends BasicPresenter<MainView> {
  /** Set once a manifest has been read; a later shell of the same run reads none. */
  static manifestLoaded = false;

  constructor(
    view: MainView,
    private readonly _requests: MainRequestsApi,
    private readonly _prefs: AnnouncementFlag = Preferences,
  ) {
    super(view);
  }

  override onInit(): void {
    void this.updateManifest();
  }

  /** Failures are recorded and never shown. */
  async updateManifest(): Promise<void> {
    if (MainPresenter.manifestLoaded) return;
    let manifest;
    try {
      manifest = await this._requests.fetchManifest();
    } catch (error) {
      CrashlyticsFirebase.recordError(error, null, 'Unable to load manifest');
      return;
    }
    if (manifest === null) return;
    MainPresenter.manifestLoaded = true;
    // the flag is written only when it changes: most starts have nothing to store
    if (!manifest.gsAnnounce) {
      if (this._prefs.seenAnnouncement) this._prefs.seenAnnouncement = false;
    } else if (!this._prefs.seenAnnouncement) await this.updateAnnouncement();
  }

  async updateAnnouncement(): Promise<void> {
    let html;
    try {
      html = await this._requests.fetchAnnouncement();
    } catch (error) {
      CrashlyticsFirebase.recordError(error, null, 'Unable to load announcement');
      return;
    }
    if (html !== null) this.view.onAnnouncementLoaded(html);
  }

  /** The announcement closed, however: it is not shown again, after a restart either. */
  onAnnouncementClosed(): void {
    this._prefs.seenAnnouncement = true;
    void this._prefs.flush();
  }

  /**
   * A reply opens its thread at the comment; a comment, or a volume's updates, open the
   * volume. A route whose ids are not all positive opens nothing.
   */
  onDeepLink(data: NotificationData): void {
    if (data.replyId > 0) {
      if (data.topicId > 0 && data.commentId > 0)
        this.view.openCommentThread(data.topicId, data.commentId);
      return;
    }
    if ((data.commentId > 0 || data.updatesCount !== '') && data.volumeId > 0)
      this.view.openVolume(data.volumeId);
  }
}
