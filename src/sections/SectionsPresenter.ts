/*
 * Fetches the site's sections for the drawer and keeps them in `sections`. The adult setting goes
 * along with the request, and the result reaches the view as one callback, for loaded or failed.
 */
import { BasicPresenter } from '../basic/BasicPresenter';
import { Preferences } from '../settings/Preferences';
import type { SectionsItem } from './item/SectionsItem';
import type { SectionsRequestsApi } from './SectionsRequests';
import type { SectionsView } from './SectionsView';

/**
 * Only the one setting is needed, so a test can pass a plain object.
 */
export type AdultSource = Pick<typeof Preferences, 'nsfw'>;

export class SectionsPresenter extends BasicPresenter<SectionsView> {
  /** Null until the list has arrived. */
  sections: readonly SectionsItem[] | null = null;

  constructor(
    view: SectionsView,
    private readonly _requests: SectionsRequestsApi,
    private readonly _prefs: AdultSource = Preferences,
  ) {
    super(view);
  }

  override onInit(): void {
    void this.updateSections();
  }

  /** A failure ends like "none": the drawer reports that the list could not be loaded. */
  async updateSections(): Promise<void> {
    let sections: SectionsItem[] | null;
    try {
      // The setting is read on each call, so a change applies from the next fetch. The `await`
      // inside the `try` is what brings a rejected request to the `catch`.
      sections = await this._requests.fetchSections(this._prefs.nsfw);
    } catch {
      sections = null;
    }
    // An empty list is not null: it counts as loaded.
    if (sections === null) {
      this.view.onErrorLoading();
      return;
    }
    // Set before the callback, since the drawer shows its progress indicator while this is null.
    this.sections = sections;
    this.view.onSectionsLoaded();
  }
}
