import { textForm } from './text_form';

const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;
const WHOLE_DECIMAL = /^\s*([+-]?\d+)\s*$/;

/**
 * Reads the text form of a value as a whole decimal number with an optional
 * sign. A fraction part ("42.0", 42.5), other characters, or a value beyond a
 * signed 64-bit integer make it unreadable (null).
 */
export function parseWholeNumber(value: unknown): number | null {
  const match = WHOLE_DECIMAL.exec(textForm(value));
  if (!match) return null;
  const parsed = BigInt(match[1]);
  if (parsed < INT64_MIN || parsed > INT64_MAX) return null;
  return Number(parsed);
}
