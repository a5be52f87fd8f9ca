// Capacitor locale: the device plugin's language tag ("ru-RU" → "ru_RU").

import type { LocalePort } from '../Locale';

export class NativeLocale implements LocalePort {
  async current(): Promise<string> {
    const { Device } = await import('@capacitor/device');
    const { value } = await Device.getLanguageTag();
    return value.replace('-', '_');
  }
}
