// The about dialog: logo, name, version and the legal line. Loaded on first use.

import { defineCustomElement as defineModal } from '@ionic/core/components/ion-modal.js';
import { IonModal } from '@ionic/react';
import { useRef } from 'react';
import type { StringTable } from '../constants/StringTable';
import { Assets } from '../widgets/Assets';
import './UserDialogs.css';

// Runs when the module loads, so ion-modal is registered before the dialog first renders.
// EditDialog makes the same call; a tag already registered is left alone.
defineModal();

export const appName = 'TOMELINE';
export const appVersion = '2.2.4';

export interface AboutDialogProps {
  readonly strings: StringTable;
  readonly legalLine: string;
  readonly onClose: () => void;
}

/**
 * There is no closed state here: isOpen is constant, so mounting opens the dialog and the parent
 * unmounts it in onClose. The button merely dismisses the modal; onClose runs from onDidDismiss
 * once the modal has gone, so the button and a tap outside end on the same path.
 */
export function AboutDialog({ strings, legalLine, onClose }: AboutDialogProps) {
  const modal = useRef<HTMLIonModalElement>(null);
  return (
    <IonModal ref={modal} isOpen className="user-dialog" onDidDismiss={onClose}>
      <div className="user-dialog__body user-about" role="dialog" aria-label={strings.aboutApp}>
        <div className="user-about__head">
          <img src={Assets.url('assets/webp/logo.webp')} width={60} height={60} alt="" />
          <div>
            <h2 className="user-about__name">{appName}</h2>
            <p className="user-about__version">{appVersion}</p>
          </div>
        </div>
        <p className="user-about__legal">{legalLine}</p>
        <button
          type="button"
          className="user-dialog__action"
          onClick={() => void modal.current?.dismiss()}
        >
          {strings.close}
        </button>
      </div>
    </IonModal>
  );
}

export default AboutDialog;
