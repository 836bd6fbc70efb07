/**
 * A new set with `member` in it or out of it; views comparing by identity
 * see the change, and the old set stays as it was.
 */
export function setWith<T>(set: ReadonlySet<T>, member: T, present: boolean): Set<T> {
  const next = new Set(set);
  if (present) next.add(member);
  else next.delete(member);
  return next;
}
