/*
 * These tables pin the duration formatters at the places where the result changes shape: the hour
 * and minute boundaries, the upper caps, and zero, negative and non-finite input.
 */
import { describe, expect, it } from 'vitest';
import { formatClock, formatHoursOrMinutes, formatMinutes, roundHalfAwayFromZero } from './durations';

describe('formatClock', () => {
  // Clamping comes before truncation, so infinity ends at the cap of 999999 seconds, 277:46:39,
  // and 61.9 loses its fraction to give 01:01.
  it.each([
    [-5, '00:00'],
    [0, '00:00'],
    [59, '00:59'],
    [307, '05:07'],
    [3599, '59:59'],
    [3600, '01:00:00'],
    [3723, '01:02:03'],
    [999_999, '277:46:39'],
    [2_000_000, '277:46:39'],
    [Number.NaN, '00:00'],
    [Number.POSITIVE_INFINITY, '277:46:39'],
    [61.9, '01:01'],
  ])('of %j gives %j', (seconds, expected) => {
    expect(formatClock(seconds)).toBe(expected);
  });
});

describe('formatMinutes', () => {
  // 0.995 minutes is 59.7 seconds, which rounds to 60 and is held at 59, while 59.6 minutes rounds
  // to 60 and becomes 1h.
  it.each([
    [0.5, '30 sec'],
    [0.001, '1 sec'],
    [0.004, '1 sec'],
    [0.995, '59 sec'],
    [0, '0 min'],
    [-3, '0 min'],
    [-0.5, '0 min'],
    [45.5, '46 min'],
    [59.6, '1h'],
    [61, '1h 1m'],
    [90, '1h 30m'],
    [120, '2h'],
    [1e9, '1666h 40m'],
    [Number.POSITIVE_INFINITY, '0 min'],
    [Number.NaN, '0 min'],
  ])('of %j gives %j', (minutes, expected) => {
    expect(formatMinutes(minutes)).toBe(expected);
  });
});

describe('formatHoursOrMinutes', () => {
  it.each([
    [0.005, '0 min'],
    [-1, '0 min'],
    [0.5, '30 min'],
    [59 / 60, '59 min'],
    [1, '1h'],
    [1.5, '1.5h'],
    [1.25, '1.3h'],
    [100 / 60, '1.7h'],
    [61 / 60, '1.0h'],
    [125 / 60, '2.1h'],
    [2, '2h'],
    [Number.NaN, '0 min'],
  ])('of %j hours gives %j', (hours, expected) => {
    expect(formatHoursOrMinutes(hours)).toBe(expected);
  });
});

describe('roundHalfAwayFromZero', () => {
  // toBe tells -0 from 0, so the -0.4 row also requires the negative zero to be normalised.
  it.each([
    [2.5, 3],
    [-2.5, -3],
    [2.4, 2],
    [-0.4, 0],
  ])('rounds %j to %j', (value, expected) => {
    expect(roundHalfAwayFromZero(value)).toBe(expected);
  });
});
