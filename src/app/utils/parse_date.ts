import { textForm } from './text_form';

// Date written with hyphens or without them (the same choice both times),
// then an optional time with optional colons, fraction and zone.
const ISO_DATE_TIME =
  /^(\d{4})(-?)(\d{2})\2(\d{2})(?:[T ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d+))?)?)?(?:\s?(Z|[+-]\d{2}(?::?\d{2})?))?)?$/i;

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const SHORT_WEEKDAYS = '(?:Mon|Tue|Wed|Thu|Fri|Sat|Sun)';
const LONG_WEEKDAYS = '(?:Monday|Tuesday|Wednesday|Thursday|Friday|Saturday|Sunday)';
const MONTH = '(Jan|Feb|Mar|Apr|May|Jun|Jul|Aug|Sep|Oct|Nov|Dec)';
const TIME = '(\\d{2}):(\\d{2}):(\\d{2})';

// The three forms HTTP allows: RFC 1123, RFC 850 and C's asctime.
const RFC_1123 = new RegExp(`^${SHORT_WEEKDAYS}, (\\d{2}) ${MONTH} (\\d{4}) ${TIME} GMT$`);
const RFC_850 = new RegExp(`^${LONG_WEEKDAYS}, (\\d{2})-${MONTH}-(\\d{2}) ${TIME} GMT$`);
const ASCTIME = new RegExp(`^${SHORT_WEEKDAYS} ${MONTH} +(\\d{1,2}) ${TIME} (\\d{4})$`);

interface Fields {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
  millisecond: number;
}

const DAYS_IN_MONTH = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

function daysInMonth(year: number, month: number): number {
  return month === 2 && isLeapYear(year) ? 29 : DAYS_IN_MONTH[month - 1];
}

function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

function isValid(f: Fields): boolean {
  return (
    f.month >= 1 &&
    f.month <= 12 &&
    f.day >= 1 &&
    f.day <= daysInMonth(f.year, f.month) &&
    f.hour <= 23 &&
    f.minute <= 59 &&
    f.second <= 59
  );
}

function localDate(f: Fields): Date {
  // setFullYear keeps years below 100 as written (the Date constructor maps them to 19xx).
  const date = new Date(0);
  date.setFullYear(f.year, f.month - 1, f.day);
  date.setHours(f.hour, f.minute, f.second, f.millisecond);
  return date;
}

function utcDate(f: Fields, offsetMinutes: number): Date {
  const date = new Date(0);
  date.setUTCFullYear(f.year, f.month - 1, f.day);
  date.setUTCHours(f.hour, f.minute, f.second, f.millisecond);
  return new Date(date.getTime() - offsetMinutes * 60_000);
}

/** "+05:30", "-0800", "+02" or "Z" as minutes east of UTC; null when out of range. */
function zoneOffsetMinutes(zone: string): number | null {
  if (zone.toUpperCase() === 'Z') return 0;
  const sign = zone.startsWith('-') ? -1 : 1;
  const digits = zone.slice(1).replace(':', '');
  const hours = Number(digits.slice(0, 2));
  const minutes = digits.length > 2 ? Number(digits.slice(2)) : 0;
  if (hours > 23 || minutes > 59) return null;
  return sign * (hours * 60 + minutes);
}

function parseIso(text: string): Date | null {
  // Groups that took no part in the match are undefined, whatever the typings say.
  const m: readonly (string | undefined)[] | null = ISO_DATE_TIME.exec(text);
  if (!m) return null;
  const fields: Fields = {
    year: Number(m[1]),
    month: Number(m[3]),
    day: Number(m[4]),
    hour: Number(m[5] ?? 0),
    minute: Number(m[6] ?? 0),
    second: Number(m[7] ?? 0),
    // Milliseconds are all a Date holds; finer digits are dropped.
    millisecond: m[8] ? Number(m[8].slice(0, 3).padEnd(3, '0')) : 0,
  };
  if (!isValid(fields)) return null;
  const zone = m[9];
  if (zone === undefined) return localDate(fields);
  const offset = zoneOffsetMinutes(zone);
  return offset === null ? null : utcDate(fields, offset);
}

function httpFields(day: string, month: string, year: number, time: string[]): Fields {
  return {
    year,
    month: MONTHS.indexOf(month) + 1,
    day: Number(day),
    hour: Number(time[0]),
    minute: Number(time[1]),
    second: Number(time[2]),
    millisecond: 0,
  };
}

/** RFC 850 writes two-digit years; 70-99 are read as 19xx, the rest as 20xx. */
function fullYear(twoDigits: string): number {
  const year = Number(twoDigits);
  return year >= 70 ? 1900 + year : 2000 + year;
}

function parseHttpDate(text: string): Date | null {
  let fields: Fields | null = null;
  let m: RegExpExecArray | null;
  if ((m = RFC_1123.exec(text))) fields = httpFields(m[1], m[2], Number(m[3]), m.slice(4, 7));
  else if ((m = RFC_850.exec(text))) fields = httpFields(m[1], m[2], fullYear(m[3]), m.slice(4, 7));
  else if ((m = ASCTIME.exec(text))) fields = httpFields(m[2], m[1], Number(m[6]), m.slice(3, 6));
  if (!fields || !isValid(fields)) return null;
  return utcDate(fields, 0);
}

/**
 * Reads a date from any value: an ISO-8601 date or date-time (local wall
 * time without a zone, the given instant with one) or an HTTP date (UTC).
 * Gives null for anything else, including impossible dates such as 31 April.
 */
export function parseDate(value: unknown): Date | null {
  if (value === null || value === undefined) return null;
  const text = textForm(value).trim();
  if (text === '') return null;
  return parseIso(text) ?? parseHttpDate(text);
}
