import type { BasicView } from '../basic/BasicView';

export interface ProjectsView extends BasicView {
  onProjectsPageLoaded(endReached: boolean): void;
  onErrorLoadingPage(): void;
  /** Text and picture of the empty state; no index picks a picture at random. */
  onShowPictureMessage(text: string, options?: { index?: number }): void;
  /** A favourite change has ended: the heart reacts again. */
  onFavoringState(): void;
}
