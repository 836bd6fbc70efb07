import { useState } from 'react';

/**
 * `value`, or while it is null the last value that was not: what a dialog
 * keeps showing while it animates out after its question was answered.
 */
export function useLastShown<T>(value: T | null): T | null {
  const [last, setLast] = useState<T | null>(value);
  if (value !== null && value !== last) setLast(value);
  return value ?? last;
}
