/*
 * These tests check that greeting and emoji come from the same hour band, on both sides of the
 * band edges.
 */
import { describe, expect, it } from 'vitest';
import { getGreetingForHour, greetingEmojiForHour } from './greeting';

/**
 * Built from local parts because the bands use getHours; month 2 is March.
 */
const at = (hour: number, minute = 0) => new Date(2024, 2, 5, hour, minute);

describe('greeting by the hour', () => {
  // Each band ends before its `until` hour, so 4:59 is still night and 5:00 is morning.
  it.each([
    [0, 30, 'Good morning', '\u{1F324}'],
    [1, 0, 'Good night', '\u{1F319}'],
    [4, 59, 'Good night', '\u{1F319}'],
    [5, 0, 'Good morning', '\u{1F324}'],
    [11, 59, 'Good morning', '\u{1F324}'],
    [12, 0, 'Good afternoon', '\u2600\uFE0F'],
    [14, 59, 'Good afternoon', '\u2600\uFE0F'],
    [15, 0, 'Keep going', '\u{1F680}'],
    [17, 59, 'Keep going', '\u{1F680}'],
    [18, 0, 'Good evening', '\u2728'],
    [21, 59, 'Good evening', '\u2728'],
    [22, 0, 'Good night', '\u{1F303}'],
    [23, 59, 'Good night', '\u{1F303}'],
  ])('at %i:%i says %j', (hour, minute, greeting, emoji) => {
    expect(getGreetingForHour(at(hour, minute))).toBe(greeting);
    expect(greetingEmojiForHour(at(hour, minute))).toBe(emoji);
  });

  // NaN compares false with every limit, so the last band answers.
  it('does not fail on an invalid date', () => {
    expect(getGreetingForHour(new Date(Number.NaN))).toBe('Good night');
  });
});
