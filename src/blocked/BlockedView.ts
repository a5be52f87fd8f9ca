import type { BasicView } from '../basic/BasicView';

export interface BlockedView extends BasicView {
  onBlockedUsersLoaded(): void;
  onErrorLoading(): void;
  /** A toggle the site did not take was undone. */
  onErrorAction(): void;
}
