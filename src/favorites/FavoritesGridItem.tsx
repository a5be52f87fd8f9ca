// A followed project as a card with its delete action revealed by a swipe from the right.

import { trashOutline } from 'ionicons/icons';
import { memo } from 'react';
import { SiteDates } from '../basic/SiteDate';
import { Strings } from '../constants/Strings';
import type { ProjectsItem } from '../projects/item/ProjectsItem';
import { ProjectsItemWidget } from '../projects/item/ProjectsItemWidget';
import type { ProjectTapListener } from '../projects/item/ProjectTapListener';
import { SlidableCard } from '../widgets/SlidableCard';

export interface FavoritesGridItemProps {
  readonly item: ProjectsItem;
  /**
   * The page passes the presenter's one removing flag to each row, so while one project is being
   * removed all rows are busy, not just its own.
   */
  readonly removing: boolean;
  readonly listener: ProjectTapListener;
  /**
   * Needs a stable identity between renders, as the page gives it with useCallback; a new function
   * each time would defeat the memo below.
   */
  readonly onRemove: (item: ProjectsItem) => void;
}

function FavoritesGridItemView({ item, removing, listener, onRemove }: FavoritesGridItemProps) {
  return (
    <SlidableCard
      className="favorites-row"
      busy={removing}
      action={{
        icon: trashOutline,
        label: Strings.current.deleteUpper,
        onAction: () => {
          // The presenter also ignores a second removal, but the page's handler would still call
          // page.refresh(), so the tap has to stop here.
          if (!removing) onRemove(item);
        },
      }}
    >
      <ProjectsItemWidget
        item={item}
        dateText={SiteDates.format(item.lastUpdate, 'dd.MM.yyyy')}
        statusText={Strings.getTrStatus(item.translationStatus).toUpperCase()}
        listener={listener}
        badgeColor="var(--app-accent)"
      />
    </SlidableCard>
  );
}

/** Rows keep their rendering while the list around them changes. */
export const FavoritesGridItem = memo(FavoritesGridItemView);
