/*
 * Checks the scoring of a single attempt through tables of plain records, with nothing loaded and
 * no state carried between rows. The rows mix text, numbers, null and absent keys, because a value
 * is read through its text form and may sit under synonym keys. Many rows pin the fallbacks: a
 * null lets the next key speak, while a present but unreadable value ends at the default. The
 * percentage builds on mode, status, score and maximum, so a change to one of those can break its
 * rows too.
 */
import { describe, expect, it } from 'vitest';
import {
  _elapsedSeconds,
  _formatScore,
  _historyAccuracyPercent,
  _historyAnswerStatus,
  _normalizedMode,
  _resolvedEffectiveScore,
  _resolvedMaxScore,
} from './pyq_scoring';

describe('the scoring of one attempt', () => {
  // Only "mains", trimmed and in any letter case, gives 'mains'; a missing or unknown mode such as
  // "essay" falls to 'prelims'.
  it.each([
    [' MAINS ', 'mains'],
    ['mains', 'mains'],
    ['prelims', 'prelims'],
    ['essay', 'prelims'],
    [null, 'prelims'],
    [undefined, 'prelims'],
  ])('_normalizedMode(%j) is %s', (mode, expected) => {
    expect(_normalizedMode(mode)).toBe(expected);
  });

  // The status reads the raw mode, not the normalized one: with no mode it takes the marks branch,
  // so is_correct "true" still gives null. For prelims an explicit is_correct wins over comparing
  // the options.
  it.each([
    ['is_correct "TRUE"', { mode: 'prelims', is_correct: ' TRUE ' }, true],
    [
      'is_correct "false" over a matching answer',
      { mode: 'prelims', is_correct: 'false', response: { selected: 'A' }, evaluation: { correctAnswer: 'A' } },
      false,
    ],
    [
      'the chosen option equal to the correct one',
      { mode: 'prelims', response: '{"selected":" A "}', evaluation: { correctAnswer: 'A' } },
      true,
    ],
    [
      'a chosen option in another case',
      { mode: 'prelims', response: { selected: 'a' }, evaluation: { correctAnswer: 'A' } },
      false,
    ],
    ['nothing chosen but a correct answer known', { mode: 'prelims', evaluation: { correctAnswer: 'A' } }, false],
    ['neither known', { mode: 'prelims' }, null],
    ['a main attempt with marks', { mode: 'mains', mentor_marks: '7.5' }, true],
    ['a main attempt with zero marks', { mode: 'mains', mentor_marks: 0 }, false],
    ['a main attempt not yet marked', { mode: 'mains', mentor_marks: null }, null],
    ['no mode: read as marked by a moderator', { is_correct: 'true' }, null],
    ['unreadable marks', { mode: 'mains', mentor_marks: 'seven' }, null],
  ])('_historyAnswerStatus: %s', (_case, attempt, expected) => {
    expect(_historyAnswerStatus(attempt)).toBe(expected);
  });

  it.each([
    ['a main attempt counts the marks', { mode: 'mains', mentor_marks: '9', score: 2 }, 9],
    ['a main attempt without marks counts its score', { mode: 'mains', mentor_marks: null, score: 2 }, 2],
    ['unreadable marks are not skipped for the score', { mode: 'mains', mentor_marks: 'n/a', score: 2 }, 0],
    ['a preliminary attempt ignores marks', { mode: 'prelims', mentor_marks: 9, score: '1' }, 1],
    ['no score at all', {}, 0],
  ])('_resolvedEffectiveScore: %s', (_case, attempt, expected) => {
    expect(_resolvedEffectiveScore(attempt)).toBe(expected);
  });

  it.each([
    [{ max_score: '15' }, 15],
    [{ max_score: null, maxScore: 4 }, 4],
    [{ max_score: 'x', maxScore: 4 }, 0],
    [{}, 0],
  ])('_resolvedMaxScore(%j) is %d', (attempt, expected) => {
    expect(_resolvedMaxScore(attempt)).toBe(expected);
  });

  // A known prelims status decides before the score is looked at, so 1 of 1 with is_correct
  // "false" is 0. Otherwise 12 of 15 gives 80, and 20 of 15, about 133, is cut to 100.
  it.each([
    ['a right preliminary answer', { mode: 'prelims', is_correct: 'true', score: 0, max_score: 1 }, 100],
    ['a wrong preliminary answer', { mode: 'prelims', is_correct: 'false', score: 1, max_score: 1 }, 0],
    ['an unknown preliminary status goes by score', { mode: 'prelims', score: 1, max_score: 4 }, 25],
    ['a main attempt goes by marks', { mode: 'mains', mentor_marks: 12, max_score: 15 }, 80],
    ['marks above the maximum are clamped', { mode: 'mains', mentor_marks: 20, max_score: 15 }, 100],
    ['negative marks are clamped', { mode: 'mains', mentor_marks: -3, max_score: 15 }, 0],
    ['no maximum', { mode: 'mains', mentor_marks: 12 }, 0],
  ])('_historyAccuracyPercent: %s', (_case, attempt, expected) => {
    expect(_historyAccuracyPercent(attempt)).toBe(expected);
  });

  it.each([
    [{ elapsed_seconds: '95' }, 95],
    [{ elapsed_seconds: null, elapsedSeconds: 40 }, 40],
    [{ elapsed_seconds: '3.0', elapsedSeconds: 40 }, 0],
    [{}, 0],
  ])('_elapsedSeconds(%j) is %d', (attempt, expected) => {
    expect(_elapsedSeconds(attempt)).toBe(expected);
  });

  // The whole-number check runs before rounding, so 7.96 keeps its decimal as "8.0". 0.25 is an
  // exact tie, which toFixed rounds up.
  it.each([
    [12, '12'],
    [66.667, '66.7'],
    [0.25, '0.3'],
    [7.96, '8.0'],
    [0, '0'],
  ])('_formatScore(%d) is %s', (value, expected) => {
    expect(_formatScore(value)).toBe(expected);
  });
});
