// A footnote's note in a bottom sheet, as plain text in the reader's size and line height.

import { defineCustomElement as defineModal } from '@ionic/core/components/ion-modal.js';
import { IonModal } from '@ionic/react';
import './ReaderTooltipSheet.css';

// the build leaves the element to the modules that render it (vite.config.ts)
defineModal();

export interface ReaderTooltipSheetProps {
  /** Stays mounted (a modal must not leave the page while Ionic holds it); this opens it. */
  readonly isOpen: boolean;
  readonly note: string;
  readonly fontSize: number;
  readonly lineHeight: number;
  readonly onClose: () => void;
}

export function ReaderTooltipSheet({
  isOpen,
  note,
  fontSize,
  lineHeight,
  onClose,
}: ReaderTooltipSheetProps) {
  return (
    <IonModal
      isOpen={isOpen}
      className="reader-tooltip-sheet"
      breakpoints={[0, 1]}
      initialBreakpoint={1}
      onDidDismiss={onClose}
    >
      <div className="reader-tooltip" style={{ fontSize, lineHeight }}>
        {note}
      </div>
    </IonModal>
  );
}
