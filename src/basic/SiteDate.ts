// Dates as the site writes them. A SiteDate is plain data (it crosses the worker boundary by
// structured clone): the instant in milliseconds since the epoch, and whether its calendar fields
// are read in UTC or in the device's local time zone. Formatting always shows the fields of the
// date's own zone, so a date parsed "as written" keeps the clock time the site wrote.

export interface SiteDate {
  readonly ms: number;
  readonly utc: boolean;
}

export class SiteDateFormatError extends Error {
  override name = 'SiteDateFormatError';
}

interface Fields {
  readonly year: number;
  readonly month: number; // 1–12
  readonly day: number;
  readonly hour: number;
  readonly minute: number;
  readonly second: number;
}

// Date, optional time, optional zone: "2024-03-05", "2024-03-05T10:20:30.123Z",
// "2024-03-05 10:20:30+03:00", "20240305T102030+0300".
const ISO_PATTERN =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?\s?(?:([zZ])|([+-])(\d\d)(?::?(\d\d))?)?)?$/;

/** Month names in the genitive, as Russian writes them after a day number. */
const MONTHS_GENITIVE = [
  'января',
  'февраля',
  'марта',
  'апреля',
  'мая',
  'июня',
  'июля',
  'августа',
  'сентября',
  'октября',
  'ноября',
  'декабря',
] as const;

const PATTERN_TOKEN = /yyyy|yy|y|MMMM|MM|M|dd|d|HH|H|mm|m|ss|s|'[^']*'/g;

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

function daysInMonth(year: number, month: number): number {
  if (month === 2) return isLeapYear(year) ? 29 : 28;
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

function fieldsOf(date: SiteDate): Fields {
  const d = new Date(date.ms);
  return date.utc
    ? {
        year: d.getUTCFullYear(),
        month: d.getUTCMonth() + 1,
        day: d.getUTCDate(),
        hour: d.getUTCHours(),
        minute: d.getUTCMinutes(),
        second: d.getUTCSeconds(),
      }
    : {
        year: d.getFullYear(),
        month: d.getMonth() + 1,
        day: d.getDate(),
        hour: d.getHours(),
        minute: d.getMinutes(),
        second: d.getSeconds(),
      };
}

function token(fields: Fields, part: string): string {
  switch (part) {
    case 'yyyy':
      return pad(fields.year, 4);
    case 'yy':
      return pad(fields.year % 100, 2);
    case 'y':
      return String(fields.year);
    case 'MMMM':
      return MONTHS_GENITIVE[fields.month - 1] ?? '';
    case 'MM':
      return pad(fields.month, 2);
    case 'M':
      return String(fields.month);
    case 'dd':
      return pad(fields.day, 2);
    case 'd':
      return String(fields.day);
    case 'HH':
      return pad(fields.hour, 2);
    case 'H':
      return String(fields.hour);
    case 'mm':
      return pad(fields.minute, 2);
    case 'm':
      return String(fields.minute);
    case 'ss':
      return pad(fields.second, 2);
    case 's':
      return String(fields.second);
    default:
      // A quoted literal such as 'г.'
      return part.slice(1, -1);
  }
}

export const SiteDates = {
  /** The instant `ms` with UTC calendar fields. */
  utc(ms: number): SiteDate {
    return { ms, utc: true };
  },

  /** The instant `ms` with local calendar fields. */
  local(ms: number): SiteDate {
    return { ms, utc: false };
  },

  /** The current moment, local. */
  now(): SiteDate {
    return { ms: Date.now(), utc: false };
  },

  /** A UTC date from calendar fields (month 1–12). */
  ofUtc(year: number, month: number, day: number, hour = 0, minute = 0, second = 0): SiteDate {
    return { ms: Date.UTC(year, month - 1, day, hour, minute, second), utc: true };
  },

  /** A local date from calendar fields (month 1–12). */
  ofLocal(year: number, month: number, day: number, hour = 0, minute = 0, second = 0): SiteDate {
    return { ms: new Date(year, month - 1, day, hour, minute, second).getTime(), utc: false };
  },

  /**
   * Parses an ISO 8601 date or date-time. With a zone designator the result is that instant in
   * UTC; without one it is the written clock time in the local zone. Throws on anything else,
   * including out-of-range fields such as a 30th of February.
   */
  parse(text: string): SiteDate {
    const match = ISO_PATTERN.exec(text.trim());
    if (!match) throw new SiteDateFormatError(`not a date: "${text}"`);
    const [, y, mo, d, h, mi, s, frac, zulu, sign, zh, zm] = match;
    const year = Number(y);
    const month = Number(mo);
    const day = Number(d);
    const hour = Number(h ?? 0);
    const minute = Number(mi ?? 0);
    const second = Number(s ?? 0);
    const ms = frac ? Math.floor(Number(`0.${frac}`) * 1000) : 0;
    const offsetHours = Number(zh ?? 0);
    const offsetMinutes = Number(zm ?? 0);
    const valid =
      month >= 1 &&
      month <= 12 &&
      day >= 1 &&
      day <= daysInMonth(year, month) &&
      (hour < 24 || (hour === 24 && minute === 0 && second === 0 && ms === 0)) &&
      minute < 60 &&
      second < 60 &&
      offsetHours < 24 &&
      offsetMinutes < 60;
    if (!valid) throw new SiteDateFormatError(`date out of range: "${text}"`);

    if (zulu !== undefined || sign !== undefined) {
      const offset = (sign === '-' ? -1 : 1) * (offsetHours * 60 + offsetMinutes) * 60_000;
      const wall = new Date(0);
      wall.setUTCFullYear(year, month - 1, day);
      wall.setUTCHours(hour, minute, second, ms);
      return { ms: wall.getTime() - offset, utc: true };
    }
    const local = new Date(0);
    local.setFullYear(year, month - 1, day);
    local.setHours(hour, minute, second, ms);
    return { ms: local.getTime(), utc: false };
  },

  /** As `parse`, but gives undefined for a text that is not a date. */
  tryParse(text: string): SiteDate | undefined {
    try {
      return SiteDates.parse(text);
    } catch (error) {
      if (error instanceof SiteDateFormatError) return undefined;
      throw error;
    }
  },

  /** The same instant with local calendar fields. */
  toLocal(date: SiteDate): SiteDate {
    return date.utc ? { ms: date.ms, utc: false } : date;
  },

  /** The same instant with UTC calendar fields. */
  toUtc(date: SiteDate): SiteDate {
    return date.utc ? date : { ms: date.ms, utc: true };
  },

  /** Parses and converts to local time, for instants the screen shows in the reader's zone. */
  parseToLocal(text: string): SiteDate {
    return SiteDates.toLocal(SiteDates.parse(text));
  },

  /** Orders by instant: negative, zero or positive. */
  compare(a: SiteDate, b: SiteDate): number {
    return a.ms - b.ms;
  },

  /** Same instant, whatever zone the fields are read in. */
  isSameMoment(a: SiteDate, b: SiteDate): boolean {
    return a.ms === b.ms;
  },

  /** Same calendar day, each date read in its own zone (as the two would be displayed). */
  isSameDay(a: SiteDate, b: SiteDate): boolean {
    const fa = fieldsOf(a);
    const fb = fieldsOf(b);
    return fa.year === fb.year && fa.month === fb.month && fa.day === fb.day;
  },

  /** A JS Date of the same instant, for platform APIs; display with `format`, not with it. */
  toDate(date: SiteDate): Date {
    return new Date(date.ms);
  },

  /**
   * Formats with a pattern of the letters y, M, d, H, m, s ("dd.MM.yyyy", "HH:mm",
   * "dd.MM.yy HH:mm"); MMMM is the Russian month name in the genitive ("5 марта" for "d MMMM");
   * text in single quotes and every other character is copied as it is.
   */
  format(date: SiteDate, pattern: string): string {
    const fields = fieldsOf(date);
    return pattern.replace(PATTERN_TOKEN, (part) => token(fields, part));
  },

  /** Day heading without the year: "5 марта". */
  monthDay(date: SiteDate): string {
    return SiteDates.format(date, 'd MMMM');
  },

  /** Day heading with the year: "5 марта 2024 г.". */
  yearMonthDay(date: SiteDate): string {
    return SiteDates.format(date, "d MMMM y 'г.'");
  },
};
