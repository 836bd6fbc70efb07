/*
 * Lists which inputs read as a whole number and which give null: a sign is accepted, while a
 * fraction, exponent, hex prefix or value past the signed 64-bit range is not.
 */
import { describe, expect, it } from 'vitest';
import { parseWholeNumber } from './whole_number';

describe('parseWholeNumber', () => {
  it.each([
    ['120', 120],
    ['+7', 7],
    ['-7', -7],
    [42, 42],
    // The largest 64-bit integer reads as the nearest double, which is 2^63.
    ['9223372036854775807', 2 ** 63],
    ['-9223372036854775808', -9223372036854775808],
    ['9223372036854775808', null],
    ['42.0', null],
    [42.5, null],
    ['1e3', null],
    ['0x10', null],
    ['', null],
    [null, null],
  ])('reads %j as %j', (value, expected) => {
    expect(parseWholeNumber(value)).toBe(expected);
  });
});
