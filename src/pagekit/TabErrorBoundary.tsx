// The boundary around one tab page of the shell: the failed tab shows the error picture and the
// other tabs, the tab bar and the drawer go on working.

import { IonContent } from '@ionic/react';
import type { ReactNode } from 'react';
import { ErrorBoundary, RenderErrorPicture } from './ErrorBoundary';

export interface TabErrorBoundaryProps {
  /** Names the tab in the crash report. */
  readonly where: string;
  readonly children?: ReactNode;
}

export function TabErrorBoundary({ where, children }: TabErrorBoundaryProps) {
  return (
    <ErrorBoundary
      where={where}
      fallback={(retry) => (
        <IonContent>
          <RenderErrorPicture onRetry={retry} />
        </IonContent>
      )}
    >
      {children}
    </ErrorBoundary>
  );
}
