import { Failures } from '../api/Failures';
import { BasicPresenter } from '../basic/BasicPresenter';
import { PageCursor, type PageTicket } from '../basic/paging/PageCursor';
import { Strings, type StringTable } from '../constants/Strings';
import type { ProjectsItem } from '../projects/item/ProjectsItem';
import { Preferences } from '../settings/Preferences';
import type { FavoritesRequestsApi } from './FavoritesRequests';
import type { FavoritesView } from './FavoritesView';

/** The stored values the favourites read and write. */
export type FavoritesSettings = Pick<
  typeof Preferences,
  'accessToken' | 'nsfw' | 'currentSectionId' | 'favoritesSortBy'
>;

/** Sort keys of the favourites menu, in its order. */
export const favoritesSortKeys = ['popularity', 'last_update'] as const;

const adultSection = 3;
const mainSection = 4;
/** Picture of the empty favourites. */
const emptyPictureIndex = 3;

export class FavoritesPresenter extends BasicPresenter<FavoritesView> {
  readonly sortOrder = 'DESC';
  sortBy = 'last_update';
  private _favorites: readonly ProjectsItem[] = [];
  private _removing = false;
  private readonly _cursor = new PageCursor();
  private readonly _strings: StringTable = Strings.current;

  constructor(
    view: FavoritesView,
    private readonly _requests: FavoritesRequestsApi,
    private readonly _prefs: FavoritesSettings = Preferences,
  ) {
    super(view);
  }

  /** The rows loaded so far; a new array whenever they change. */
  get favorites(): readonly ProjectsItem[] {
    return this._favorites;
  }

  /** A removal is on its way; the delete actions do nothing until it ends. */
  get removing(): boolean {
    return this._removing;
  }

  override onInit(): void {
    this.sortBy = this._prefs.favoritesSortBy;
    void this.updateFavorites();
  }

  /** Adult favourites only while adult content is allowed and its section is the current one. */
  get sectionId(): number {
    return this._prefs.nsfw && this._prefs.currentSectionId === adultSection
      ? adultSection
      : mainSection;
  }

  /** First load, refresh, retry, sort change: the list starts over from page 1. */
  async updateFavorites(): Promise<void> {
    const ticket = this._cursor.first();
    const page = await this._fetchPage(ticket);
    if (!this._cursor.isCurrent(ticket)) return;
    if (page === null) {
      this._favorites = [];
      this.view.onErrorLoadingPage();
      // a failure keeps its own message in the picture; only being signed out replaces it
      this._emptyCheck({ failed: true });
      return;
    }
    this._cursor.loaded(ticket);
    this._favorites = page;
    this._emptyCheck();
    this.view.onFavoritesPageLoaded(PageCursor.isLastPage(page.length));
  }

  /** The next page; a page that failed is asked for again. */
  async loadNextFavoritesPage(): Promise<void> {
    const ticket = this._cursor.next();
    const page = await this._fetchPage(ticket);
    if (!this._cursor.isCurrent(ticket)) return;
    if (page === null) {
      this.view.onErrorLoadingPage();
      return;
    }
    this._cursor.loaded(ticket);
    const listed = new Set(this._favorites.map((item) => item.id));
    this._favorites = [...this._favorites, ...page.filter((item) => !listed.has(item.id))];
    this.view.onFavoritesPageLoaded(PageCursor.isLastPage(page.length));
  }

  /** A sort key chosen in the menu: kept for later starts, and the list reloads with it. */
  applySortBy(sortBy: string): Promise<void> {
    this.sortBy = sortBy;
    this._prefs.favoritesSortBy = sortBy;
    return this.updateFavorites();
  }

  /** Removes the row of project `projectId`; one removal at a time. */
  async removeFromFavorites(projectId: number): Promise<void> {
    if (this._removing) return;
    const failed = () => {
      this.view.onShowSnackBar(this._strings.removeFromFavoritesFailed, 4);
      this._endRemoving();
    };
    if (!this._favorites.some((item) => item.id === projectId)) {
      failed();
      return;
    }
    this._removing = true;
    let removed: boolean | null;
    try {
      removed = await this._requests.removeFromFavorites(projectId);
    } catch {
      removed = null;
    }
    if (removed !== true) {
      failed();
      return;
    }
    this._favorites = this._favorites.filter((item) => item.id !== projectId);
    this._endRemoving();
    this._emptyCheck();
  }

  private _endRemoving(): void {
    this._removing = false;
    this.view.onFavoringState();
  }

  private _emptyCheck(options: { failed?: boolean } = {}): void {
    if (this._prefs.accessToken === '') {
      this.view.onShowPictureMessage(this._strings.authorizationRequired);
    } else if (this._favorites.length === 0 && options.failed !== true) {
      this.view.onShowPictureMessage(this._strings.favoritesEmpty, { index: emptyPictureIndex });
    }
  }

  private async _fetchPage(ticket: PageTicket): Promise<ProjectsItem[] | null> {
    try {
      return await this._requests.fetchFavoritesPage({
        sectionId: this.sectionId,
        pageNumber: ticket.page,
        sortBy: this.sortBy,
        sortOrder: this.sortOrder,
      });
    } catch (error) {
      if (this._cursor.isCurrent(ticket)) {
        this.view.onShowSnackBar(Failures.messageFor(error, this._strings.loadFavoritesFailed), 4, {
          onInit: true,
        });
      }
      return null;
    }
  }
}
