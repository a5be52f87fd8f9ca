// The boundary around a page of the page stack: a page that fails shows the error picture on a
// page of its own, with a back button, so the stack and its transitions go on working.

import {
  IonBackButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonPage,
  IonToolbar,
} from '@ionic/react';
import type { ReactNode } from 'react';
import { ErrorBoundary, RenderErrorPicture } from './ErrorBoundary';

export interface PageErrorBoundaryProps {
  /** The route pattern, for the crash report. */
  readonly where: string;
  readonly children?: ReactNode;
}

export function PageErrorBoundary({ where, children }: PageErrorBoundaryProps) {
  return (
    <ErrorBoundary
      where={where}
      fallback={(retry) => (
        <IonPage className="render-error-page">
          <PageErrorContent onRetry={retry} />
        </IonPage>
      )}
    >
      {children}
    </ErrorBoundary>
  );
}

/** The inside of a failed page: a bar with the back button over the error picture. */
export function PageErrorContent({ onRetry }: { readonly onRetry: () => void }) {
  return (
    <>
      <IonHeader className="app-bar">
        <IonToolbar>
          <IonButtons slot="start">
            <IonBackButton defaultHref="/" text="" />
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <RenderErrorPicture onRetry={onRetry} />
      </IonContent>
    </>
  );
}
