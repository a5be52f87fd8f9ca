import type { BasicView } from '../basic/BasicView';

export interface DownloadsView extends BasicView {
  onDownloadsChanged(): void;
  /** Whether the delete-selected action is shown. */
  onSetSelecting(selecting: boolean): void;
  /** The empty-state picture's message and picture. */
  onShowPictureMessage(message: string, pictureIndex: number): void;
}
