// Draws the snack bar and the confirmation dialog held by AlertsUtils.

import { IonAlert, IonIcon } from '@ionic/react';
import {
  alertCircleOutline,
  checkmarkCircleOutline,
  informationCircleOutline,
  warningOutline,
} from 'ionicons/icons';
import { useSyncExternalStore } from 'react';
import { Strings } from '../constants/Strings';
import { AlertsUtils, type SnackKind } from './AlertsUtils';
import './AlertsHost.css';

/**
 * Keyed by `SnackKind`, so adding a kind without an icon fails type checking.
 */
const icons: Record<SnackKind, string> = {
  warning: warningOutline,
  information: informationCircleOutline,
  success: checkmarkCircleOutline,
  error: alertCircleOutline,
};

/**
 * The state object is mutated in place and its reference never changes, so the snapshot is a
 * string of the two ids. Ids start at 1, leaving 0 for "none": opening dialog 4 over snack 3 turns
 * "3:0" into "3:4" and causes a render. A change that keeps both ids would not be drawn.
 */
function useAlertsState(): typeof AlertsUtils.state {
  const state = AlertsUtils.state;
  useSyncExternalStore(
    state.subscribe,
    () => `${state.snack?.id ?? 0}:${state.dialog?.id ?? 0}`,
    () => '0:0',
  );
  return state;
}

/**
 * Both elements are keyed by id, so a replacement mounts afresh instead of reusing the element of
 * its predecessor.
 */
export function AlertsHost() {
  const state = useAlertsState();
  const { snack, dialog } = state;
  return (
    <>
      {snack && (
        <div
          key={snack.id}
          className={`app-snack app-snack--${snack.level.kind}`}
          role={snack.level.kind === 'error' ? 'alert' : 'status'}
          data-level={snack.level.kind}
          data-duration={snack.level.durationMs}
          style={{ bottom: `calc(${snack.bottomMargin}px + var(--ion-safe-area-bottom, 0px))` }}
        >
          <IonIcon className="app-snack__icon" icon={icons[snack.level.kind]} aria-hidden="true" />
          <span className="app-snack__text">{snack.message}</span>
        </div>
      )}
      {dialog && (
        <IonAlert
          key={dialog.id}
          isOpen
          cssClass="app-alert"
          {...(dialog.title ? { header: dialog.title } : {})}
          message={dialog.message}
          buttons={[
            ...(dialog.positive ? [{ text: dialog.positive, role: 'confirm' }] : []),
            { text: Strings.current.cancel, role: 'cancel' },
          ]}
          onDidDismiss={(event) => {
            // A dismissal without a button must stay distinct from cancel, hence null and not
            // false for other roles.
            const role = event.detail.role;
            state.closeDialog(
              dialog.id,
              role === 'confirm' ? true : role === 'cancel' ? false : null,
            );
          }}
        />
      )}
    </>
  );
}
