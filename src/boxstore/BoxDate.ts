import type { SiteDate } from '../basic/SiteDate';

/** The largest distance from the epoch, in milliseconds, that a date can have. */
const MAX_DATE_MS = 8.64e15;

/** Date-times are stored as the plain SiteDate value: an instant and its UTC flag. */
export class BoxDate {
  /** A plain `{ ms, utc }` object (a class instance with such fields is a record, not a date). */
  static is(value: unknown): value is SiteDate {
    if (typeof value !== 'object' || value === null) return false;
    const proto: unknown = Object.getPrototypeOf(value);
    if (proto !== Object.prototype && proto !== null) return false;
    const keys = Object.keys(value);
    if (keys.length !== 2) return false;
    const date = value as Partial<SiteDate>;
    return typeof date.utc === 'boolean' && BoxDate.isValidMs(date.ms);
  }

  static isValidMs(ms: unknown): ms is number {
    return typeof ms === 'number' && Number.isInteger(ms) && Math.abs(ms) <= MAX_DATE_MS;
  }
}
