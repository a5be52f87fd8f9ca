import type { BasicView } from '../basic/BasicView';

export interface ProjectView extends BasicView {
  /** The project has arrived; `url` is its address. */
  onProjectLoaded(url: string): void;
  /** The project did not load: the screen offers a retry. */
  onErrorLoadingProject(): void;
  onProjectUpdatesPageLoaded(lastPage: boolean): void;
  /** A history page did not load; the next scroll asks for it again. */
  onErrorLoading(): void;
  onProjectFavoriteChanged(): void;
  onProjectRatingChanged(): void;
}
