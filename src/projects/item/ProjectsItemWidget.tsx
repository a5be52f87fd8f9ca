// A project card of the catalogue and the favourites: cover (with the favourite badge), title,
// authors, genres, and a bottom line with the status, the volume count and a date.

import { IonIcon } from '@ionic/react';
import { heart } from 'ionicons/icons';
import { Strings } from '../../constants/Strings';
import { CustomImage } from '../../widgets/CustomImage';
import type { ProjectsItem } from './ProjectsItem';
import type { ProjectTapListener } from './ProjectTapListener';
import './ProjectsItemWidget.css';
import { memo } from 'react';

export interface ProjectsItemWidgetProps {
  readonly item: ProjectsItem;
  /** Set when the item's flag may change in place (the catalogue's favourite action). */
  readonly favorite?: boolean;
  readonly dateText: string;
  readonly statusText: string;
  readonly listener: ProjectTapListener;
  /** Colour of the heart on the favourite badge. */
  readonly badgeColor: string;
}

function ProjectsItemWidgetView({
  item,
  favorite = item.favorite,
  dateText,
  statusText,
  listener,
  badgeColor,
}: ProjectsItemWidgetProps) {
  const strings = Strings.current;
  return (
    <div
      className="project-card"
      role="button"
      tabIndex={0}
      onClick={() => listener.onProjectTap(item)}
      onKeyDown={(event) => {
        if (event.repeat || (event.key !== 'Enter' && event.key !== ' ')) return;
        // Space would scroll the list
        event.preventDefault();
        listener.onProjectTap(item);
      }}
    >
      <div className="project-card__cover">
        <CustomImage
          width={100}
          height={140}
          url={item.cover.thumbnail}
          adult={item.cover.adult}
          borderRadius="5px 0 0 5px"
          alt=""
        />
        {favorite && (
          <span className="project-card__badge" data-testid="favorite-badge">
            <IonIcon icon={heart} style={{ color: badgeColor }} aria-hidden="true" />
          </span>
        )}
      </div>
      <div className="project-card__text">
        <div className="project-card__title">{item.title}</div>
        {item.authors !== '' && (
          <div className="project-card__authors">{strings.authorLabel + item.authors}</div>
        )}
        {item.genres !== '' && (
          <div className="project-card__genres">{strings.genresLabel + item.genres}</div>
        )}
        <div className="project-card__bottom">
          <span>{strings.translationLabelUpper + statusText}</span>
          <span className="project-card__volumes">
            {strings.volumesCountLabel + item.totalElements}
          </span>
          <span className="project-card__date">{dateText}</span>
        </div>
      </div>
    </div>
  );
}

/** Rows keep their rendering while the list around them changes. */
export const ProjectsItemWidget = memo(ProjectsItemWidgetView);
