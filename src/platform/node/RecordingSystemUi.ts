/*
 * Appends each requested style in call order, repeats included, and applies nothing itself.
 */
import type { SystemUiPort, SystemUiStyle } from '../SystemUi';

export class RecordingSystemUi implements SystemUiPort {
  readonly applied: SystemUiStyle[] = [];

  apply(style: SystemUiStyle): Promise<void> {
    this.applied.push(style);
    return Promise.resolve();
  }
}
