// A catalogue card with its favourite action revealed by a swipe from the right.

import { heart, heartOutline } from 'ionicons/icons';
import { memo } from 'react';
import { SiteDates } from '../basic/SiteDate';
import { Strings } from '../constants/Strings';
import { SlidableCard } from '../widgets/SlidableCard';
import type { ProjectsItem } from './item/ProjectsItem';
import { ProjectsItemWidget } from './item/ProjectsItemWidget';
import type { ProjectTapListener } from './item/ProjectTapListener';

export interface ProjectsGridItemProps {
  readonly item: ProjectsItem;
  /** The card's flag, passed on its own because the favourite action flips it in place. */
  readonly favorite: boolean;
  readonly favoring: boolean;
  readonly listener: ProjectTapListener;
  readonly index: number;
  readonly onFavorite: (item: ProjectsItem, index: number) => void;
}

function ProjectsGridItemView({
  item,
  favorite,
  favoring,
  listener,
  index,
  onFavorite,
}: ProjectsGridItemProps) {
  const strings = Strings.current;
  return (
    <SlidableCard
      className="projects-grid-item"
      busy={favoring}
      action={{
        icon: favorite ? heart : heartOutline,
        label: favorite ? strings.a11y.removeFromFavorites : strings.a11y.addToFavorites,
        onAction: () => onFavorite(item, index),
      }}
    >
      <ProjectsItemWidget
        item={item}
        favorite={favorite}
        dateText={SiteDates.format(item.lastUpdate, 'dd.MM.yyyy')}
        statusText={Strings.getTrStatus(item.translationStatus).toUpperCase()}
        listener={listener}
        badgeColor="var(--app-accent)"
      />
    </SlidableCard>
  );
}

/** Rows keep their rendering while the list around them changes. */
export const ProjectsGridItem = memo(ProjectsGridItemView);
