// The entry: start the push platform, create the one session, draw the root,
// and let the session's start-up run while the first frames are drawn.
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { platform } from './platform';
import { AppSession } from './app/app_state/app_session';
import { QuenloweApp } from './app/quenlowe_app';
import { errorName } from './app/utils/error_name';

export async function main(container: HTMLElement | null = document.getElementById('root')): Promise<AppSession> {
  if (!container) throw new Error('The page has no #root element');
  try {
    await platform().push.initialize();
  } catch (error) {
    // The app runs without push rather than not at all.
    console.warn(`The push platform did not start (${errorName(error)}).`);
  }
  const session = new AppSession();
  createRoot(container).render(
    <StrictMode>
      <QuenloweApp session={session} />
    </StrictMode>,
  );
  // Not awaited: the session's notifications drive every later screen change.
  session.initialize().catch((error: unknown) => console.error(`Start-up failed (${errorName(error)}).`));
  return session;
}
