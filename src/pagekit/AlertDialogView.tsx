// The confirmation dialog; loaded on the first dialog so Ionic's alert stays off the first screen.

import { defineCustomElement as defineAlert } from '@ionic/core/components/ion-alert.js';
import { IonAlert } from '@ionic/react';
import { Strings } from '../constants/Strings';
import type { AlertDialogRequest } from '../basic/AlertsUtils';
import { AlertsUtils } from '../basic/AlertsUtils';

// the build leaves the element to the module that renders it (vite.config.ts)
defineAlert();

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
        const role = event.detail.role;
        AlertsUtils.state.closeDialog(
          dialog.id,
          role === 'confirm' ? true : role === 'cancel' ? false : null,
        );
      }}
    />
  );
}
