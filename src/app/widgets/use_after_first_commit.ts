import { startTransition, useEffect, useState } from 'react';

/**
 * False until the component's first commit with `when` set, then true for
 * good. The change comes through a transition, behind anything more urgent:
 * for parts that nothing on the first frame needs.
 */
export function useAfterFirstCommit(when = true): boolean {
  const [after, setAfter] = useState(false);
  useEffect(() => {
    if (when && !after) startTransition(() => setAfter(true));
  }, [when, after]);
  return after;
}
