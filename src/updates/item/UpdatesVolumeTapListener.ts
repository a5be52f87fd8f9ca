/*
 * Receives a row's tap or long press with its update.
 */
import type { UpdatesVolume } from './UpdatesVolume';

export interface UpdatesVolumeTapListener {
  onUpdatesVolumeItemTap(update: UpdatesVolume): void;
  onUpdatesVolumeItemLongPress(update: UpdatesVolume): void;
}
