import type { BasicView } from '../basic/BasicView';

export interface ProjectsView extends BasicView {
  onProjectsPageLoaded(endReached: boolean): void;
  onErrorLoadingPage(): void;
  /** The presenter started a first-page load of its own (a search or genre change, the cleared
   * search field): the list shows its progress until the page arrives. */
  onPageLoading(): void;
  /** Text and picture of the empty state; no index picks a picture at random. */
  onShowPictureMessage(text: string, options?: { index?: number }): void;
  /** A first page replaced the list: it starts at its top. */
  onListReplaced(): void;
  /** A favourite change has ended: the hearts react again. */
  onFavoringState(): void;
}
