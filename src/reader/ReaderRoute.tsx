// The reader's entry in the route table: the page is there at once (the page stack animates
// it in), and the reader's code, loaded on demand, fills it.

import { IonPage, IonSpinner } from '@ionic/react';
import { RoutePatterns } from '../navigation/AppPaths';
import { LazyBoundary, retryableLazy } from '../pagekit/LazyBoundary';
import { loadReaderPage } from './ReaderModule';
import './ReaderRoute.css';

const ReaderPage = retryableLazy<Record<string, never>>(() =>
  loadReaderPage().then((module) => ({ default: module.ReaderPage })),
);

export function ReaderRoute() {
  return (
    <IonPage className="reader-page-host">
      <LazyBoundary
        where={RoutePatterns.reader}
        loading={
          <div className="reader-route__loading">
            <IonSpinner name="crescent" />
          </div>
        }
      >
        <ReaderPage />
      </LazyBoundary>
    </IonPage>
  );
}
