// The round back button floating over a screen's top-left corner.

import { IonButton, IonIcon } from '@ionic/react';
import { arrowBackOutline } from 'ionicons/icons';
import { Strings } from '../constants/Strings';
import { AppPaths } from '../navigation/AppPaths';
import { usePageRouter } from '../navigation/PageRouter';
import './FloatingBack.css';

/** Closes the screen; opened by an address, it goes to the shell instead. */
export function FloatingBackButton({ className }: { className?: string }) {
  const router = usePageRouter();
  return (
    <IonButton
      className={className === undefined ? 'floating-back' : `floating-back ${className}`}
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
