/*
 * Contract through which a view learns that an updates page loaded or failed.
 */
import type { BasicView } from '../basic/BasicView';

export interface UpdatesView extends BasicView {
  onUpdatesPageLoaded(endReached: boolean): void;
  onErrorLoadingPage(): void;
}
