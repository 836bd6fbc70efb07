import { createContext, useContext, type ReactNode } from 'react';
import type { AppSession } from './app_state/app_session';

const AppSessionContext = createContext<AppSession | null>(null);

/** Publishes the one session to every view below it. */
export function AppSessionProvider({ session, children }: { session: AppSession; children: ReactNode }) {
  return <AppSessionContext.Provider value={session}>{children}</AppSessionContext.Provider>;
}

/** The session itself, for calling its operations; does not re-render on its changes (read it through useStore). */
export function useAppSessionInstance(): AppSession {
  const session = useContext(AppSessionContext);
  if (!session) throw new Error('useAppSessionInstance needs an AppSessionProvider above it');
  return session;
}

/** The session when one is published above; null in views shown on their own (tests of a single screen). */
export function useOptionalAppSessionInstance(): AppSession | null {
  return useContext(AppSessionContext);
}
