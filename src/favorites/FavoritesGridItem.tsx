// A followed project as a card with its delete action revealed by a swipe from the right.

import { IonItem, IonItemOptions, IonItemSliding } from '@ionic/react';
import { trashOutline } from 'ionicons/icons';
import { memo } from 'react';
import { SiteDates } from '../basic/SiteDate';
import { Strings } from '../constants/Strings';
import type { ProjectsItem } from '../projects/item/ProjectsItem';
import { ProjectsItemWidget } from '../projects/item/ProjectsItemWidget';
import type { ProjectTapListener } from '../projects/item/ProjectTapListener';
import { CustomizedSlidableAction, useSlidableRow } from '../widgets/CustomizedSlidableAction';

export interface FavoritesGridItemProps {
  readonly item: ProjectsItem;
  readonly removing: boolean;
  readonly listener: ProjectTapListener;
  readonly onRemove: (item: ProjectsItem) => void;
}

function FavoritesGridItemView({ item, removing, listener, onRemove }: FavoritesGridItemProps) {
  const strings = Strings.current;
  // a tap on the open card only closes it (it would reach the action under it)
  const slidable = useSlidableRow();
  return (
    <IonItemSliding className="favorites-row" {...slidable}>
      <IonItem lines="none" className="favorites-row__item">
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
        className={`favorites-row__options${removing ? ' favorites-row__options--busy' : ''}`}
      >
        <CustomizedSlidableAction
          icon={trashOutline}
          label={strings.deleteUpper}
          onAction={() => {
            if (!removing) onRemove(item);
          }}
        />
      </IonItemOptions>
    </IonItemSliding>
  );
}

/** Rows keep their rendering while the list around them changes. */
export const FavoritesGridItem = memo(FavoritesGridItemView);
