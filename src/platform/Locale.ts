// The locale port: the device's current locale as text such as "ru_RU".

export interface LocalePort {
  /** Resolves with the locale text, or with "" when the platform has none. */
  current(): Promise<string>;
}
