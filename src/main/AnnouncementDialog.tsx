// The announcement of the remote manifest: its sanitised HTML in a scrolling dialog with one
// button, "ПОНЯТНО". Tapping outside closes it too; however it closes, the shell hears of it.
// Loaded with the first announcement, together with the sanitiser.

import { defineCustomElement as defineModal } from '@ionic/core/components/ion-modal.js';
import { IonButton, IonModal } from '@ionic/react';
import { useEffect, useRef, useState } from 'react';
import { AlertsUtils } from '../basic/AlertsUtils';
import { UrlUtils } from '../api/UrlUtils';
import { Strings } from '../constants/Strings';
import { PagesWidgetFactory } from '../pages/PagesWidgetFactory';
import { HtmlWidget } from '../widgets/html/HtmlWidget';
import './AnnouncementDialog.css';

// the build leaves the element to the modules that render it (vite.config.ts)
defineModal();

export interface AnnouncementDialogProps {
  readonly html: string;
  readonly onClosed: () => void;
}

export default function AnnouncementDialog({ html, onClosed }: AnnouncementDialogProps) {
  const modal = useRef<HTMLIonModalElement>(null);
  const [factory] = useState(
    () =>
      new PagesWidgetFactory(
        (url) =>
          void UrlUtils.launchInBrowser(url, {
            onError: () => AlertsUtils.showSnack(Strings.current.openUrlFailed, 4),
          }),
      ),
  );
  useEffect(() => () => factory.dispose(), [factory]);
  return (
    <IonModal
      ref={modal}
      isOpen
      className="announcement-dialog"
      aria-label="Объявление"
      onDidDismiss={onClosed}
    >
      <div className="announcement-dialog__body" role="dialog" aria-modal="true">
        <div className="announcement-dialog__scroll">
          <HtmlWidget html={html} factory={factory} className="announcement-dialog__html" />
        </div>
        <div className="announcement-dialog__actions">
          <IonButton fill="clear" onClick={() => void modal.current?.dismiss()}>
            {Strings.current.understood}
          </IonButton>
        </div>
      </div>
    </IonModal>
  );
}
