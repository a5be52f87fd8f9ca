import { Failures } from '../api/Failures';
import { BasicPresenter } from '../basic/BasicPresenter';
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

export class ProjectsPresenter extends BasicPresenter<ProjectsView> {
  projects: ProjectsItem[] = [];
  queryGenres: GenresItem[] = [];
  sortBy = 'last_update';
  readonly sortOrder = 'DESC';
  private _query = '';
  private readonly _strings: StringTable = Strings.current;
  private readonly _pages = new PagedLoader<ProjectsItem>((page) => this._fetchPage(page));

  constructor(
    view: ProjectsView,
    private readonly _requests: ProjectsRequestsApi,
    private readonly _prefs: CatalogueSettings = Preferences,
  ) {
    super(view);
  }

  /** The search text of the list shown ("" when not searching). */
  get query(): string {
    return this._query;
  }

  override onInit(): void {
    this.sortBy = this._prefs.projectsSortBy;
    this.projects = [];
    this.queryGenres = [];
    this._query = '';
    void this.updateProjects();
  }

  onRefresh(): Promise<void> {
    return this.updateProjects();
  }

  async updateProjects(): Promise<void> {
    const result = await this._pages.first();
    if (result.status === 'stale') return;
    if (result.status === 'none') {
      this.projects = [];
      this.view.onErrorLoadingPage();
      this._updatePicture();
      return;
    }
    this.projects = [...result.entries];
    this._showPage(result);
  }

  async loadNextProjectsPage(): Promise<void> {
    const result = await this._pages.next();
    if (result.status === 'stale') return;
    if (result.status === 'none') {
      this.view.onErrorLoadingPage();
      return;
    }
    this.projects = [...this.projects, ...result.entries];
    this._showPage(result);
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

  // The card was flipped by the page already; the answer decides the final state. The card is
  // held by reference, so a list reloaded meanwhile cannot get another card's flag.
  private async _changeFavorite(projectId: number, index: number, add: boolean): Promise<void> {
    const failure = add
      ? this._strings.addToFavoritesFailed
      : this._strings.removeFromFavoritesFailed;
    const item = this.projects[index];
    if (item === undefined) {
      this.view.onShowSnackBar(failure, 4);
      this.view.onFavoringState();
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
    this.view.onFavoringState();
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
