// A sheet listing every name of a project or volume; tapping one hands it to the listener and
// closes the sheet.

import { IonIcon, IonModal } from '@ionic/react';
import { copyOutline } from 'ionicons/icons';
import { type CSSProperties, useRef } from 'react';
import type { OnTitleTapListener } from './OnTitleTapListener';
import './TitlesBottomSheet.css';

export interface TitlesBottomSheetProps {
  readonly titles: readonly string[];
  readonly textStyle?: CSSProperties;
  readonly listener: OnTitleTapListener;
  readonly isOpen: boolean;
  readonly onClose: () => void;
}

export function TitlesBottomSheet({
  titles,
  textStyle,
  listener,
  isOpen,
  onClose,
}: TitlesBottomSheetProps) {
  const modal = useRef<HTMLIonModalElement>(null);
  return (
    <IonModal
      ref={modal}
      isOpen={isOpen}
      className="titles-sheet"
      breakpoints={[0, 1]}
      initialBreakpoint={1}
      onDidDismiss={onClose}
    >
      <ul className="titles-sheet__list">
        {titles.map((title, index) => (
          <li key={`${index}-${title}`}>
            <button
              type="button"
              className="titles-sheet__row"
              onClick={() => {
                listener.onTitleTap(title);
                void modal.current?.dismiss();
              }}
            >
              <span className="titles-sheet__title" style={textStyle}>
                {title}
              </span>
              <IonIcon icon={copyOutline} className="titles-sheet__icon" aria-hidden="true" />
            </button>
          </li>
        ))}
      </ul>
    </IonModal>
  );
}
