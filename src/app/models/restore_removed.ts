// Undoing an optimistic removal from a list the screen keeps changing.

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
