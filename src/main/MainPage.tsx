// The tab shell: all five tab pages mounted at once (only the current one shown), the tab bar,
// and the sections drawer, opened by a swipe from the left edge or by a tab page.

import { IonMenu, IonPage, useIonViewDidEnter, useIonViewWillLeave } from '@ionic/react';
import { useId, useMemo, useRef, useState } from 'react';
import { Strings } from '../constants/Strings';
import { CustomNavigation } from '../navigation/CustomNavigation';
import { TabErrorBoundary } from '../pagekit/TabErrorBoundary';
import { SectionsDrawerContent } from './drawer';
import { RenderFaultProbe } from './RenderFaultProbe';
import { type Shell, ShellContext, TabContext } from '../navigation/ShellContext';
import { useShellDuties } from './ShellDuties';
import { ShellListeners } from './ShellListeners';
import { tabs } from './tabs';
import './MainPage.css';

export interface MainPageProps {
  /**
   * Read for the first render only: `useState` ignores later values, so changing this prop on a
   * mounted shell does not switch its tab.
   */
  readonly initialTab?: number;
}

export function MainPage({ initialTab = 0 }: MainPageProps) {
  const [current, setCurrent] = useState(initialTab);
  const [inFront, setInFront] = useState(true);
  // Created once per mounted shell, so what the tabs register survives its re-renders.
  const [listeners] = useState(() => new ShellListeners());
  const menu = useRef<HTMLIonMenuElement>(null);
  // The menu finds the element it belongs to by this id, so the same value goes on the body `div`
  // below. `useId` keeps it distinct for each mounted shell; its punctuation is stripped to leave
  // an id that also works in a CSS selector.
  const contentId = `shell-${useId().replace(/[^a-zA-Z0-9_-]/g, '')}`;
  const announcement = useShellDuties();

  // a page pushed over the shell must not answer the drawer's edge swipe
  useIonViewDidEnter(() => setInFront(true));
  useIonViewWillLeave(() => setInFront(false));

  // The value keeps its identity across renders, so a tab switch does not re-render components
  // merely because they read this context. The menu ref is read at call time, and a call before
  // the menu exists does nothing.
  const shell = useMemo<Shell>(
    () => ({
      registerListener: (slot, listener) => listeners.register(slot, listener),
      openSectionsDrawer: () => void menu.current?.open(),
      closeSectionsDrawer: () => void menu.current?.close(),
    }),
    [listeners],
  );

  // With tab 2 current, a tap on 2 changes no state and asks that tab's listener to scroll up,
  // while a tap on 0 makes 0 current.
  const onTap = (index: number) => {
    if (index === current) listeners.scrollToTop(index);
    else setCurrent(index);
  };

  return (
    <IonPage className="main-page">
      <ShellContext.Provider value={shell}>
        <IonMenu
          ref={menu}
          contentId={contentId}
          side="start"
          type="overlay"
          disabled={!inFront}
          className="sections-drawer"
          aria-label={Strings.current.a11y.sectionsDrawer}
        >
          <SectionsDrawerContent
            onSectionChanged={() => listeners.sectionsChanged()}
            close={() => void menu.current?.close()}
          />
        </IonMenu>
        <div id={contentId} className="main-page__body">
          <CustomNavigation currentIndex={current} onTap={onTap}>
            {tabs.map((tab, index) => {
              // Switching changes only this flag, never the mounted set, so a hidden tab keeps its
              // component state. `inert` takes its controls out of focus order and pointer reach.
              const active = index === current;
              return (
                <TabContext.Provider key={tab.icon} value={{ index, slot: tab.slot, active }}>
                  <section
                    className={`main-tab${active ? ' main-tab--active' : ''}`}
                    data-tab-index={index}
                    aria-label={tab.title()}
                    aria-hidden={!active}
                    inert={!active}
                  >
                    <TabErrorBoundary where={`tab:${index}`}>
                      <RenderFaultProbe where={`tab:${index}`} />
                      <tab.Page />
                    </TabErrorBoundary>
                  </section>
                </TabContext.Provider>
              );
            })}
          </CustomNavigation>
        </div>
      </ShellContext.Provider>
      {announcement}
    </IonPage>
  );
}
