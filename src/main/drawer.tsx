// The content of the shell's sections drawer. The drawer calls `onSectionChanged` after it has
// saved a newly picked section as the current one, then `close`.

import type { ComponentType } from 'react';
import { IonContent } from '@ionic/react';
import { useState } from 'react';
import { ErrorPictureController } from '../widgets/ErrorPictureController';
import { ErrorPictureWidget } from '../widgets/ErrorPictureWidget';

export interface SectionsDrawerProps {
  readonly onSectionChanged: () => void;
  readonly close: () => void;
}

function EmptyDrawer(_props: SectionsDrawerProps) {
  const [controller] = useState(() => new ErrorPictureController());
  return (
    <IonContent>
      <ErrorPictureWidget controller={controller} />
    </IonContent>
  );
}

export const SectionsDrawerContent: ComponentType<SectionsDrawerProps> = EmptyDrawer;
