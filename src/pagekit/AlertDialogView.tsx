// The confirmation dialog; loaded on the first dialog so Ionic's alert stays off the first screen.
// The alert is made through Ionic's controller, not rendered by React: Ionic moves and removes
// the alert's element itself, and React removing a rendered one afterwards failed and tore down
// the whole app.

import { defineCustomElement as defineAlert } from '@ionic/core/components/ion-alert.js';
import { useIonAlert } from '@ionic/react';
import { useEffect } from 'react';
import { Strings } from '../constants/Strings';
import type { AlertDialogRequest } from '../basic/AlertsUtils';
import { AlertsUtils } from '../basic/AlertsUtils';

// the build leaves the element to the module that renders it (vite.config.ts)
defineAlert();

export default function AlertDialogView({ dialog }: { dialog: AlertDialogRequest }) {
  const [present, dismiss] = useIonAlert();
  useEffect(() => {
    void present({
      cssClass: 'app-alert',
      ...(dialog.title ? { header: dialog.title } : {}),
      message: dialog.message,
      buttons: [
        ...(dialog.positive ? [{ text: dialog.positive, role: 'confirm' }] : []),
        { text: Strings.current.cancel, role: 'cancel' },
      ],
      onDidDismiss: (event) => {
        const role = event.detail.role;
        AlertsUtils.state.closeDialog(
          dialog.id,
          role === 'confirm' ? true : role === 'cancel' ? false : null,
        );
      },
    });
    // a dialog replaced by the next one goes with it
    return () => void dismiss();
  }, [dialog, present, dismiss]);
  return null;
}
