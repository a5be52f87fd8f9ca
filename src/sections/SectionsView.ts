/*
 * What `SectionsPresenter` reports after a fetch; the list itself is read from the presenter's
 * `sections`.
 */
import type { BasicView } from '../basic/BasicView';

export interface SectionsView extends BasicView {
  onSectionsLoaded(): void;
  onErrorLoading(): void;
}
