import { format } from 'date-fns';
import { parseDate } from './parse_date';

// date-fns formats in local time with the English names; "a" gives "AM"/"PM".
const DATE_TIME_PATTERN = 'd MMM, h:mm a';
const SHORT_DATE_PATTERN = 'd MMM';
const LONG_DATE_PATTERN = 'EEEE, d MMMM';
const ISO_DATE_PATTERN = 'yyyy-MM-dd';
const NO_DATE = 'No date';

function formatWith(value: unknown, pattern: string, fallback: string): string {
  const date = parseDate(value);
  return date ? format(date, pattern) : fallback;
}

/** "5 Mar, 3:07 PM"; "Just now" when the value holds no date. */
export function formatDateTime(value: unknown): string {
  return formatWith(value, DATE_TIME_PATTERN, 'Just now');
}

/** "5 Mar"; "No date" when the value holds no date. */
export function formatDate(value: unknown): string {
  return formatWith(value, SHORT_DATE_PATTERN, NO_DATE);
}

/** "Tuesday, 5 March"; "No date" when the value holds no date. */
export function formatLongDate(value: unknown): string {
  return formatWith(value, LONG_DATE_PATTERN, NO_DATE);
}

/** "2024-03-05" for a date input; empty when the value holds no date. */
export function isoDateInput(value: unknown): string {
  return formatWith(value, ISO_DATE_PATTERN, '');
}

function isSameLocalDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/**
 * "5 Mar - 7 Mar", or the long form of the start when both fall on the same
 * local calendar day; the one date given when the other is missing.
 */
export function formatDateRange(start: unknown, end: unknown): string {
  const from = parseDate(start);
  const to = parseDate(end);
  if (!from && !to) return NO_DATE;
  if (!from || !to) return format((from ?? to) as Date, SHORT_DATE_PATTERN);
  if (isSameLocalDay(from, to)) return format(from, LONG_DATE_PATTERN);
  return `${format(from, SHORT_DATE_PATTERN)} - ${format(to, SHORT_DATE_PATTERN)}`;
}

/** The local wall time with milliseconds and no zone designator: "2024-03-05T15:07:09.042". */
export function localIsoDateTime(moment: Date): string {
  return format(moment, "yyyy-MM-dd'T'HH:mm:ss.SSS");
}
