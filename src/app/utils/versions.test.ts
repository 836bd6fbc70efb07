/*
 * Checks the "is older" comparison, which reads each run of digits as a number and pads the
 * shorter version with zeros.
 */
import { describe, expect, it } from 'vitest';
import { compareVersionsLoose } from './versions';

describe('compareVersionsLoose', () => {
  // 'release 2' reads as the single piece 2, so 1.9 is older. A piece of 2^63 reads as 0, while
  // leading zeros don't count towards the limit.
  it.each([
    ['1.1.7-9', '1.1.8', true],
    ['1.1.8', '1.1.7-9', false],
    ['1.1.7', '1.1.7+9', true],
    ['1.1.7+9', '1.1.7', false],
    ['', '1', true],
    ['1.9', 'release 2', true],
    ['1.10', '1.9', false],
    ['v1..2', '1.3', true],
    ['1.0.0.0.1', '1', false],
    // Exact past 2^53: these differ only in the last digit.
    ['1.9007199254740993', '1.9007199254740994', true],
    // A piece beyond a signed 64-bit integer reads as 0.
    ['1.99999999999999999999', '1.1', true],
    ['1.9223372036854775807', '1.9223372036854775808', false],
    ['1.00000000000000000000000001', '1.2', true],
  ])('%j older than %j: %j', (a, b, expected) => {
    expect(compareVersionsLoose(a, b)).toBe(expected);
  });

  it.each([
    ['1.2', '1.2.0'],
    ['1.1.7', '1.1.7'],
    ['', ''],
    ['abc', '0'],
  ])('treats %j and %j as equal both ways', (a, b) => {
    // The function only answers "older", so equality shows as false in both directions.
    expect(compareVersionsLoose(a, b)).toBe(false);
    expect(compareVersionsLoose(b, a)).toBe(false);
  });

  it('reads a missing version as empty', () => {
    expect(compareVersionsLoose(null, '1')).toBe(true);
  });
});
