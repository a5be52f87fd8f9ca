// The rows of the titles sheet: each title, wrapped as needed, beside a copy icon.

import { IonIcon } from '@ionic/react';
import { copyOutline } from 'ionicons/icons';
import type { CSSProperties } from 'react';

export interface TitlesListProps {
  readonly titles: readonly string[];
  /**
   * Applied to the title's span alone, so the icon beside it is not affected.
   */
  readonly textStyle?: CSSProperties;
  readonly onTap: (title: string) => void;
}

/**
 * Titles may repeat, so each key joins the index to the text: two rows titled A get the keys 0-A
 * and 1-A. The button passes its own title to the callback, so callers never need the row's index.
 */
export function TitlesList({ titles, textStyle, onTap }: TitlesListProps) {
  return (
    <ul className="titles-sheet__list">
      {titles.map((title, index) => (
        <li key={`${index}-${title}`}>
          <button type="button" className="titles-sheet__row" onClick={() => onTap(title)}>
            <span className="titles-sheet__title" style={textStyle}>
              {title}
            </span>
            <IonIcon icon={copyOutline} className="titles-sheet__icon" aria-hidden="true" />
          </button>
        </li>
      ))}
    </ul>
  );
}
