// The confirmation dialog; loaded on the first dialog so Ionic's alert stays off the first screen.

import { IonAlert } from '@ionic/react';
import { Strings } from '../constants/Strings';
import type { AlertDialogRequest } from './AlertsUtils';
import { AlertsUtils } from './AlertsUtils';

/**
 * The alert is open for as long as it is mounted; closing it reports to the shared state under
 * this dialog's id, and an id that is no longer current is ignored there.
 */
export default function AlertDialogView({ dialog }: { dialog: AlertDialogRequest }) {
  return (
    <IonAlert
      isOpen
      cssClass="app-alert"
      {...(dialog.title ? { header: dialog.title } : {})}
      message={dialog.message}
      buttons={[
        ...(dialog.positive ? [{ text: dialog.positive, role: 'confirm' }] : []),
        { text: Strings.current.cancel, role: 'cancel' },
      ]}
      onDidDismiss={(event) => {
        // Roles other than confirm and cancel, such as a backdrop tap, count as dismissed: null.
        const role = event.detail.role;
        AlertsUtils.state.closeDialog(
          dialog.id,
          role === 'confirm' ? true : role === 'cancel' ? false : null,
        );
      }}
    />
  );
}
