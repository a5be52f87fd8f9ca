// A page of the page stack whose code loads when it is first opened. The stack animates a page
// in only once its IonPage is there, and waits a moment for it at most: so the host's IonPage is
// rendered at once (a spinner while the code arrives) and the page, once loaded, fills it.
// The loaded page's own IonPage becomes a plain layer inside the host's: it must not register
// with the stack as a second page of the same route. A load that fails shows the error picture
// with a back button and a retry that loads the code again.

import { IonPage, IonSpinner, StackContext } from '@ionic/react';
import type { ComponentType } from 'react';

/** A page of the stack: it takes no props (its params come from the route). */
type RoutePage = ComponentType<Record<string, never>>;
import { defineLaterElements } from '../widgets/LaterElements';
import { LazyBoundary, retryableLazy } from './LazyBoundary';
import { PageErrorContent } from './PageErrorBoundary';
import './LazyPage.css';

/** What an IonPage inside the host sees: no stack to register with, so no hiding either. */
const insideHost = { registerIonPage: () => undefined, isInOutlet: () => false };

export interface LazyPageOptions {
  /** Names the page in the crash report (the route pattern). */
  readonly where: string;
  /** The host's own class, for pages whose code styles the page element. */
  readonly className?: string;
}

/** A route's page, loaded by `load` on first use (again after a failure, on retry). */
export function lazyPage(
  load: () => Promise<RoutePage>,
  { where, className }: LazyPageOptions,
): RoutePage {
  const Page = retryableLazy<Record<string, never>>(() =>
    Promise.all([load(), defineLaterElements()]).then(([page]) => ({ default: page })),
  );
  function LazyPage() {
    return (
      <IonPage className={className ? `lazy-page ${className}` : 'lazy-page'}>
        <StackContext.Provider value={insideHost}>
          <LazyBoundary
            where={where}
            loading={
              <div className="lazy-page__loading">
                <IonSpinner name="crescent" />
              </div>
            }
            failed={(retry) => <PageErrorContent onRetry={retry} />}
          >
            <Page />
          </LazyBoundary>
        </StackContext.Provider>
      </IonPage>
    );
  }
  return LazyPage;
}
