// Removes credentials from texts that leave the device in telemetry: signed tokens (JWTs),
// bearer values, and the values of named credentials in every form the app's texts can hold
// them: `name=value` queries and forms, `name: value` headers and printed objects, JSON members,
// JSON escaped inside JSON, and all of these percent-encoded once or twice.

const hidden = '[hidden]';

const jwt = /eyJ[\w-]*\.[\w-]+\.[\w-]*/g;
const scheme = /\b(bearer|basic)(\s+|%20|\+)(?!\[hidden\])[\w.~+/=-]+/gi;

/**
 * A name followed by a separator: the name starts at a non-name character or right after a
 * percent escape, may be closed by a quote (plain, backslash-escaped or percent-encoded), and
 * the separator is `=` or `:`, plain or percent-encoded.
 */
const namedKey =
  /(?:(?<![A-Za-z0-9_-])|(?<=%(?:25)?[0-9A-Fa-f]{2}))([A-Za-z][A-Za-z0-9_-]*)(?:\\*["']|%(?:25)?(?:5C%(?:25)?)?2[27])?\s*(?:[=:]|%(?:25)?3[ADad])\s*/g;

/** Names compared without case, `_` or `-`: `refresh_token`, `refreshToken`, `refresh-token`. */
const secretNames: ReadonlySet<string> = new Set([
  'code',
  'authcode',
  'authorizationcode',
  'state',
  'sid',
  'authorization',
  'idtokenhint',
]);
const secretSuffixes = [
  'token',
  'secret',
  'password',
  'passwd',
  'verifier',
  'sessionid',
  'sessionstate',
  'apikey',
];

function isSecretName(name: string): boolean {
  const plain = name.toLowerCase().replace(/[_-]/g, '');
  return secretNames.has(plain) || secretSuffixes.some((suffix) => plain.endsWith(suffix));
}

const percentQuote = /^%(?:25)?(?:5C%(?:25)?)?2[27]/i;
/** Where a percent-encoded quoted value ends: its closing quote or an escaped backslash. */
const percentQuoteEnd = /%(?:25)?(?:22|27|5C)|["'\s]/i;
const schemePrefix = /^(?:bearer|basic)(?:\s+|%20|\+)/i;
/** Where an unquoted value ends: a delimiter, plain or percent-encoded. */
const bareEnd = /[\s&"'\\,;}\])<>]|%(?:25)?(?:20|22|26|27|29|2C|3B|5C|5D|7D)/i;

/** The part of `text` from `start` that is the value, without its quotes or auth scheme. */
function valueAt(text: string, start: number): { from: number; to: number } {
  const rest = text.slice(start);
  const quote = /^\\*(["'])/.exec(rest);
  if (quote !== null) {
    const from = start + quote[0].length;
    const close = text.slice(from).search(new RegExp(`[${quote[1]}\\\\]`));
    return { from, to: close < 0 ? text.length : from + close };
  }
  const encoded = percentQuote.exec(rest);
  if (encoded !== null) {
    const from = start + encoded[0].length;
    const close = text.slice(from).search(percentQuoteEnd);
    return { from, to: close < 0 ? text.length : from + close };
  }
  const from = start + (schemePrefix.exec(rest)?.[0].length ?? 0);
  // An object or list is not a credential value; its own members are looked at one by one.
  if (/^[{[]/.test(text.slice(from))) return { from, to: from };
  const end = text.slice(from).search(bareEnd);
  return { from, to: end < 0 ? text.length : from + end };
}

function redactNamed(text: string): string {
  let out = '';
  let copied = 0;
  namedKey.lastIndex = 0;
  for (let match = namedKey.exec(text); match !== null; match = namedKey.exec(text)) {
    if (!isSecretName(match[1]!)) {
      // Only the name is consumed, so a value that is itself `name=value` is still looked at.
      namedKey.lastIndex = match.index + match[1]!.length;
      continue;
    }
    const { from, to } = valueAt(text, match.index + match[0].length);
    if (to > from && !text.startsWith(hidden, from)) {
      out += text.slice(copied, from) + hidden;
      copied = to;
    }
    namedKey.lastIndex = Math.max(to, match.index + match[0].length);
  }
  return out + text.slice(copied);
}

export class Redaction {
  static redact(text: string): string {
    const unsigned = text
      .replace(jwt, hidden)
      .replace(scheme, (_match, name: string, space: string) => `${name}${space}${hidden}`);
    return redactNamed(unsigned);
  }
}
