import type { BasicView } from '../basic/BasicView';

export interface PagesView extends BasicView {
  onPagesLoaded(): void;
  /** Shows "Страница не найдена" in the error picture. */
  onErrorLoading(): void;
}
