// The reader's entry in the route table: the page is there at once (the page stack animates
// it in), and the reader's code, loaded on demand, fills it. When the code has arrived already
// (the volume screen loads it), the reader renders in the host at once: a lazy page would show
// its spinner first and draw the reader in a later pass (React even holds back what replaces a
// fallback for 300 ms after it showed).

import { IonPage, StackContext } from '@ionic/react';
import { useState } from 'react';
import { RoutePatterns } from '../navigation/AppPaths';
import { LazyBoundary } from '../pagekit/LazyBoundary';
import { lazyPage } from '../pagekit/LazyPage';
import { PageErrorContent } from '../pagekit/PageErrorBoundary';
import { laterElementsDefined } from '../widgets/LaterElements';
import { loadReaderPage, loadedReaderPage } from './ReaderModule';

const hostClass = 'reader-page-host';

const LoadingReader = lazyPage(() => loadReaderPage().then((module) => module.ReaderPage), {
  where: RoutePatterns.reader,
  className: hostClass,
});

/** What the reader's IonPage sees inside the host: no stack to register with (as in lazyPage). */
const insideHost = { registerIonPage: () => undefined, isInOutlet: () => false };

export function ReaderRoute() {
  // chosen once per page: the host never swaps under a mounted reader
  const [Loaded] = useState(() =>
    laterElementsDefined() ? (loadedReaderPage()?.ReaderPage ?? null) : null,
  );
  if (Loaded === null) return <LoadingReader />;
  return (
    <IonPage className={`lazy-page ${hostClass}`}>
      <StackContext.Provider value={insideHost}>
        <LazyBoundary
          where={RoutePatterns.reader}
          failed={(retry) => <PageErrorContent onRetry={retry} />}
        >
          <Loaded />
        </LazyBoundary>
      </StackContext.Provider>
    </IonPage>
  );
}
