// How one attempt record of the practice history is scored: its mode, whether
// it was right, its score and maximum, accuracy and time. Values are read
// through their text form; of synonym keys the first present one is read, and
// an unreadable value takes the default without trying the later keys.
import { firstPresent } from '../../utils/first_present';
import { safeJsonMap, type JsonMap } from '../../utils/json_readers';
import { textForm } from '../../utils/text_form';
import { parseWholeNumber } from '../../utils/whole_number';

const DECIMAL = /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/;

/** The text form of a value, "" for a missing one. */
export function textOf(value: unknown): string {
  return value === null || value === undefined ? '' : textForm(value);
}

/** The text form read as a decimal number, or null when it is not one. */
export function parseRealNumber(value: unknown): number | null {
  const text = textOf(value);
  return DECIMAL.test(text) ? Number(text) : null;
}

export function realOf(record: JsonMap, keys: readonly string[]): number | null {
  const value = firstPresent(record, keys);
  return value === undefined ? null : parseRealNumber(value);
}

export type PyqMode = 'prelims' | 'mains';

export function _normalizedMode(mode: unknown): PyqMode {
  return textOf(mode).trim().toLowerCase() === 'mains' ? 'mains' : 'prelims';
}

export function _parsedResponse(attempt: JsonMap): JsonMap {
  return safeJsonMap(attempt.response);
}

export function _parsedEvaluation(attempt: JsonMap): JsonMap {
  return safeJsonMap(attempt.evaluation);
}

/** Right (true), wrong (false) or not known (null). */
export function _historyAnswerStatus(attempt: JsonMap): boolean | null {
  const mode = textOf(attempt.mode).trim().toLowerCase();
  if (mode !== 'prelims') {
    const marks = realOf(attempt, ['mentor_marks']);
    return marks === null ? null : marks > 0;
  }
  const marked = textOf(attempt.is_correct).trim().toLowerCase();
  if (marked === 'true') return true;
  if (marked === 'false') return false;
  const selected = textOf(_parsedResponse(attempt).selected).trim();
  const correct = textOf(_parsedEvaluation(attempt).correctAnswer).trim();
  if (selected === '' && correct === '') return null;
  return selected !== '' && selected === correct;
}

/** The score that counts: the moderator's marks of a main attempt, else its score. */
export function _resolvedEffectiveScore(attempt: JsonMap): number {
  const keys = _normalizedMode(attempt.mode) === 'mains' ? ['mentor_marks', 'score'] : ['score'];
  return realOf(attempt, keys) ?? 0;
}

export function _resolvedMaxScore(attempt: JsonMap): number {
  return realOf(attempt, ['max_score', 'maxScore']) ?? 0;
}

export function _historyAccuracyPercent(attempt: JsonMap): number {
  if (_normalizedMode(attempt.mode) === 'prelims') {
    const status = _historyAnswerStatus(attempt);
    if (status !== null) return status ? 100 : 0;
  }
  const max = _resolvedMaxScore(attempt);
  if (!(max > 0)) return 0;
  return Math.min(100, Math.max(0, (_resolvedEffectiveScore(attempt) / max) * 100));
}

export function _elapsedSeconds(attempt: JsonMap): number {
  const value = firstPresent(attempt, ['elapsed_seconds', 'elapsedSeconds']);
  return (value === undefined ? null : parseWholeNumber(value)) ?? 0;
}

/** No decimals for a whole number, else one, rounded: 12 → "12", 66.667 → "66.7". */
export function _formatScore(value: number): string {
  return Number.isInteger(value) ? textForm(value) : value.toFixed(1);
}
