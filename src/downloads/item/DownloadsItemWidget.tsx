// A downloads card inside its swipeable cell: the cover (a tap selects), the titles, format,
// size and date (a tap opens the file, a long press selects), and the bin revealed by a swipe
// towards the start.

import { IonIcon, IonItem, IonItemOptions, IonItemSliding } from '@ionic/react';
import { checkmarkCircle, trashOutline } from 'ionicons/icons';
import { CustomImage } from '../../widgets/CustomImage';
import { CustomizedSlidableAction, useSlidableRow } from '../../widgets/CustomizedSlidableAction';
import { longPressClass, useLongPress } from '../../widgets/useLongPress';
import { DownloadsItem } from './DownloadsItem';
import type { DownloadsItemListener } from './DownloadsItemListener';

export interface DownloadsItemWidgetProps {
  readonly item: DownloadsItem;
  /** The card's selection; read from the item, passed so a toggle re-renders the card. */
  readonly selected: boolean;
  readonly listener: DownloadsItemListener;
}

export function DownloadsItemWidget({ item, selected, listener }: DownloadsItemWidgetProps) {
  // a tap on the open card only closes it (it would reach the action under it)
  const slidable = useSlidableRow();
  const press = useLongPress({
    onTap: () => listener.onDownloadsItemTap(item),
    onLongPress: () => listener.onDownloadsItemSelection(item),
  });
  return (
    <div className="downloads-cell-frame">
      <IonItemSliding className="downloads-cell" {...slidable}>
        <IonItem lines="none" className="downloads-cell__item">
          <article
            className={`downloads-card${selected ? ' downloads-card--selected' : ''}`}
            aria-label={item.title}
          >
            <button
              type="button"
              className="downloads-card__cover"
              aria-pressed={selected}
              aria-label={`Выбрать: ${item.title}`}
              onClick={() => listener.onDownloadsItemSelection(item)}
            >
              <CustomImage
                url={item.coverUrl}
                width={70}
                height={100}
                fit="cover"
                borderRadius="5px 0 0 5px"
              />
              {selected && (
                <IonIcon
                  className="downloads-card__check"
                  icon={checkmarkCircle}
                  aria-hidden="true"
                />
              )}
            </button>
            <div
              className={`downloads-card__text ${longPressClass}`}
              role="button"
              tabIndex={0}
              {...press}
            >
              <h2 className="downloads-card__title">{item.title}</h2>
              <p className="downloads-card__short-name">{item.shortName}</p>
              <p className="downloads-card__facts">
                <span className="downloads-card__format">{item.format.toUpperCase()}</span>
                <span className="downloads-card__size">{DownloadsItem.sizeText(item.size)}</span>
                <span className="downloads-card__date">
                  {DownloadsItem.dateText(item.modified)}
                </span>
              </p>
            </div>
          </article>
        </IonItem>
        <IonItemOptions side="end" className="downloads-cell__options">
          <CustomizedSlidableAction
            icon={trashOutline}
            label={`Удалить: ${item.title}`}
            onAction={() => listener.onDownloadsItemDelete(item)}
          />
        </IonItemOptions>
      </IonItemSliding>
    </div>
  );
}
