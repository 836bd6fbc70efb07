// Undoing an optimistic removal from a list the screen keeps changing.

/**
 * Puts the records removed under `record`'s id back where they stood in
 * `before` (the list they were removed from; `record` itself when it holds
 * none), keeping every record the current list has gained meanwhile: each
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
  const result = [...current];
  if (current.some((row) => idOf(row) === id)) return result;
  if (!before.some((row) => idOf(row) === id)) return [...result, record];
  before.forEach((row, at) => {
    if (idOf(row) !== id) return;
    const followers = new Set(
      before
        .slice(at + 1)
        .map(idOf)
        .filter((other) => other !== id),
    );
    const next = result.findIndex((kept) => followers.has(idOf(kept)));
    result.splice(next === -1 ? result.length : next, 0, row);
  });
  return result;
}
