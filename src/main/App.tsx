// The root: theme state, the page stack with the shell as its home, and the snack and dialog
// host. Pending preference writes are flushed whenever the app is paused; when it ends it
// closes the preferences box.

import { IonApp, IonRouterOutlet } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { useEffect, useLayoutEffect, useState, useSyncExternalStore } from 'react';
import { Route } from 'react-router-dom';
import { PageRouterProvider } from '../navigation/PageRouter';
import { AlertsHost } from '../pagekit/AlertsHost';
import { Preferences } from '../settings/Preferences';
import { setSystemUi } from '../styles/SystemUiStyles';
import { ThemeApplier } from '../styles/ThemeApplier';
import { ThemeStatusContext, type ThemeStatusProvider } from '../styles/ThemeStatusProvider';
import { type AppServices, AppServicesContext } from '../pagekit/AppServices';
import { appRoutes } from './routes';

export interface AppProps {
  readonly theme: ThemeStatusProvider;
  readonly services: AppServices;
}

export function App({ theme, services }: AppProps) {
  useState(() => {
    theme.darkTheme = Preferences.themeMode;
    return true;
  });
  const darkTheme = useSyncExternalStore(theme.subscribe, theme.getSnapshot, theme.getSnapshot);
  const [applier] = useState(() => new ThemeApplier(document.documentElement));

  useLayoutEffect(() => {
    applier.apply(darkTheme);
    setSystemUi({ isDarkTheme: darkTheme });
  }, [applier, darkTheme]);

  // a choice made just before the page is hidden, closed or reloaded must not be lost
  useEffect(
    () => services.lifecycle.onPause(() => void Preferences.flushOnPause()),
    [services.lifecycle],
  );

  useEffect(() => () => void Preferences.dispose(), []);

  return (
    <ThemeStatusContext.Provider value={theme}>
      <AppServicesContext.Provider value={services}>
        <IonApp>
          <IonReactRouter>
            <PageRouterProvider>
              <IonRouterOutlet>
                {appRoutes.map((route) => (
                  <Route key={route.path} path={route.path} element={route.element} />
                ))}
              </IonRouterOutlet>
            </PageRouterProvider>
          </IonReactRouter>
          <AlertsHost />
        </IonApp>
      </AppServicesContext.Provider>
    </ThemeStatusContext.Provider>
  );
}
