// A tab whose page has not been built yet: its title over the shared empty state.

import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import { useState } from 'react';
import { ErrorPictureController } from '../widgets/ErrorPictureController';
import { ErrorPictureWidget } from '../widgets/ErrorPictureWidget';

export function TabPlaceholderPage({ title }: { title: string }) {
  const [controller] = useState(() => new ErrorPictureController());
  return (
    <>
      <IonHeader className="app-bar">
        <IonToolbar>
          <IonTitle>{title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <ErrorPictureWidget controller={controller} />
      </IonContent>
    </>
  );
}
