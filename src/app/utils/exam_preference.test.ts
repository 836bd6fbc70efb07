/*
 * These tests guard the exam list and the resolver that maps a stored value onto it, where an
 * unknown value becomes UPSC.
 */
import { describe, expect, it } from 'vitest';
import { EXAM_PREFERENCES, resolveExamPreferenceLabel } from './exam_preference';

describe('EXAM_PREFERENCES', () => {
  it('lists the 31 exams once each, UPSC first', () => {
    expect(EXAM_PREFERENCES).toHaveLength(31);
    // A Set drops duplicates, so a size of 31 proves that no label is repeated.
    expect(new Set(EXAM_PREFERENCES).size).toBe(31);
    expect(EXAM_PREFERENCES[0]).toBe('UPSC');
    expect(EXAM_PREFERENCES.at(-1)).toBe('WBPSC');
  });
});

describe('resolveExamPreferenceLabel', () => {
  // Matching is exact after trimming the ends: case and inner double spaces count, and the older
  // JEE spelling is translated before the lookup.
  it.each([
    ['  SSC  ', 'SSC'],
    ['ssc', 'UPSC'],
    ['JEE (MAINS+ADVANCE)', 'JEE (MAINS+ADVANCED)'],
    [' JEE (MAINS+ADVANCE) ', 'JEE (MAINS+ADVANCED)'],
    ['JEE (MAINS+ADVANCED)', 'JEE (MAINS+ADVANCED)'],
    ['Kerala PSC', 'Kerala PSC'],
    ['Kerala  PSC', 'UPSC'],
    ['', 'UPSC'],
    [null, 'UPSC'],
    [undefined, 'UPSC'],
    [42, 'UPSC'],
    [['SSC'], 'UPSC'],
  ])('of %j gives %j', (value, expected) => {
    expect(resolveExamPreferenceLabel(value)).toBe(expected);
  });

  it('keeps every listed exam as it is', () => {
    expect(EXAM_PREFERENCES.map(resolveExamPreferenceLabel)).toEqual(EXAM_PREFERENCES);
  });
});
