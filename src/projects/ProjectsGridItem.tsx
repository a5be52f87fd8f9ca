// A catalogue card with its favourite action revealed by a swipe from the right.

import { IonItem, IonItemOptions, IonItemSliding } from '@ionic/react';
import { heart, heartOutline } from 'ionicons/icons';
import { SiteDates } from '../basic/SiteDate';
import { Strings } from '../constants/Strings';
import { CustomizedSlidableAction } from '../widgets/CustomizedSlidableAction';
import type { ProjectsItem } from './item/ProjectsItem';
import { ProjectsItemWidget } from './item/ProjectsItemWidget';
import type { ProjectTapListener } from './item/ProjectTapListener';

export interface ProjectsGridItemProps {
  readonly item: ProjectsItem;
  readonly favoring: boolean;
  readonly listener: ProjectTapListener;
  readonly onFavorite: () => void;
}

export function ProjectsGridItem({ item, favoring, listener, onFavorite }: ProjectsGridItemProps) {
  const strings = Strings.current;
  return (
    <IonItemSliding className="projects-grid-item">
      <IonItem lines="none" className="projects-grid-item__item">
        <ProjectsItemWidget
          item={item}
          dateText={SiteDates.format(item.lastUpdate, 'dd.MM.yyyy')}
          statusText={Strings.getTrStatus(item.translationStatus).toUpperCase()}
          listener={listener}
          badgeColor="var(--app-accent)"
        />
      </IonItem>
      <IonItemOptions
        side="end"
        className={`projects-grid-item__options${favoring ? ' projects-grid-item__options--busy' : ''}`}
      >
        <CustomizedSlidableAction
          icon={item.favorite ? heart : heartOutline}
          label={item.favorite ? strings.inFavorites : strings.addToFavorites}
          onAction={onFavorite}
        />
      </IonItemOptions>
    </IonItemSliding>
  );
}
