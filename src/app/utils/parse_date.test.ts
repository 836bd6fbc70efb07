/*
 * These tests cover parseDate for ISO texts, the HTTP date forms and unreadable values. The
 * readable forms run again in each listed time zone, since a text without a zone must follow local
 * wall time while one with a zone must give the same instant everywhere.
 */
import { describe, expect, it } from 'vitest';
import { parseDate } from './parse_date';
import { TEST_TIME_ZONES, useTimeZone } from './test_time_zones';

/**
 * Takes the month as 1 to 12, unlike the local table below, whose months count from 0 as the Date
 * constructor does.
 */
const utc = (...parts: [number, number, number, number?, number?, number?, number?]) =>
  new Date(Date.UTC(parts[0], parts[1] - 1, parts[2], parts[3] ?? 0, parts[4] ?? 0, parts[5] ?? 0, parts[6] ?? 0));

describe.each(TEST_TIME_ZONES)('parseDate in $zone', ({ zone, januaryOffset }) => {
  useTimeZone(zone, januaryOffset);

  // Fractions are cut or padded to three digits: ".1234" gives 123 milliseconds and ",5" gives
  // 500.
  it.each([
    ['2024-03-05', [2024, 2, 5]],
    ['20240305', [2024, 2, 5]],
    ['2024-03-05T10:07', [2024, 2, 5, 10, 7]],
    ['2024-03-05 10:07:09', [2024, 2, 5, 10, 7, 9]],
    ['20240305T100709', [2024, 2, 5, 10, 7, 9]],
    ['2024-03-05T10', [2024, 2, 5, 10]],
    ['2024-03-05T10:07:09.1234', [2024, 2, 5, 10, 7, 9, 123]],
    ['2024-03-05T10:07:09,5', [2024, 2, 5, 10, 7, 9, 500]],
    ['  2024-03-05T10:00:00  ', [2024, 2, 5, 10]],
    ['2024-07-15T23:59:59', [2024, 6, 15, 23, 59, 59]],
  ])('reads %j without a zone as local wall time', (text, parts) => {
    const [y, mo, d, h = 0, mi = 0, s = 0, ms = 0] = parts;
    expect(parseDate(text)).toEqual(new Date(y, mo, d, h, mi, s, ms));
  });

  // The Date constructor would turn year 24 into 1924.
  it('keeps a year below 100 as written', () => {
    expect(parseDate('0024-03-05')?.getFullYear()).toBe(24);
  });

  // The offset is subtracted to reach UTC: 15:30 at +05:30 is 930 - 330 = 600 minutes, or 10:00.
  // The asctime form names no zone and is read as UTC; two-digit years split at 70, so 94 is 1994
  // and 24 is 2024.
  it.each([
    ['2024-03-05T10:00:00Z', utc(2024, 3, 5, 10)],
    ['2024-03-05T10:00:00z', utc(2024, 3, 5, 10)],
    ['2024-03-05T15:30:00+05:30', utc(2024, 3, 5, 10)],
    ['2024-03-05T05:00:00-0500', utc(2024, 3, 5, 10)],
    ['2024-03-05T12:00:00+02', utc(2024, 3, 5, 10)],
    ['2024-03-05 10:00:00.250 Z', utc(2024, 3, 5, 10, 0, 0, 250)],
    ['2024-03-05T00:30:00+01:00', utc(2024, 3, 4, 23, 30)],
    ['Tue, 05 Mar 2024 10:00:00 GMT', utc(2024, 3, 5, 10)],
    ['Tuesday, 05-Mar-24 10:00:00 GMT', utc(2024, 3, 5, 10)],
    ['Sunday, 06-Nov-94 08:49:37 GMT', utc(1994, 11, 6, 8, 49, 37)],
    ['Tue Mar  5 10:00:00 2024', utc(2024, 3, 5, 10)],
    ['Tue Mar 15 10:00:00 2024', utc(2024, 3, 15, 10)],
  ])('reads %j as an instant', (text, expected) => {
    expect(parseDate(text)).toEqual(expected);
  });

  it('gives the same instant for an ISO text with a zone and the HTTP date', () => {
    expect(parseDate('2024-03-05T10:00:00Z')?.getTime()).toBe(parseDate('Tue, 05 Mar 2024 10:00:00 GMT')?.getTime());
  });

  // A Date goes through its text form like any other value, so the milliseconds must survive that
  // trip.
  it('reads a Date back as itself', () => {
    const date = utc(2024, 3, 5, 10, 7, 9, 12);
    expect(parseDate(date)).toEqual(date);
  });
});

describe('parseDate of unreadable values', () => {
  // Some rows fail the pattern, such as "2024-0305" with its uneven hyphens or a zone without a
  // time. Others match but name an impossible date or time, such as 30 February, and are refused
  // instead of rolling over into the next month.
  it.each([
    [null],
    [undefined],
    [''],
    ['  '],
    ['yesterday'],
    ['2024-3-5'],
    ['2024-0305'],
    ['2024-02-30'],
    ['2023-02-29'],
    ['2024-13-01'],
    ['2024-03-05T24:00'],
    ['2024-03-05T10:60'],
    ['2024-03-05T10:00+25:00'],
    ['2024-03-05Z'],
    ['2024-03-05T10:00:00 GMT'],
    ['Tue, 5 Mar 2024 10:00:00 GMT'],
    ['Tue, 31 Apr 2024 10:00:00 GMT'],
    ['tue, 05 mar 2024 10:00:00 gmt'],
    [1709632800000],
    [{ date: '2024-03-05' }],
    [new Date(Number.NaN)],
  ])('gives none for %j', (value) => {
    expect(parseDate(value)).toBeNull();
  });

  it('accepts 29 February in a leap year', () => {
    expect(parseDate('2024-02-29T00:00:00Z')).toEqual(utc(2024, 2, 29));
  });
});
