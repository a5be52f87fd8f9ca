import { UrlUtils } from '../api/UrlUtils';
import { AlertsUtils } from '../basic/AlertsUtils';
import { Strings } from '../constants/Strings';

/**
 * Opens an address outside the app through the allow-listed opener. An empty address is a link
 * that leads nowhere ("Не удалось открыть ссылку"); one the system cannot open says so too.
 */
export function openOutside(url: string, bottomMargin?: number): void {
  const strings = Strings.current;
  const options = bottomMargin === undefined ? {} : { bottomMargin };
  if (url === '') {
    AlertsUtils.showSnack(strings.openLinkFailed, 3, options);
    return;
  }
  void UrlUtils.launchInBrowser(url, {
    onError: () => AlertsUtils.showSnack(strings.openUrlFailed, 4, options),
  });
}
