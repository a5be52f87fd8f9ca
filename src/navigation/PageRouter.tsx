// The page stack's router as pages and widgets hold it. Ionic's own hook hands out a new value
// at every navigation, so each component holding it rendered again whenever any page was pushed
// or popped: the pages under the stack and the hidden tabs too, three times a push, and lists
// on them measured their rows again while the new page was being built. This one stays the
// same object for the life of the app and calls the router of the moment.

import { type UseIonRouterResult, useIonRouter } from '@ionic/react';
import { type ReactNode, createContext, useContext, useState } from 'react';

/** What the app asks of the router; where the stack is comes from the route, not from here. */
export type PageRouter = Pick<UseIonRouterResult, 'push' | 'goBack' | 'canGoBack'>;

const PageRouterContext = createContext<PageRouter | null>(null);

/** Inside the router, around the page stack. */
export function PageRouterProvider({ children }: { children: ReactNode }) {
  const router = useIonRouter();
  const [stable] = useState(() => {
    const handle = {
      latest: router,
      push: ((...args) => handle.latest.push(...args)) as PageRouter['push'],
      goBack: ((...args) => handle.latest.goBack(...args)) as PageRouter['goBack'],
      canGoBack: () => handle.latest.canGoBack(),
    };
    return handle;
  });
  stable.latest = router;
  return <PageRouterContext.Provider value={stable}>{children}</PageRouterContext.Provider>;
}

export function usePageRouter(): PageRouter {
  const router = useContext(PageRouterContext);
  if (router === null) throw new Error('usePageRouter needs a PageRouterProvider above it');
  return router;
}
