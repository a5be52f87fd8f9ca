import { BasicPresenter } from '../basic/BasicPresenter';
import { PagedLoader } from '../basic/paging/PagedLoader';
import { resultOrNull } from '../basic/ResultOrNull';
import { SiteDates, type SiteDate } from '../basic/SiteDate';
import { Constants } from '../constants/Constants';
import { Strings, type StringTable } from '../constants/Strings';
import type { ProjectUpdatesItem } from './item/ProjectUpdatesItem';
import type { ProjectAboutItem } from './ProjectAboutItem';
import type { ProjectRequestsApi } from './ProjectRequests';
import type { ProjectView } from './ProjectView';
import type { Rating } from './Rating';
import { LatestChange } from './LatestChange';

/** The vote the rating dialog starts at for a reader who has not voted. */
export const presetStars = 4.5;

export class ProjectPresenter extends BasicPresenter<ProjectView> {
  /** Null until the project has loaded. */
  project: ProjectAboutItem | null = null;
  /** The last load of the project failed; a retry clears it. */
  loadFailed = false;
  private readonly _strings: StringTable = Strings.current;
  private readonly _pages = new PagedLoader<ProjectUpdatesItem>((page) => this._fetchPage(page));
  private _lastDay: SiteDate = Constants.badDate;
  // Only the answer to the latest vote (or favourite change) is applied; an earlier one that
  // fails late must not put back a value the reader has changed since.
  private _votes = new LatestChange(0);
  private _favorites = new LatestChange(false);

  constructor(
    view: ProjectView,
    private readonly _requests: ProjectRequestsApi,
    readonly projectId: number,
  ) {
    super(view);
  }

  /** The history entries received so far, in order. */
  get updates(): readonly ProjectUpdatesItem[] {
    return this._pages.entries;
  }

  override onInit(): void {
    void this.updateProject();
  }

  /** Rows of the history: the entries, and the loading row until the last page. */
  getItemsCount(lastPage: boolean): number {
    return this.updates.length + (lastPage ? 0 : 1);
  }

  async updateProject(): Promise<void> {
    this.loadFailed = false;
    const project = await resultOrNull(() => this._requests.fetchProject(this.projectId));
    if (project === null) {
      this.loadFailed = true;
      this.view.onErrorLoadingProject();
      this.view.onShowSnackBar(this._strings.loadProjectFailed, 4, { onInit: true });
      return;
    }
    this.project = project;
    this._votes = new LatestChange(project.score);
    this._favorites = new LatestChange(project.favorite);
    this.view.onProjectLoaded(project.url);
  }

  /** The next page of the history; a page that failed is asked for again. */
  async loadNextUpdatesPage(): Promise<void> {
    const result = await this._pages.next();
    if (result.status === 'stale') return;
    if (result.status === 'none') {
      this.view.onErrorLoading();
      this.view.onShowSnackBar(this._strings.loadProjectUpdatesFailed, 4, { onInit: true });
      return;
    }
    this._markDays(result.entries);
    this.view.onProjectUpdatesPageLoaded(result.endReached);
  }

  /** `stars` from 1 to 5 in steps of 0.5; the site takes twice that. */
  rateProject(stars: number): Promise<void> {
    return this._vote(Math.trunc(stars * 2), (id, score) => this._requests.submitVote(id, score), {
      text: this._strings.thanksForRating,
      level: 3,
    });
  }

  revokeVote(): Promise<void> {
    return this._vote(0, (id) => this._requests.revokeVote(id), {
      text: this._strings.ratingRemoved,
      level: 2,
    });
  }

  addToFavorites(): Promise<void> {
    return this._changeFavorite(true);
  }

  removeFromFavorites(): Promise<void> {
    return this._changeFavorite(false);
  }

  private async _vote(
    score: number,
    send: (projectId: number, score: number) => Promise<Rating | null>,
    done: { readonly text: string; readonly level: number },
  ): Promise<void> {
    const project = this.project;
    if (project === null) {
      this.view.onShowSnackBar(this._strings.rateProjectFailed, 4);
      this.view.onProjectRatingChanged();
      return;
    }
    const seq = this._votes.begin();
    project.score = score;
    this.view.onProjectFavoriteChanged();
    let rating: Rating | null;
    try {
      rating = await send(this.projectId, score);
    } catch {
      rating = null;
    }
    const outcome = this._votes.settle(seq, rating !== null, score);
    if (outcome === 'ignore') return;
    if (rating === null) {
      this.view.onShowSnackBar(this._strings.rateProjectFailed, 4);
      project.score = this._votes.confirmed;
      this.view.onProjectRatingChanged();
      return;
    }
    project.score = score;
    project.rating = rating.rating;
    project.voteCount = rating.voteCount;
    this.view.onProjectFavoriteChanged();
    if (outcome === 'apply') this.view.onShowSnackBar(done.text, done.level);
  }

  private async _changeFavorite(add: boolean): Promise<void> {
    const failure = add
      ? this._strings.addToFavoritesFailed
      : this._strings.removeFromFavoritesFailed;
    const project = this.project;
    if (project === null) {
      this.view.onShowSnackBar(failure, 4);
      this.view.onProjectFavoriteChanged();
      return;
    }
    const seq = this._favorites.begin();
    project.favorite = add;
    this.view.onProjectFavoriteChanged();
    let accepted: boolean | null;
    try {
      accepted = add
        ? await this._requests.addToFavorites(this.projectId)
        : await this._requests.removeFromFavorites(this.projectId);
    } catch {
      accepted = null;
    }
    const outcome = this._favorites.settle(seq, accepted === true, add);
    if (outcome === 'ignore') return;
    if (outcome === 'apply' && accepted !== true) this.view.onShowSnackBar(failure, 4);
    project.favorite = this._favorites.confirmed;
    this.view.onProjectFavoriteChanged();
  }

  // A day that goes on into the next page gets no second header.
  private _markDays(entries: readonly ProjectUpdatesItem[]): void {
    for (const entry of entries) {
      if (SiteDates.isSameDay(entry.showTime, this._lastDay)) continue;
      this._lastDay = entry.showTime;
      entry.firstOfDay = true;
    }
  }

  private _fetchPage(page: number): Promise<readonly ProjectUpdatesItem[] | null> {
    return resultOrNull(() => this._requests.fetchProjectUpdatesPage(this.projectId, page));
  }
}
