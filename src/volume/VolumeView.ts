import type { BasicView } from '../basic/BasicView';

export interface VolumeView extends BasicView {
  onVolumeLoaded(url: string): void;
  /** The volume did not load: the screen offers a retry. */
  onErrorLoadingVolume(): void;
  onVolumeCommentsPageLoaded(lastPage: boolean): void;
  /** A comment page did not load; the next scroll asks for it again. */
  onErrorLoading(): void;
  onReadingProgressReset(): void;
  onCommentAdded(): void;
  onCommentEdited(): void;
  /** A comment was removed, or the list changed in place (an author blocked). */
  onCommentDeleted(): void;
}
