// A pushed page whose screen is not in this version yet: a back button and a notice.

import {
  IonBackButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonPage,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { useState } from 'react';
import { Strings } from '../constants/Strings';
import { ErrorPictureController } from '../widgets/ErrorPictureController';
import { ErrorPictureWidget } from '../widgets/ErrorPictureWidget';

export function PlaceholderPage({ title }: { title: string }) {
  // The initialiser runs once per mounted page, so later renders pass the same controller to the
  // widget instead of building a new one.
  const [controller] = useState(() => {
    const created = new ErrorPictureController();
    // Set before the controller is returned, so the first render already has the notice. The text
    // is read once here; a render does not read Strings.current again.
    created.update(Strings.current.unavailableInThisVersion);
    return created;
  });
  return (
    <IonPage>
      <IonHeader className="app-bar">
        <IonToolbar>
          <IonButtons slot="start">
            <IonBackButton defaultHref="/" text="" />
          </IonButtons>
          <IonTitle>{title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <ErrorPictureWidget controller={controller} />
      </IonContent>
    </IonPage>
  );
}
