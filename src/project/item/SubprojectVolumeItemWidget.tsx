// A volume card of a subproject: cover, short name, published chapters and status. A tap opens
// the volume, a long press its download.

import { memo } from 'react';
import { Strings } from '../../constants/Strings';
import { CustomImage } from '../../widgets/CustomImage';
import { longPressClass, useLongPress } from '../../widgets/useLongPress';
import type { SubprojectVolumeItem } from './SubprojectVolumeItem';

/**
 * Both calls pass the volume of the card, so one listener serves a whole grid.
 */
export interface SubprojectVolumeItemListener {
  onSubprojectVolumeItemTap(volume: SubprojectVolumeItem): void;
  onSubprojectVolumeItemLongPress(volume: SubprojectVolumeItem): void;
}

/**
 * The chapter line is left out at a count of 0 and the status line at an empty key; a key absent
 * from the status table still takes a line, but an empty one. An empty short name makes the title
 * the card's accessible name.
 */
function SubprojectVolumeItemWidgetView({
  volume,
  listener,
}: {
  volume: SubprojectVolumeItem;
  listener: SubprojectVolumeItemListener;
}) {
  const strings = Strings.current;
  const press = useLongPress({
    onTap: () => listener.onSubprojectVolumeItemTap(volume),
    onLongPress: () => listener.onSubprojectVolumeItemLongPress(volume),
  });
  return (
    <div
      className={`volume-card ${longPressClass}`}
      role="button"
      tabIndex={0}
      aria-label={volume.shortName || volume.title}
      {...press}
    >
      <CustomImage
        width={100}
        height={140}
        url={volume.cover.thumbnail}
        adult={volume.cover.adult}
        borderRadius={5}
        alt=""
      />
      <div className="volume-card__line volume-card__name">{volume.shortName}</div>
      {volume.publishedChapters > 0 && (
        <div className="volume-card__line">{`${strings.chapters} ${volume.publishedChapters}`}</div>
      )}
      {volume.status !== '' && (
        <div className="volume-card__line volume-card__status">
          {strings.volumeStatuses.get(volume.status) ?? ''}
        </div>
      )}
    </div>
  );
}

/**
 * `memo` compares the props by reference: a listener built anew on each render of the parent would
 * redraw all the cards, and a volume changed in place would redraw none.
 */
export const SubprojectVolumeItemWidget = memo(SubprojectVolumeItemWidgetView);
