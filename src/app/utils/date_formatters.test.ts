/*
 * Runs the same expectations for the date formatters once in each test time zone. Texts without a
 * zone are read as local time and so give fixed results everywhere, while instants ending in Z
 * need expectations worked out from the local calendar.
 */
import { describe, expect, it } from 'vitest';
import { formatDate, formatDateRange, formatDateTime, formatLongDate, isoDateInput } from './date_formatters';
import { TEST_TIME_ZONES, useTimeZone } from './test_time_zones';

describe.each(TEST_TIME_ZONES)('date formatters in $zone', ({ zone, januaryOffset }) => {
  useTimeZone(zone, januaryOffset);

  it('formats a local date-time with fixed English names and a plain space before PM', () => {
    const value = '2024-03-05T15:07:00';
    expect(formatDateTime(value)).toBe('5 Mar, 3:07 PM');
    expect(formatDate(value)).toBe('5 Mar');
    expect(formatLongDate(value)).toBe('Tuesday, 5 March');
    expect(isoDateInput(value)).toBe('2024-03-05');
  });

  // The two edges of the 12-hour clock: hour 0 is written as 12 AM and hour 12 as 12 PM.
  it.each([
    ['2024-12-31T00:05:00', '31 Dec, 12:05 AM'],
    ['2024-01-09T12:00:00', '9 Jan, 12:00 PM'],
  ])('writes %j as %j', (value, expected) => {
    expect(formatDateTime(value)).toBe(expected);
  });

  it('shows an instant in local time', () => {
    const instant = '2024-03-05T23:30:00Z';
    // 23:30 UTC is still 5 March in UTC but already 6 March one hour east, so the expected day
    // comes from the local getters.
    const local = new Date(Date.UTC(2024, 2, 5, 23, 30));
    const expectedDay = `${local.getDate()} Mar`;
    expect(formatDate(instant)).toBe(expectedDay);
    expect(isoDateInput(instant)).toBe(`2024-03-0${local.getDate()}`);
  });

  it.each([[null], [''], ['  '], ['soon']])('falls back for %j', (value) => {
    expect(formatDateTime(value)).toBe('Just now');
    expect(formatDate(value)).toBe('No date');
    expect(formatLongDate(value)).toBe('No date');
    expect(isoDateInput(value)).toBe('');
  });

  describe('formatDateRange', () => {
    // A missing or unreadable end leaves the other date alone, and two times on one day collapse
    // into the long form.
    it.each([
      [null, null, 'No date'],
      ['', 'later', 'No date'],
      [null, '2024-03-07', '7 Mar'],
      ['2024-03-05', undefined, '5 Mar'],
      ['2024-03-05', '2024-03-07T18:00:00', '5 Mar - 7 Mar'],
      ['2024-03-05T08:00:00', '2024-03-05T20:00:00', 'Tuesday, 5 March'],
    ])('of %j and %j gives %j', (start, end, expected) => {
      expect(formatDateRange(start, end)).toBe(expected);
    });

    it('compares local calendar days, whatever zone the texts were written in', () => {
      // Same local day, but on either side of UTC midnight in any zone but UTC.
      const early = new Date(2024, 2, 5, 0, 0);
      const late = new Date(2024, 2, 5, 23, 59);
      expect(formatDateRange(early.toISOString(), late.toISOString())).toBe('Tuesday, 5 March');
      expect(formatDateRange('2024-03-05T00:00:00', late.toISOString())).toBe('Tuesday, 5 March');
      // Different local days that may share a UTC day.
      const night = new Date(2024, 2, 5, 23, 0);
      // Two hours apart across local midnight. Five hours west of UTC these are 04:00 and 06:00 on
      // the same UTC day, yet the range must still name two days.
      const morning = new Date(2024, 2, 6, 1, 0);
      expect(formatDateRange(night.toISOString(), morning.toISOString())).toBe('5 Mar - 6 Mar');
    });
  });
});
