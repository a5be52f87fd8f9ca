/*
 * Resolves every `current` call with the one string given at construction.
 */
import type { LocalePort } from '../Locale';

export class FixedLocale implements LocalePort {
  constructor(private readonly _locale: string) {}

  current(): Promise<string> {
    return Promise.resolve(this._locale);
  }
}
