// Pieces the project and volume screens share: the floating back button and the state of an
// address that names no project or volume.

import { IonButton, IonIcon, useIonRouter } from '@ionic/react';
import { arrowBackOutline } from 'ionicons/icons';
import { useState } from 'react';
import { Strings } from '../constants/Strings';
import { AppPaths } from '../navigation/AppPaths';
import { ErrorPictureController } from '../widgets/ErrorPictureController';
import { ErrorPictureWidget } from '../widgets/ErrorPictureWidget';
import '../widgets/FloatingBack.css';
import './ProjectInfo.css';

/** Closes the screen; opened by an address, it goes to the shell instead. */
export function FloatingBackButton() {
  const router = useIonRouter();
  return (
    <IonButton
      className="floating-back floating-back--flat"
      shape="round"
      aria-label={Strings.current.a11y.back}
      onClick={() =>
        router.canGoBack() ? router.goBack() : router.push(AppPaths.home, 'root', 'replace')
      }
    >
      <IonIcon slot="icon-only" icon={arrowBackOutline} aria-hidden="true" />
    </IonButton>
  );
}

/** An id in the address that is not a positive whole number. */
export function RouteNotFound() {
  const [errors] = useState(() => {
    const controller = new ErrorPictureController();
    controller.update(Strings.current.pageNotFound);
    return controller;
  });
  return <ErrorPictureWidget controller={errors} />;
}
