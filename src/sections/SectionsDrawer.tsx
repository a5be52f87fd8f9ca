// The shell's sections drawer. Each opening starts it afresh: the keyboard closes, the current
// section is read and the list is fetched again (so it follows the adult-content setting).

import { useEffect, useRef, useState } from 'react';
import { DioClient } from '../api/DioClient';
import { AlertsUtils } from '../basic/AlertsUtils';
import { type PageHandle, usePresenter } from '../pagekit/usePresenter';
import { Strings } from '../constants/Strings';
import { Preferences } from '../settings/Preferences';
import { CenteredProgress } from '../widgets/paging/CenteredProgress';
import type { SectionsItem } from './item/SectionsItem';
import { SectionsItemWidget, type SectionsItemWidgetListener } from './item/SectionsItemWidget';
import { SectionsPresenter } from './SectionsPresenter';
import { SectionsRequests } from './SectionsRequests';
import type { SectionsView } from './SectionsView';
import './SectionsDrawer.css';

export interface SectionsDrawerProps {
  /** Called after another section was stored as the current one. */
  readonly onSectionChanged: () => void;
  readonly close: () => void;
}

function createView(page: PageHandle, close: () => void): SectionsView {
  return {
    onSectionsLoaded: page.guard(() => undefined),
    onErrorLoading: page.guard(() => {
      AlertsUtils.showSnack(Strings.current.loadSectionsFailed, 4);
      close();
    }),
    onShowSnackBar: page.guard((message, level) => AlertsUtils.showSnack(message, level)),
  };
}

function OpenSectionsDrawer({ onSectionChanged, close }: SectionsDrawerProps) {
  const [current, setCurrent] = useState(() => Preferences.currentSectionId);
  const { presenter } = usePresenter(
    (handle) =>
      new SectionsPresenter(createView(handle, close), new SectionsRequests(DioClient.instance)),
  );
  const listener: SectionsItemWidgetListener = {
    onSectionsItemTap: (item: SectionsItem) => {
      if (item.id === current) return;
      setCurrent(item.id);
      Preferences.currentSectionId = item.id;
      onSectionChanged();
      close();
    },
  };
  if (presenter.sections === null) return <CenteredProgress />;
  return (
    <ul className="sections-drawer__list">
      {presenter.sections.map((item) => (
        <SectionsItemWidget
          key={item.id}
          item={item}
          current={item.id === current}
          listener={listener}
        />
      ))}
    </ul>
  );
}

/** Lives in the shell's side menu; its content exists only while the menu is open. */
export function SectionsDrawer(props: SectionsDrawerProps) {
  const root = useRef<HTMLDivElement>(null);
  const [opening, setOpening] = useState<number | null>(null);
  // The menu ignores a close while it is still sliding in; a list that failed at once closes
  // it as soon as it is in.
  const shown = useRef(false);
  const closeWhenShown = useRef(false);
  const { close } = props;
  const latestClose = useRef(close);
  useEffect(() => {
    latestClose.current = close;
  });

  useEffect(() => {
    const menu = root.current?.closest('ion-menu');
    if (!menu) return;
    const open = () => {
      (document.activeElement as HTMLElement | null)?.blur?.();
      shown.current = false;
      closeWhenShown.current = false;
      setOpening((count) => (count ?? 0) + 1);
    };
    const opened = () => {
      shown.current = true;
      if (closeWhenShown.current) {
        closeWhenShown.current = false;
        latestClose.current();
      }
    };
    const closed = () => {
      shown.current = false;
      closeWhenShown.current = false;
      setOpening(null);
    };
    menu.addEventListener('ionWillOpen', open);
    menu.addEventListener('ionDidOpen', opened);
    menu.addEventListener('ionDidClose', closed);
    return () => {
      menu.removeEventListener('ionWillOpen', open);
      menu.removeEventListener('ionDidOpen', opened);
      menu.removeEventListener('ionDidClose', closed);
    };
  }, []);

  const [closeDrawer] = useState(() => () => {
    if (shown.current) latestClose.current();
    else closeWhenShown.current = true;
  });

  return (
    <div ref={root} className="sections-drawer">
      {opening !== null && <OpenSectionsDrawer key={opening} {...props} close={closeDrawer} />}
    </div>
  );
}
