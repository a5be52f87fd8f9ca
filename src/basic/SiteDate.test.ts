/*
 * Checks how SiteDates reads, shows and compares dates, in a process whose local zone is fixed so
 * that mixing up UTC and local fields visibly shifts a result. Tables feed texts to parse and
 * compare the instant together with the utc flag; later cases hand parsed or field-built dates to
 * format, the day headings and the comparisons. The expected instants of the parse cases come from
 * Date itself, not from SiteDates.
 */
import { afterAll, describe, expect, it } from 'vitest';

import { Constants } from '../constants/Constants';

import { SiteDates } from './SiteDate';

// A fixed zone east of UTC, without daylight saving, so local and UTC fields differ by 3 hours.
// Set at load time: the case tables below parse dates while the file is collected.
const savedZone = process.env.TZ;
process.env.TZ = 'Europe/Moscow';
afterAll(() => {
  // An unset variable must be deleted: assigning undefined to a process.env entry stores the
  // string "undefined".
  if (savedZone === undefined) delete process.env.TZ;
  else process.env.TZ = savedZone;
});

describe('SiteDates.parse', () => {
  // The offset is subtracted from the written clock time: 21:30 at +03:00 is 18:30 UTC, and 21:30
  // at -0130 is 23:00 UTC. Fraction digits past the millisecond are cut, so .123456 gives 123.
  it.each([
    { name: 'Z designator', text: '2024-03-05T21:30:00Z', ms: Date.UTC(2024, 2, 5, 21, 30) },
    {
      name: 'fraction of a second',
      text: '2024-03-05T21:30:00.123456Z',
      ms: Date.UTC(2024, 2, 5, 21, 30, 0, 123),
    },
    {
      name: 'positive offset',
      text: '2024-03-05T21:30:00+03:00',
      ms: Date.UTC(2024, 2, 5, 18, 30),
    },
    { name: 'negative offset', text: '2024-03-05T21:30:00-0130', ms: Date.UTC(2024, 2, 5, 23, 0) },
    { name: 'space separator', text: '2024-03-05 21:30Z', ms: Date.UTC(2024, 2, 5, 21, 30) },
  ])('a zoned text gives that instant in UTC: $name', ({ text, ms }) => {
    expect(SiteDates.parse(text)).toEqual({ ms, utc: true });
  });

  // Months in `fields` count from 0, as the Date constructor takes them, so 2 is March. Parts the
  // text leaves out are expected as 0.
  it.each([
    { name: 'date-time', text: '2024-03-05T21:30:15', fields: [2024, 2, 5, 21, 30, 15] },
    { name: 'date only', text: '2024-03-05', fields: [2024, 2, 5, 0, 0, 0] },
    { name: 'compact form', text: '20240305T2130', fields: [2024, 2, 5, 21, 30, 0] },
  ])('a text without a zone is the written local clock time: $name', ({ text, fields }) => {
    const [y, mo, d, h, mi, s] = fields as [number, number, number, number, number, number];
    expect(SiteDates.parse(text)).toEqual({
      ms: new Date(y, mo, d, h, mi, s).getTime(),
      utc: false,
    });
  });

  // The empty text, the words and the trailing junk fail the pattern. The others match it and fail
  // the range check, without which Date would roll 30 February 2024 over to 1 March.
  it.each([
    { name: 'empty', text: '' },
    { name: 'words', text: 'вчера' },
    { name: 'month 13', text: '2024-13-01T00:00:00Z' },
    { name: '30 February', text: '2024-02-30' },
    { name: '29 February of a common year', text: '2023-02-29' },
    { name: 'minute 60', text: '2024-03-05T10:60:00Z' },
    { name: 'trailing junk', text: '2024-03-05T10:00:00Zabc' },
  ])('rejects $name', ({ text }) => {
    expect(() => SiteDates.parse(text)).toThrow();
    // tryParse swallows only SiteDateFormatError and rethrows the rest, so this also pins the
    // error's class, which toThrow() leaves open.
    expect(SiteDates.tryParse(text)).toBeUndefined();
  });

  it('accepts 29 February of a leap year', () => {
    expect(SiteDates.parse('2024-02-29T00:00:00Z').ms).toBe(Date.UTC(2024, 1, 29));
  });
});

describe('SiteDates.format', () => {
  const zoned = SiteDates.parse('2024-03-05T21:30:07Z');

  // At +3, 21:30 on 5 March becomes 00:30 on 6 March, so the converted row changes both day and
  // hour.
  it.each([
    {
      name: 'UTC fields as written',
      date: zoned,
      pattern: 'dd.MM.yyyy HH:mm',
      text: '05.03.2024 21:30',
    },
    {
      name: 'converted to local (+3) crosses midnight',
      date: SiteDates.toLocal(zoned),
      pattern: 'dd.MM.yyyy HH:mm',
      text: '06.03.2024 00:30',
    },
    {
      name: 'two-digit year with seconds',
      date: zoned,
      pattern: 'dd.MM.yy HH:mm:ss',
      text: '05.03.24 21:30:07',
    },
    { name: 'time then date', date: zoned, pattern: 'HH:mm dd.MM.yyyy', text: '21:30 05.03.2024' },
    {
      name: 'local text as written',
      date: SiteDates.parse('2024-12-31T23:59:00'),
      pattern: 'dd.MM.yyyy HH:mm',
      text: '31.12.2024 23:59',
    },
    { name: 'quoted literal', date: zoned, pattern: "d MMMM y 'г.'", text: '5 марта 2024 г.' },
  ])('$name', ({ date, pattern, text }) => {
    expect(SiteDates.format(date, pattern)).toBe(text);
  });

  // January and December are the two ends of the month-name table, where an index off by one would
  // show.
  it.each([
    { name: 'January', date: SiteDates.ofUtc(2024, 1, 1), text: '1 января' },
    { name: 'March', date: SiteDates.ofUtc(2024, 3, 5), text: '5 марта' },
    { name: 'May', date: SiteDates.ofUtc(2024, 5, 9), text: '9 мая' },
    { name: 'December', date: SiteDates.ofUtc(2024, 12, 31), text: '31 декабря' },
  ])('day heading in the genitive: $name', ({ date, text }) => {
    expect(SiteDates.monthDay(date)).toBe(text);
  });

  // Midnight matters here: a UTC midnight read with local fields would show 03:00 in this zone.
  it('the placeholder date shows 1 January 2017 in any zone', () => {
    expect(SiteDates.format(Constants.badDate, 'dd.MM.yyyy HH:mm')).toBe('01.01.2017 00:00');
    expect(SiteDates.yearMonthDay(Constants.badDate)).toBe('1 января 2017 г.');
  });
});

describe('SiteDates comparison', () => {
  // toLocal changes only the utc flag and keeps ms, so the two dates are the same moment though
  // their clock times differ.
  it('compares instants, not fields', () => {
    const utc = SiteDates.parse('2024-03-05T21:30:00Z');
    const local = SiteDates.toLocal(utc);
    expect(SiteDates.isSameMoment(utc, local)).toBe(true);
    expect(SiteDates.compare(utc, SiteDates.parse('2024-03-05T21:31:00Z'))).toBeLessThan(0);
  });

  // In UTC both times fall on 5 March. Locally 22:00 becomes 01:00 on 6 March and 01:00 becomes
  // 04:00 on 5 March, so the days part.
  it('the same day is judged by the fields each date displays', () => {
    const lateUtc = SiteDates.parse('2024-03-05T22:00:00Z');
    const earlyUtc = SiteDates.parse('2024-03-05T01:00:00Z');
    expect(SiteDates.isSameDay(lateUtc, earlyUtc)).toBe(true);
    expect(SiteDates.isSameDay(SiteDates.toLocal(lateUtc), SiteDates.toLocal(earlyUtc))).toBe(
      false,
    );
  });

  it('a local copy converts back to the same instant in UTC', () => {
    const local = SiteDates.ofLocal(2024, 3, 6, 0, 30);
    expect(SiteDates.toUtc(local)).toEqual(SiteDates.ofUtc(2024, 3, 5, 21, 30));
    expect(SiteDates.toDate(local).getTime()).toBe(local.ms);
  });
});
