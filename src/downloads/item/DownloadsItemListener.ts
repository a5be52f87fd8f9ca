/*
 * Passes a downloads card's own item to whoever handles opening, selecting or deleting it.
 */
import type { DownloadsItem } from './DownloadsItem';

/** What a downloads card reports. */
export interface DownloadsItemListener {
  onDownloadsItemTap(item: DownloadsItem): void;
  onDownloadsItemSelection(item: DownloadsItem): void;
  onDownloadsItemDelete(item: DownloadsItem): void;
}
