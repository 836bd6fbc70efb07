/*
 * Checks the shape of request ids under a frozen clock; the UUID digits stay random, so results
 * are matched by pattern, not by full value.
 */
import { describe, expect, it } from 'vitest';
import { systemClock } from './clock';
import { generateRequestId, randomUuidV4 } from './request_id';

const fixedClock = { ...systemClock, now: () => 1_709_632_800_123 };

describe('generateRequestId', () => {
  it('joins the clock reading in milliseconds and eight hex digits of a fresh UUID', () => {
    expect(generateRequestId(fixedClock)).toMatch(/^req-1709632800123-[0-9a-f]{8}$/);
  });

  it('differs between two requests in the same millisecond', () => {
    // The clock never moves, so only the eight hex digits can differ. They carry 32 random bits,
    // which makes a chance clash about one in four billion.
    expect(generateRequestId(fixedClock)).not.toBe(generateRequestId(fixedClock));
  });
});

describe('randomUuidV4', () => {
  const V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

  it('is a canonical version 4 UUID', () => {
    expect(randomUuidV4()).toMatch(V4);
  });

  it('still works where randomUUID is missing (insecure pages)', () => {
    Object.defineProperty(globalThis.crypto, 'randomUUID', { value: undefined, configurable: true });
    try {
      expect(randomUuidV4()).toMatch(V4);
    } finally {
      // Deleting the own property uncovers the method inherited from the prototype again, so later
      // tests don't run on the fallback.
      delete (globalThis.crypto as { randomUUID?: unknown }).randomUUID;
    }
    expect(typeof globalThis.crypto.randomUUID).toBe('function');
  });
});
