/*
 * Adds two outcome callbacks to `BasicView`; neither carries the genres or the error.
 */
import type { BasicView } from '../basic/BasicView';

export interface GenresView extends BasicView {
  onGenresLoaded(): void;
  onErrorLoading(): void;
}
