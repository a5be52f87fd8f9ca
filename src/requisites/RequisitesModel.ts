/*
 * Turns the untyped answer about a team's support details into an immutable model with one field
 * per payment channel. `fromMap` reads each value as text and passes the linkable ones through
 * `made`, which yields null for an empty text and otherwise calls a small builder that pairs an
 * address with the text to show. Base addresses come in as a `PaymentSites`, so a caller can
 * replace those from the settings. Channels without a page, such as the card and the purses, stay
 * plain strings, with '' for absent.
 */
import { UrlUtils } from '../api/UrlUtils';
import { Json, type JsonObject } from '../basic/Json';
import { Settings } from '../settings/Settings';
import type { Requisite } from './item/Requisite';
import { RequisitesUtils } from './RequisitesUtils';

/** The WebMoney purses, in the order they are listed. */
export const webMoneyKeys = ['wmr', 'wmu', 'wmz', 'wme', 'wmb', 'wmg', 'wmk', 'wmx'] as const;
export type WebMoneyKey = (typeof webMoneyKeys)[number];

/** Where the payment services' pages are; the settings by default. */
export interface PaymentSites {
  /**
   * The builders append "/…" to these base addresses, so they are expected without a trailing
   * slash.
   */
  readonly qiwi: string;
  readonly yooMoney: string;
  readonly paypal: string;
  readonly patreon: string;
  readonly boosty: string;
}

/**
 * A function rather than a constant, so the settings are read on each call and not once when the
 * module loads.
 */
export const settingsPaymentSites = (): PaymentSites => ({
  qiwi: Settings.qiwiUrl,
  yooMoney: Settings.yooMoneyUrl,
  paypal: Settings.paypalUrl,
  patreon: Settings.patreonUrl,
  boosty: Settings.boostyUrl,
});

/** A value from the site as one path segment or query value of a service's address. */
const part = (value: string): string => encodeURIComponent(value);

/** The support details of a volume's team. */
export class RequisitesModel {
  /**
   * Private, so `fromMap` is the way in and its conventions hold: null for an absent `Requisite`,
   * '' for an absent string.
   */
  private constructor(
    readonly title: string,
    readonly qiwi: Requisite | null,
    readonly webMoney: Readonly<Record<WebMoneyKey, string>>,
    readonly yooMoney: Requisite | null,
    readonly paypal: Requisite | null,
    /** Without white space. */
    readonly card: string,
    readonly patreon: Requisite | null,
    readonly boosty: Requisite | null,
    readonly sbpPhoneNumber: string,
    readonly custom: Requisite | null,
  ) {}

  static fromMap(json: unknown, sites: PaymentSites = settingsPaymentSites()): RequisitesModel {
    const obj = Json.asObject(json, 'requisites');
    const value = (key: string): string => Json.string(obj, key);
    // `Object.fromEntries` loses the key names in its type; the cast holds because the entries are
    // built from `webMoneyKeys` itself.
    const webMoney = Object.fromEntries(webMoneyKeys.map((key) => [key, value(key)])) as Record<
      WebMoneyKey,
      string
    >;
    // The arguments are positional and several neighbours share a type, so swapping two of them
    // (say Patreon and Boosty) would still compile.
    return new RequisitesModel(
      value('title'),
      made(obj, 'qiwi', (text) => qiwi(text, sites.qiwi)),
      webMoney,
      made(obj, 'yandex', (text) => {
        // The account is reduced to its digits for both the address and the row: "4100 12-34"
        // gives "/to/41001234" and the text "41001234".
        const account = RequisitesUtils.getNumbers(text);
        return { url: `${sites.yooMoney}/to/${part(account)}`, text: account };
      }),
      made(obj, 'paypal', (text) => {
        // An e-mail address has no page to open, so the row copies it; this test must come before
        // the text is treated as a link or a page name.
        if (RequisitesUtils.isEmail(text)) return { url: null, text };
        const name = UrlUtils.getLastSegment(text);
        return { url: `${sites.paypal}/${part(name)}`, text: name };
      }),
      value('card').replace(/\s+/g, ''),
      made(obj, 'patreonUrl', (text) => page(text, sites.patreon)),
      made(obj, 'boostyUrl', (text) => page(text, sites.boosty)),
      value('sbpPhoneNumber'),
      made(obj, 'custom', (text) =>
        text.startsWith('http')
          ? { url: text, text: UrlUtils.stripHttp(text) }
          : { url: null, text },
      ),
    );
  }
}

/** A requisite only from a present, non-empty value. */
function made(obj: JsonObject, key: string, build: (text: string) => Requisite): Requisite | null {
  // An absent key reads as '', so absent and empty both end as null and `build` never sees an
  // empty text.
  const text = Json.string(obj, key);
  return text === '' ? null : build(text);
}

/**
 * A phone number and any other account go to different form numbers. "+7 900 1234567" matches the
 * phone pattern, becomes "79001234567" and opens form 99; a text without such a number keeps its
 * last segment and opens form 99999. The escaped query name is `extra['account']`.
 */
function qiwi(text: string, site: string): Requisite {
  const phone = RequisitesUtils.isPhoneNumber(text);
  const account = phone ? RequisitesUtils.getNumbers(text) : UrlUtils.getLastSegment(text);
  const provider = phone ? '99' : '99999';
  return {
    url: `${site}/payment/form/${provider}?extra%5B%27account%27%5D=${part(account)}`,
    text: account,
  };
}

/**
 * Takes a full link or a bare name alike: the last segment is kept and put behind the configured
 * site, so the host written in the text is not used.
 */
function page(text: string, site: string): Requisite {
  const name = UrlUtils.getLastSegment(text);
  return { url: `${site}/${part(name)}`, text: name };
}
