// A sheet listing every name of a project or volume; tapping one hands it to the listener and
// closes the sheet.

import { defineCustomElement as defineModal } from '@ionic/core/components/ion-modal.js';
import { IonModal } from '@ionic/react';
import { type CSSProperties, useRef } from 'react';
import type { OnTitleTapListener } from './OnTitleTapListener';
import { TitlesList } from './TitlesList';
import './TitlesBottomSheet.css';

// the build leaves the element to the modules that render it (vite.config.ts)
defineModal();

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
      <TitlesList
        titles={titles}
        textStyle={textStyle}
        onTap={(title) => {
          listener.onTitleTap(title);
          void modal.current?.dismiss();
        }}
      />
    </IonModal>
  );
}
