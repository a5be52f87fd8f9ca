import type { BasicView } from '../basic/BasicView';

export interface FavoritesView extends BasicView {
  onFavoritesPageLoaded(lastPage: boolean): void;
  onErrorLoadingPage(): void;
  /** A removal has ended: the delete actions react again. */
  onFavoringState(): void;
  /** Text and picture of the empty state; no index picks a picture at random. */
  onShowPictureMessage(text: string, options?: { index?: number }): void;
}
