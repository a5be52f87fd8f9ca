// A newer build of the app is announced with a prompt instead of being swapped in under the
// reader: only the reader's "ПЕРЕЗАГРУЗИТЬ" switches to it, which reloads the page.

import { AlertsUtils } from '../basic/AlertsUtils';
import { Strings } from '../constants/Strings';
import type { AppUpdatesPort } from '../platform/AppUpdates';

let watching = false;

/** Watches once per page, however often the start-up runs. */
export function promptForAppUpdates(updates: AppUpdatesPort): void {
  if (watching) return;
  watching = true;
  updates.watch((apply) => {
    const strings = Strings.current;
    void AlertsUtils.showAlertDialog(strings.newVersionReady, {
      title: strings.newVersionTitle,
      positive: strings.reloadUpper,
    }).then((agreed) => {
      if (agreed === true) apply();
    });
  });
}
