/*
 * The two outcomes of loading that `RequisitesPresenter` reports; neither carries data, so the
 * view takes the details from the presenter's `model`.
 */
import type { BasicView } from '../basic/BasicView';

export interface RequisitesView extends BasicView {
  onRequisitesLoaded(): void;
  onErrorLoading(): void;
}
