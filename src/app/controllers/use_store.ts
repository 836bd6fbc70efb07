import { useCallback, useRef, useSyncExternalStore } from 'react';

/** Anything that tells its listeners after each change: the session, a controller. */
export interface Subscribable {
  subscribe(listener: () => void): () => void;
}

/**
 * One slice of a store; the view re-renders only when that slice changes (by
 * `isEqual`, identity by default). A selector that builds a new object each
 * time needs an `isEqual` that compares its content.
 */
export function useStore<S extends Subscribable, T>(
  store: S,
  selector: (store: S) => T,
  isEqual: (a: T, b: T) => boolean = Object.is,
): T {
  const subscribe = useCallback((listener: () => void) => store.subscribe(listener), [store]);
  const last = useRef<{ store: S; value: T } | null>(null);
  const getSnapshot = (): T => {
    const next = selector(store);
    const previous = last.current;
    if (previous?.store === store && isEqual(previous.value, next)) return previous.value;
    last.current = { store, value: next };
    return next;
  };
  return useSyncExternalStore(subscribe, getSnapshot, getSnapshot);
}
