// Browser locale: "ru-RU" from the navigator becomes "ru_RU".

import type { LocalePort } from '../Locale';

export class WebLocale implements LocalePort {
  current(): Promise<string> {
    return Promise.resolve((navigator.language ?? '').replace('-', '_'));
  }
}
