// One update row: the day heading when the day changes, then the volume card.

import { SiteDates } from '../../basic/SiteDate';
import type { StringTable } from '../../constants/Strings';
import { longPressClass, useLongPress } from '../../widgets/useLongPress';
import { FeedCover } from './FeedCover';
import { UpdatesVolume } from './UpdatesVolume';
import type { UpdatesVolumeTapListener } from './UpdatesVolumeTapListener';
import { memo } from 'react';

// The icons are masks of the stylesheet (UpdatesPage.css), one class each: no ion-icon element,
// shadow root or inline style per row while the feed mounts rows.
const countIcons: readonly {
  readonly count: (update: UpdatesVolume) => number;
  readonly icon: string;
}[] = [
  { count: (update) => UpdatesVolume.getPublications(update), icon: 'publish' },
  { count: (update) => UpdatesVolume.getTranslations(update), icon: 'translation' },
  { count: (update) => UpdatesVolume.getRedactions(update), icon: 'redaction' },
  { count: (update) => UpdatesVolume.getIllustrations(update), icon: 'illustrations' },
];

export interface UpdatesVolumeItemWidgetProps {
  readonly update: UpdatesVolume;
  /** Left text of the day heading ("ОБНОВЛЕНИЯ" on the first update row). */
  readonly headingText: string;
  readonly strings: StringTable;
  readonly listener: UpdatesVolumeTapListener;
  /** One of the rows on the first screen: its cover is fetched at once. */
  readonly eager?: boolean;
}

function UpdatesVolumeItemWidgetView({
  update,
  headingText,
  strings,
  listener,
  eager,
}: UpdatesVolumeItemWidgetProps) {
  const press = useLongPress({
    onTap: () => listener.onUpdatesVolumeItemTap(update),
    onLongPress: () => listener.onUpdatesVolumeItemLongPress(update),
  });
  return (
    <div className="update-row">
      {update.showDate && (
        <div className="update-row__day">
          <span className="update-row__day-left">{headingText}</span>
          <span className="update-row__day-date">{SiteDates.monthDay(update.showTime)}</span>
        </div>
      )}
      <div className={`update-row__card ${longPressClass}`} role="button" tabIndex={0} {...press}>
        <FeedCover
          className="update-row__cover"
          width={90}
          height={126}
          url={update.cover.thumbnail}
          adult={update.cover.adult}
          eager={eager}
        />
        <div className="update-row__text">
          <div className="update-row__title">{update.title}</div>
          {update.shortName !== '' && <div className="update-row__line">{update.shortName}</div>}
          {update.updates.size > 0 && (
            <div className="update-row__line update-row__counts">
              {strings.updatedLabel}
              {countIcons.map(({ count, icon }) => {
                const value = count(update);
                if (value === 0) return null;
                return (
                  <span key={icon} className="update-row__count">
                    {value}
                    <span
                      className={`update-row__icon update-row__icon--${icon}`}
                      aria-hidden="true"
                    />
                  </span>
                );
              })}
            </div>
          )}
          {update.staff !== '' && (
            <div className="update-row__line update-row__staff">
              <span className="update-row__staff-icon" aria-hidden="true" />
              <span>{update.staff}</span>
            </div>
          )}
          <div className="update-row__bottom">
            <span className="update-row__teams">
              {update.teams !== '' ? strings.teamLabelUpper + update.teams : ''}
            </span>
            <span className="update-row__time">{SiteDates.format(update.showTime, 'HH:mm')}</span>
          </div>
        </div>
      </div>
    </div>
  );
}

/** Rows keep their rendering while the list around them changes. */
export const UpdatesVolumeItemWidget = memo(UpdatesVolumeItemWidgetView);
