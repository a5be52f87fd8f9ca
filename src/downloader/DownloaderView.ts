/*
 * `onFormatChanged` carries no value: the presenter calls it after replacing `formatSelection`,
 * which the view then reads.
 */
import type { BasicView } from '../basic/BasicView';

export interface DownloaderView extends BasicView {
  onFormatChanged(): void;
}
