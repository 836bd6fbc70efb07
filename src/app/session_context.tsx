import { createContext, useContext, useRef, useSyncExternalStore, type ReactNode } from 'react';
import type { AppSession } from './app_state/app_session';

const AppSessionContext = createContext<AppSession | null>(null);

/** Publishes the one session to every view below it. */
export function AppSessionProvider({ session, children }: { session: AppSession; children: ReactNode }) {
  return <AppSessionContext.Provider value={session}>{children}</AppSessionContext.Provider>;
}

/** The session itself, for calling its operations; does not re-render on its changes. */
export function useAppSessionInstance(): AppSession {
  const session = useContext(AppSessionContext);
  if (!session) throw new Error('useAppSession needs an AppSessionProvider above it');
  return session;
}

/**
 * One slice of the session; the view re-renders only when that slice
 * changes (by `isEqual`, identity by default). A selector that builds a new
 * object each time needs an `isEqual` that compares its content.
 */
export function useAppSession<T>(
  selector: (session: AppSession) => T,
  isEqual: (a: T, b: T) => boolean = Object.is,
): T {
  const session = useAppSessionInstance();
  const last = useRef<{ value: T } | null>(null);
  const getSnapshot = (): T => {
    const next = selector(session);
    if (last.current && isEqual(last.current.value, next)) return last.current.value;
    last.current = { value: next };
    return next;
  };
  return useSyncExternalStore(session.subscribe, getSnapshot, getSnapshot);
}
