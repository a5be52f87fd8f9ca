import { Failures } from '../api/Failures';
import { BasicPresenter } from '../basic/BasicPresenter';
import { PagedLoader, type PageResult } from '../basic/paging/PagedLoader';
import { SiteDates, type SiteDate } from '../basic/SiteDate';
import { Constants } from '../constants/Constants';
import { Strings, type StringTable } from '../constants/Strings';
import { Preferences } from '../settings/Preferences';
import type { ProjectsListItems } from './item/ProjectsListItems';
import type { UpdatesVolume } from './item/UpdatesVolume';
import type { UpdatesRequestsApi } from './UpdatesRequests';
import type { UpdatesView } from './UpdatesView';

/** Where the feed reads the current site section from. */
export type SectionSource = Pick<typeof Preferences, 'currentSectionId'>;

export class UpdatesPresenter extends BasicPresenter<UpdatesView> {
  projectsLists: readonly ProjectsListItems[] = [];
  private readonly _strings: StringTable = Strings.current;
  private readonly _pages = new PagedLoader<UpdatesVolume>((page) => this._fetchUpdates(page));
  private _lastShownDate: SiteDate = Constants.badDate;

  constructor(
    view: UpdatesView,
    private readonly _requests: UpdatesRequestsApi,
    private readonly _prefs: SectionSource = Preferences,
  ) {
    super(view);
  }

  /** The updates taken so far, newest first. */
  get updates(): readonly UpdatesVolume[] {
    return this._pages.entries;
  }

  override onInit(): void {
    this.projectsLists = [];
    this._pages.clear();
    void this.updateListsAndUpdates();
  }

  onRefresh(): Promise<void> {
    return this.updateListsAndUpdates();
  }

  /**
   * Strips first; the updates are asked for only when the strips arrived. The list is started
   * over at once, so a next page still on its way is dropped; when the strips fail, the updates
   * shown stay and the next attempt asks for page 1 again, which replaces them.
   */
  async updateListsAndUpdates(): Promise<void> {
    this._pages.restart();
    const lists = await this._fetchLists();
    if (lists === null) {
      this.view.onErrorLoadingPage();
      return;
    }
    this.projectsLists = lists;
    this._takePage(await this._pages.next());
  }

  async loadNextUpdatesPage(): Promise<void> {
    this._takePage(await this._pages.next());
  }

  getItemsCount(endReached: boolean): number {
    return this.projectsLists.length + this.updates.length + (endReached ? 0 : 1);
  }

  private _takePage(result: PageResult<UpdatesVolume>): void {
    if (result.status === 'stale') return;
    if (result.status === 'none') {
      this.view.onErrorLoadingPage();
      return;
    }
    // The last shown date carries over between pages, so a day split by a page boundary keeps
    // one heading; page 1 starts the headings over.
    if (result.page === 1) this._lastShownDate = Constants.badDate;
    for (const update of result.entries) {
      if (!SiteDates.isSameDay(update.showTime, this._lastShownDate)) {
        update.showDate = true;
        this._lastShownDate = update.showTime;
      }
    }
    this.view.onUpdatesPageLoaded(result.endReached);
  }

  private async _fetchLists(): Promise<readonly ProjectsListItems[] | null> {
    try {
      return await this._requests.fetchProjectsLists(this._prefs.currentSectionId);
    } catch (error) {
      const denied = Failures.isAccessDenied(error);
      const text = Failures.messageFor(error, this._strings.loadPopularProjectsFailed);
      this.view.onShowSnackBar(text, 4, { onInit: !denied });
      return null;
    }
  }

  private async _fetchUpdates(page: number): Promise<readonly UpdatesVolume[] | null> {
    try {
      return await this._requests.fetchUpdates(this._prefs.currentSectionId, page);
    } catch (error) {
      this.view.onShowSnackBar(Failures.messageFor(error, this._strings.loadUpdatesFailed), 4, {
        onInit: true,
      });
      return null;
    }
  }
}
