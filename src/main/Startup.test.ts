import { describe, expect, it } from 'vitest';
import type { LocalePort } from '../platform/Locale';
import { FixedLocale } from '../platform/node/FixedLocale';
import { Startup } from './Startup';

const failing: LocalePort = { current: () => Promise.reject(new Error('no locale service')) };

describe('Startup.readLocale', () => {
  it.each([
    { name: 'the device locale', port: new FixedLocale('uk_UA'), locale: 'uk_UA' },
    { name: 'en_US for an empty answer', port: new FixedLocale(''), locale: 'en_US' },
    { name: 'en_US when asking fails', port: failing, locale: 'en_US' },
  ])('gives $name', async ({ port, locale }) => {
    await expect(Startup.readLocale(port)).resolves.toBe(locale);
  });
});
