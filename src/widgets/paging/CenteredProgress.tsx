// A progress circle in the accent colour, centred in the space it is given.

import { IonSpinner } from '@ionic/react';
import './paging.css';

export function CenteredProgress() {
  return (
    <div className="centered-progress">
      <IonSpinner name="circular" color="secondary" role="progressbar" />
    </div>
  );
}
