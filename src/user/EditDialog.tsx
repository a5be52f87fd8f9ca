// The profile's edit dialog: centred entries, each closing it with its choice. The deletion
// entry unfolds its explanation and a button first. Loaded on first use, with its modal.

import { defineCustomElement as defineModal } from '@ionic/core/components/ion-modal.js';
import { IonModal } from '@ionic/react';
import { useRef, useState } from 'react';
import type { StringTable } from '../constants/StringTable';
import './UserDialogs.css';

// the build leaves the element to the modules that render it (vite.config.ts)
defineModal();

export type EditChoice = 'avatar' | 'account' | 'blocked' | 'delete';

export interface EditDialogProps {
  readonly strings: StringTable;
  /** Runs at once, while the user's tap still counts (a file picker needs one). */
  readonly onChoose: (choice: EditChoice) => void;
  /** The dialog has gone, by a choice or by a tap outside (which does nothing else). */
  readonly onDismissed: () => void;
}

export function EditDialog({ strings, onChoose, onDismissed }: EditDialogProps) {
  const modal = useRef<HTMLIonModalElement>(null);
  const [deletionOpen, setDeletionOpen] = useState(false);
  const choose = (choice: EditChoice) => {
    onChoose(choice);
    void modal.current?.dismiss();
  };
  const entries: readonly { choice: EditChoice; text: string }[] = [
    { choice: 'avatar', text: strings.avatar },
    { choice: 'account', text: strings.passwordTwoFactorSessions },
    { choice: 'blocked', text: strings.blockedUsers },
  ];
  return (
    <IonModal ref={modal} isOpen className="user-dialog" onDidDismiss={onDismissed}>
      <div className="user-dialog__body" role="dialog" aria-label={strings.editProfile}>
        {entries.map((entry) => (
          <button
            key={entry.choice}
            type="button"
            className="user-dialog__entry"
            onClick={() => choose(entry.choice)}
          >
            {entry.text}
          </button>
        ))}
        <button
          type="button"
          className="user-dialog__entry"
          aria-expanded={deletionOpen}
          onClick={() => setDeletionOpen(!deletionOpen)}
        >
          {strings.accountDeletion}
        </button>
        {deletionOpen && (
          <div className="user-dialog__deletion">
            <p className="user-dialog__text">{strings.accountDeletionInfo}</p>
            <button type="button" className="user-dialog__framed" onClick={() => choose('delete')}>
              {strings.deleteAccount}
            </button>
          </div>
        )}
      </div>
    </IonModal>
  );
}

export default EditDialog;
