import { Failures } from '../api/Failures';
import { BasicPresenter } from '../basic/BasicPresenter';
import { Debounce } from '../basic/Debounce';
import { PagedLoader, type PageResult } from '../basic/paging/PagedLoader';
import { Strings, type StringTable } from '../constants/Strings';
import type { GenresItem } from '../genres/item/GenresItem';
import { Preferences } from '../settings/Preferences';
import type { ProjectsItem } from './item/ProjectsItem';
import type { ProjectsRequestsApi } from './ProjectsRequests';
import type { ProjectsView } from './ProjectsView';

/** The stored choices the catalogue reads and writes. */
export type CatalogueSettings = Pick<typeof Preferences, 'currentSectionId' | 'projectsSortBy'>;

/** Picture of the empty catalogue. */
const emptyPictureIndex = 3;
/** Quiet time after typing or changing genres before the list reloads. */
export const searchDelayMs = 1000;
/** Texts of this length or shorter start no search. */
const shortestSearch = 2;

export class ProjectsPresenter extends BasicPresenter<ProjectsView> {
  queryGenres: readonly GenresItem[] = [];
  sortBy = 'last_update';
  readonly sortOrder = 'DESC';
  private _query = '';
  private _searchText = '';
  private _searching = false;
  private _favoring = false;
  /** Counts first-page loads; only the latest one's end clears `reloading`. */
  private _firstLoads = 0;
  private _firstLoading = false;
  private readonly _strings: StringTable = Strings.current;
  private readonly _pages = new PagedLoader<ProjectsItem>((page) => this._fetchPage(page));
  // one pause shared by typing and genre changes, so a quick change of both loads once
  private readonly _debounce = new Debounce(searchDelayMs);

  constructor(
    view: ProjectsView,
    private readonly _requests: ProjectsRequestsApi,
    private readonly _prefs: CatalogueSettings = Preferences,
  ) {
    super(view);
  }

  /** The cards taken so far. */
  get projects(): readonly ProjectsItem[] {
    return this._pages.entries;
  }

  /** The search text of the list shown ("" when not searching). */
  get query(): string {
    return this._query;
  }

  /** The text of the search field. */
  get searchText(): string {
    return this._searchText;
  }

  /** The field holds a search (the menu then offers only relevance, and a clear cross). */
  get searching(): boolean {
    return this._searching;
  }

  /**
   * A new list is on its way (a search, sort or genre change waiting for its pause or its
   * answer) while the old one is still shown.
   */
  get reloading(): boolean {
    return this._debounce.pending || this._firstLoading;
  }

  /** A favourite change is on its way; the hearts do not react until it ends. */
  get favoring(): boolean {
    return this._favoring;
  }

  override onInit(): void {
    this.sortBy = this._prefs.projectsSortBy;
    this._pages.clear();
    this.queryGenres = [];
    this._query = '';
    void this.updateProjects();
  }

  override onDispose(): void {
    this._debounce.cancel();
  }

  onRefresh(): Promise<void> {
    return this.updateProjects();
  }

  async updateProjects(): Promise<void> {
    const load = ++this._firstLoads;
    this._firstLoading = true;
    const result = await this._pages.first();
    if (result.status === 'stale') return;
    if (load === this._firstLoads) this._firstLoading = false;
    if (result.status === 'none') {
      this._pages.clear();
      this.view.onErrorLoadingPage();
      this._updatePicture();
      return;
    }
    this.view.onListReplaced();
    this._showPage(result);
  }

  async loadNextProjectsPage(): Promise<void> {
    const result = await this._pages.next();
    if (result.status === 'stale') return;
    if (result.status === 'none') {
      this.view.onErrorLoadingPage();
      return;
    }
    this._showPage(result);
  }

  /**
   * The reader edited the search field. Any text enters the searching state; a text longer than
   * two letters searches after the pause; an emptied field stops the search.
   */
  onSearchTextChanged(text: string): void {
    this._searchText = text;
    if (text === '') {
      if (this._searching) void this.stopSearch();
      return;
    }
    this._searching = true;
    if (text.length > shortestSearch) this._afterPause(() => this.applySearch({ query: text }));
  }

  /** The reader pressed Enter in the field: a search of a long enough text starts at once. */
  searchNow(): Promise<void> {
    const text = this._searchText;
    if (text.length <= shortestSearch) return Promise.resolve();
    this._debounce.cancel();
    this.view.onPageLoading();
    return this.applySearch({ query: text });
  }

  /** Leaves the searching state and reloads the unfiltered list at once. */
  stopSearch(): Promise<void> {
    this._searching = false;
    this._searchText = '';
    this._debounce.cancel();
    this.view.onPageLoading();
    return this.applySearch();
  }

  /** A genre filter chosen in the dialog, or a chip removed: the list reloads after the pause. */
  setGenres(genres: readonly GenresItem[]): void {
    this.queryGenres = genres;
    this._afterPause(() => this.applyGenres());
  }

  removeGenre(genre: GenresItem): void {
    this.setGenres(this.queryGenres.filter((entry) => entry !== genre));
  }

  /** A tap on a card's heart: it flips at once and the answer decides; one change at a time. */
  toggleFavorite(item: ProjectsItem, index: number): Promise<void> {
    if (this._favoring) return Promise.resolve();
    this._favoring = true;
    const done = item.favorite
      ? this.removeFromFavorites(item.id, index)
      : this.addToFavorites(item.id, index);
    item.favorite = !item.favorite;
    return done;
  }

  applySearch(options: { query?: string } = {}): Promise<void> {
    this._query = options.query ?? '';
    return this.updateProjects();
  }

  /** Reloads with the current `queryGenres`. */
  applyGenres(): Promise<void> {
    return this.updateProjects();
  }

  /** A sort key chosen in the menu: kept for later starts, and the list reloads with it. */
  applySortBy(sortBy: string): Promise<void> {
    this.sortBy = sortBy;
    this._prefs.projectsSortBy = sortBy;
    return this.updateProjects();
  }

  addToFavorites(projectId: number, index: number): Promise<void> {
    return this._changeFavorite(projectId, index, true);
  }

  removeFromFavorites(projectId: number, index: number): Promise<void> {
    return this._changeFavorite(projectId, index, false);
  }

  // The card was flipped already (`toggleFavorite`); the answer decides the final state. The card
  // is held by reference, so a list reloaded meanwhile cannot get another card's flag.
  private async _changeFavorite(projectId: number, index: number, add: boolean): Promise<void> {
    const failure = add
      ? this._strings.addToFavoritesFailed
      : this._strings.removeFromFavoritesFailed;
    const item = this.projects[index];
    if (item === undefined) {
      this.view.onShowSnackBar(failure, 4);
      this._endFavoring();
      return;
    }
    let accepted: boolean | null;
    try {
      accepted = add
        ? await this._requests.addToFavorites(projectId)
        : await this._requests.removeFromFavorites(projectId);
    } catch {
      accepted = null;
    }
    if (accepted === true) {
      item.favorite = add;
    } else {
      this.view.onShowSnackBar(failure, 4);
      item.favorite = !add;
    }
    this._endFavoring();
  }

  private _endFavoring(): void {
    this._favoring = false;
    this.view.onFavoringState();
  }

  private _afterPause(load: () => Promise<void>): void {
    this._debounce.run(() => {
      this.view.onPageLoading();
      void load();
    });
  }

  private _showPage(result: Extract<PageResult<ProjectsItem>, { status: 'loaded' }>): void {
    this._updatePicture();
    this.view.onProjectsPageLoaded(result.endReached);
  }

  private _updatePicture(): void {
    if (this.projects.length === 0) {
      this.view.onShowPictureMessage(this._strings.projectsEmpty, { index: emptyPictureIndex });
    } else {
      this.view.onShowPictureMessage(this._strings.loadProjectsFailed);
    }
  }

  private async _fetchPage(page: number): Promise<readonly ProjectsItem[] | null> {
    try {
      return await this._requests.fetchProjectsPage({
        sectionId: this._prefs.currentSectionId,
        pageNumber: page,
        sortBy: this.sortBy,
        sortOrder: this.sortOrder,
        search: this._query,
        genreIds: this.queryGenres.map((genre) => genre.id),
      });
    } catch (error) {
      this.view.onShowSnackBar(Failures.messageFor(error, this._strings.loadProjectsFailed), 4, {
        onInit: true,
      });
      return null;
    }
  }
}
