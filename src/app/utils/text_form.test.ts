/*
 * Fixes the text form of each kind of value, including numbers that String would write with an
 * exponent.
 */
import { describe, expect, it } from 'vitest';
import { textForm } from './text_form';

describe('textForm', () => {
  it.each([
    ['abc', 'abc'],
    [42, '42'],
    [-1.5, '-1.5'],
    [1e21, '1000000000000000000000'],
    [-0, '0'],
    [12345678901234567890n, '12345678901234567890'],
    [true, 'true'],
    [false, 'false'],
    [null, 'null'],
    [undefined, 'null'],
  ])('writes %s as %s', (value, expected) => {
    expect(textForm(value)).toBe(expected);
  });

  it.each([[[1, 2]], [{ a: 1 }], [new Map([[1, 2]])], [[]], [{}], [Object.create(null)]])(
    'describes %j in a text that is not JSON',
    (value) => {
      // Lists and maps give texts such as "List(length: 2)", which JSON.parse rejects; the arrow
      // function lets toThrow catch that error.
      expect((): unknown => JSON.parse(textForm(value))).toThrow();
    },
  );

  it('writes a date as its ISO instant', () => {
    expect(textForm(new Date(Date.UTC(2024, 2, 5, 10)))).toBe('2024-03-05T10:00:00.000Z');
  });
});
