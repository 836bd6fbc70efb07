/*
 * Pins stableHashCode to known values, since ids derived from content would change with it, and
 * checks its range.
 */
import { describe, expect, it } from 'vitest';
import { stableHashCode } from './stable_hash';

describe('stableHashCode', () => {
  it('is fixed per text, non-negative and within 31 bits', () => {
    expect(stableHashCode('')).toBe(0);
    expect(stableHashCode('a')).toBe(97);
    expect(stableHashCode('push-1')).toBe(stableHashCode('push-1'));
    expect(stableHashCode('push-1')).not.toBe(stableHashCode('push-2'));
    // The long text wraps the 32-bit running hash; the final mask clears the sign bit.
    for (const text of ['Quenlowe Ki Dorvant', 'परीक्षा परिणाम', 'x'.repeat(10_000)]) {
      const hash = stableHashCode(text);
      expect(Number.isInteger(hash) && hash >= 0 && hash < 2 ** 31).toBe(true);
    }
  });
});
