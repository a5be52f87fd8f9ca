// How list screens show a presenter's message: the error picture gets it (so an empty list
// shows it), and the snack appears at once, or after the current frame for reports that may
// arrive while the screen is still being built.

import { AlertsUtils } from '../../basic/AlertsUtils';
import type { SnackOptions } from '../../basic/BasicView';
import type { ErrorPictureController } from '../ErrorPictureController';

export class ListSnack {
  static show(
    controller: ErrorPictureController,
    message: string,
    level: number,
    options: SnackOptions = {},
  ): void {
    controller.update(message, controller.pictureIndex);
    if (options.onInit) AlertsUtils.showSnackAfterFrame(message, level);
    else AlertsUtils.showSnack(message, level);
  }
}
