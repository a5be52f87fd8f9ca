import { AlertsUtils } from '../basic/AlertsUtils';
import { Strings } from '../constants/Strings';
import type { ClipboardPort } from '../platform/Clipboard';
import type { OnTitleTapListener } from './OnTitleTapListener';

/** What the project and volume screens do with a tapped title: copy it and say so. */
export class TitleCopier implements OnTitleTapListener {
  constructor(
    private readonly _clipboard: ClipboardPort,
    private readonly _notify: (message: string, level: number) => void = (message, level) =>
      AlertsUtils.showSnack(message, level),
  ) {}

  onTitleTap(title: string): void {
    void this._clipboard.writeText(title).then(
      () => this._notify(Strings.current.copied + title, 2),
      () => undefined,
    );
  }
}
