// Draws the snack bar and the confirmation dialog held by AlertsUtils.

import { IonIcon } from '@ionic/react';
import {
  alertCircleOutline,
  checkmarkCircleOutline,
  informationCircleOutline,
  warningOutline,
} from 'ionicons/icons';
import { useSyncExternalStore } from 'react';
import { AlertsUtils, type Snack, type SnackKind } from '../basic/AlertsUtils';
import { Strings } from '../constants/Strings';
import { lazyFailureSnack } from '../widgets/LazyFailureSnack';
import { LazyBoundary, retryableLazy } from './LazyBoundary';
import './AlertsHost.css';

// Loaded with the first dialog; a dialog whose module cannot be fetched is answered as
// dismissed, and the next one fetches the module again.
const AlertDialogView = retryableLazy(() => import('./AlertDialogView'));

/**
 * Keyed by `SnackKind`, so a new kind does not compile until it has an icon here.
 */
const icons: Record<SnackKind, string> = {
  warning: warningOutline,
  information: informationCircleOutline,
  success: checkmarkCircleOutline,
  error: alertCircleOutline,
};

function useAlertsState(): typeof AlertsUtils.state {
  const state = AlertsUtils.state;
  // The snapshot is a string of the two ids, compared by value: snack 3 with no dialog gives
  // "3:0", and snack 4 in its place gives "4:0", which causes a render. A change that keeps both
  // ids causes none by itself. `subscribe` is passed detached from `state`, so it must work
  // without its receiver.
  useSyncExternalStore(
    state.subscribe,
    () => `${state.snack?.id ?? 0}:${state.dialog?.id ?? 0}`,
    () => '0:0',
  );
  // This is the live store object, not a copy, so callers read its fields afresh at every render.
  return state;
}

function SnackContent({ snack }: { snack: Snack }) {
  return (
    <>
      <IonIcon className="app-snack__icon" icon={icons[snack.level.kind]} aria-hidden="true" />
      <span className="app-snack__text">{snack.message}</span>
    </>
  );
}

/**
 * Both parts are keyed by id, so a new snack or dialog gets a fresh mount instead of reusing the
 * previous one. For a dialog this matters: unmounting the old AlertDialogView runs the cleanup
 * that dismisses its alert.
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
          {snack.onTap ? (
            <button
              type="button"
              className="app-snack__body app-snack__tap"
              onClick={() => state.tapSnack(snack.id)}
            >
              <SnackContent snack={snack} />
            </button>
          ) : (
            <div className="app-snack__body">
              <SnackContent snack={snack} />
            </div>
          )}
        </div>
      )}
      <LazyBoundary
        where="alert dialog"
        failed={lazyFailureSnack(
          () => Strings.current.noInternetConnection,
          () => {
            // null is also what AlertDialogView reports when an alert closes with a role other
            // than confirm or cancel.
            if (dialog) state.closeDialog(dialog.id, null);
          },
        )}
      >
        {dialog && <AlertDialogView key={dialog.id} dialog={dialog} />}
      </LazyBoundary>
    </>
  );
}
