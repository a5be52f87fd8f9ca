// One update row: the day heading when the day changes, then the volume card.

import { personOutline } from 'ionicons/icons';
import { SiteDates } from '../../basic/SiteDate';
import type { StringTable } from '../../constants/Strings';
import { CustomImage } from '../../widgets/CustomImage';
import { SvgPictureAsset } from '../../widgets/SvgPictureAsset';
import { longPressClass, useLongPress } from '../../widgets/useLongPress';
import { UpdatesVolume } from './UpdatesVolume';
import type { UpdatesVolumeTapListener } from './UpdatesVolumeTapListener';
import { type CSSProperties, memo } from 'react';

// The person outline as a plain mask: an ion-icon element per row costs a web component, a
// shadow root and an SVG parse each time the list mounts a row while scrolling.
const staffIconMask = `url("${personOutline.replaceAll(
  "class='ionicon-fill-none ionicon-stroke-width'",
  "fill='none' stroke='black' stroke-width='32'",
)}") center / contain no-repeat`;
const staffIconStyle: CSSProperties = { mask: staffIconMask, WebkitMask: staffIconMask };

const countIcons: readonly {
  readonly count: (update: UpdatesVolume) => number;
  readonly icon: string;
}[] = [
  {
    count: (update) => UpdatesVolume.getPublications(update),
    icon: 'assets/drawable/ic_updates_publish_24dp.svg',
  },
  {
    count: (update) => UpdatesVolume.getTranslations(update),
    icon: 'assets/drawable/ic_updates_translation_24dp.svg',
  },
  {
    count: (update) => UpdatesVolume.getRedactions(update),
    icon: 'assets/drawable/ic_updates_redaction_24dp.svg',
  },
  {
    count: (update) => UpdatesVolume.getIllustrations(update),
    icon: 'assets/drawable/ic_updates_illustrations_24dp.svg',
  },
];

export interface UpdatesVolumeItemWidgetProps {
  readonly update: UpdatesVolume;
  /** Left text of the day heading ("ОБНОВЛЕНИЯ" on the first update row). */
  readonly headingText: string;
  readonly strings: StringTable;
  readonly listener: UpdatesVolumeTapListener;
}

function UpdatesVolumeItemWidgetView({
  update,
  headingText,
  strings,
  listener,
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
        <CustomImage
          width={90}
          height={126}
          url={update.cover.thumbnail}
          adult={update.cover.adult}
          borderRadius="5px 0 0 5px"
          alt=""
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
                    <SvgPictureAsset path={icon} width={13} height={13} color="var(--app-accent)" />
                  </span>
                );
              })}
            </div>
          )}
          {update.staff !== '' && (
            <div className="update-row__line update-row__staff">
              <span className="update-row__staff-icon" style={staffIconStyle} aria-hidden="true" />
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
