// One section of the drawer: logo ringed in the section's colour, title and description; the
// current section carries an accent border on its left.

import { CustomImage } from '../../widgets/CustomImage';
import { SectionsItem } from './SectionsItem';

/**
 * Receives the whole item; the drawer compares its `id` with the current one and ignores a tap on
 * the section already chosen.
 */
export interface SectionsItemWidgetListener {
  onSectionsItemTap(item: SectionsItem): void;
}

export interface SectionsItemWidgetProps {
  readonly item: SectionsItem;
  /**
   * Decided by the parent, so the row keeps no selection of its own and follows the next render.
   */
  readonly current: boolean;
  readonly listener: SectionsItemWidgetListener;
}

/**
 * The current section is marked twice: by a class for the styling and by `aria-current` for
 * assistive technology. `undefined` makes React leave that attribute out on other rows.
 */
export function SectionsItemWidget({ item, current, listener }: SectionsItemWidgetProps) {
  // A section without a colour has `color` 0, so its ring becomes `rgba(0, 0, 0, 0)`: invisible,
  // but the 2px border is still declared like that of the other logos.
  return (
    <li className={`section-row${current ? ' section-row--current' : ''}`}>
      <button
        type="button"
        className="section-row__button"
        aria-current={current ? 'true' : undefined}
        onClick={() => listener.onSectionsItemTap(item)}
      >
        <span className="section-row__head">
          <CustomImage
            width={50}
            height={50}
            url={item.logo}
            shape="circle"
            fit="fill"
            border={`2px solid ${SectionsItem.cssColor(item.color)}`}
            alt=""
          />
          <span className="section-row__title">{item.title}</span>
        </span>
        <span className="section-row__description">{item.description}</span>
      </button>
    </li>
  );
}
