// One entry of the update history: a day header on the first entry of a day, then the line
// with the kind's icon, the volume, what was updated and the time. A tap opens the reader there.

import { memo } from 'react';
import { SiteDates } from '../../basic/SiteDate';
import { Strings } from '../../constants/Strings';
import { SvgPictureAsset } from '../../widgets/SvgPictureAsset';
import type { ProjectUpdatesItem } from './ProjectUpdatesItem';

export interface ProjectUpdatesItemListener {
  onProjectUpdatesItemTap(entry: ProjectUpdatesItem): void;
}

const icons: Readonly<Record<string, string>> = {
  translation: 'assets/drawable/ic_updates_translation_24dp.svg',
  redaction: 'assets/drawable/ic_updates_redaction_24dp.svg',
  illustration: 'assets/drawable/ic_updates_illustrations_24dp.svg',
};
const publishIcon = 'assets/drawable/ic_updates_publish_24dp.svg';

function ProjectUpdatesItemWidgetView({
  entry,
  index,
  firstOfDay,
  listener,
}: {
  entry: ProjectUpdatesItem;
  /** The row's place in the history; the first row carries its heading. */
  index: number;
  /** Passed on its own: the presenter sets it in place. */
  firstOfDay: boolean;
  listener: ProjectUpdatesItemListener;
}) {
  return (
    <div className="history-row" data-index={index}>
      {firstOfDay && (
        <div className="history-row__day">
          <span className="history-row__heading">
            {index === 0 ? Strings.current.projectUpdates : ''}
          </span>
          <span>{SiteDates.yearMonthDay(entry.showTime)}</span>
        </div>
      )}
      <button
        type="button"
        className="history-row__line"
        onClick={() => listener.onProjectUpdatesItemTap(entry)}
      >
        <SvgPictureAsset
          path={icons[entry.type] ?? publishIcon}
          width={26}
          height={26}
          color="var(--app-icon)"
        />
        <span className="history-row__text">
          <span className="history-row__title">{entry.title}</span>
          <span className="history-row__bottom">
            <span className="history-row__updated">{entry.updated}</span>
            <span className="history-row__time">{SiteDates.format(entry.showTime, 'HH:mm')}</span>
          </span>
        </span>
      </button>
    </div>
  );
}

export const ProjectUpdatesItemWidget = memo(ProjectUpdatesItemWidgetView);
