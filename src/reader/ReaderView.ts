import type { BasicView } from '../basic/BasicView';
import type { CorrectionArgs } from './correction/CorrectionArgs';
import type { ReaderSettings } from './settings/ReaderSettings';

export interface ReaderView extends BasicView {
  onSettingsLoaded(): void;
  /** The settings to use when the stored ones cannot be read: the theme's colours. */
  onGetInitialSettings(): ReaderSettings;
  /** The contents have arrived (the drawer fills). */
  onContentsLoaded(): void;
  /** Another chapter is being fetched: its list is gone until it arrives. */
  onChapterLoading(): void;
  /** The current chapter's items are there; the list opens at `presenter.startPosition`. */
  onChapterLoaded(): void;
  /** Progress tracking moved the reading position to this list position (for the slider). */
  onProgressMoved(position: number): void;
  /** The passage was copied: the selection goes. */
  onSelectionCleared(): void;
  /** The selection passed the checks: the correction sheet opens. */
  onOpenCorrection(args: CorrectionArgs): void;
}
