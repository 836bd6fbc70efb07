/*
 * Checks that setWith returns a new set even when the member is already there, and that the set
 * passed in keeps its members.
 */
import { describe, expect, it } from 'vitest';
import { setWith } from './set_with';

describe('setWith', () => {
  it('adds or removes one member in a new set, leaving the old one alone', () => {
    const before = new Set(['a']);
    expect([...setWith(before, 'b', true)]).toEqual(['a', 'b']);
    expect([...setWith(before, 'a', false)]).toEqual([]);
    expect(setWith(before, 'a', true)).not.toBe(before);
    expect([...before]).toEqual(['a']);
  });
});
