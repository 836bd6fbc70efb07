// Undoing an optimistic removal from a list the screen keeps changing.
import { answeredNotFound } from './api_request_error';

/**
 * Waits for a delete request. One the backend answers with "not found" counts
 * as done: the record went meanwhile (from another tab or device), and putting
 * it back would show one that no longer exists.
 */
export async function deletedUnlessGone(request: Promise<void>): Promise<void> {
  try {
    await request;
  } catch (error) {
    if (!answeredNotFound(error)) throw error;
  }
}

/**
 * Puts one removed record back where it stood in `before` (the list it was
 * removed from), keeping every record the current list has gained meanwhile:
 * before the first of its old followers that is still there, else last. A
 * list that already holds that id again (a reload brought it) is kept as it is.
 */
export function restoreRemoved<T>(
  current: readonly T[],
  before: readonly T[],
  record: T,
  idOf: (row: T) => string,
): T[] {
  const id = idOf(record);
  if (current.some((row) => idOf(row) === id)) return [...current];
  const at = before.findIndex((row) => idOf(row) === id);
  const followers = new Set(
    before
      .slice(at + 1)
      .map(idOf)
      .filter((other) => other !== id),
  );
  const next = current.findIndex((row) => followers.has(idOf(row)));
  const result = [...current];
  result.splice(next === -1 ? result.length : next, 0, record);
  return result;
}
