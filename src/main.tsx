// The entry: start the push platform, create the one session, let its
// start-up run, and draw the root once the view's code is there.
import { platform } from './platform';
import { AppSession } from './app/app_state/app_session';
import { errorName } from './app/utils/error_name';
import { showViewLoadFailure } from './app/view_load_failure';

export async function main(container: HTMLElement | null = document.getElementById('root')): Promise<AppSession> {
  if (!container) throw new Error('The page has no #root element');
  // Loaded beside this chunk (the page preloads it), not after it.
  const rootView = import('./app/root_view');
  try {
    await platform().push.initialize();
  } catch (error) {
    // The app runs without push rather than not at all.
    console.warn(`The push platform did not start (${errorName(error)}).`);
  }
  const session = new AppSession();
  // Not awaited: the session's notifications drive every later screen change.
  session.initialize().catch((error: unknown) => console.error(`Start-up failed (${errorName(error)}).`));
  try {
    (await rootView).renderRoot(container, session);
  } catch (error) {
    console.error(`The app's view did not load (${errorName(error)}).`);
    showViewLoadFailure(container);
  }
  return session;
}
