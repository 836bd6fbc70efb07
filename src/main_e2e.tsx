// The browser tests' entry (`vite build --mode e2e`): the app itself, on the
// scriptable fakes of browser_test_platform.ts. The shipped build starts from
// src/main.tsx and holds none of them.
import { installBrowserTestPlatform } from './platform/browser_test_platform';
import { main } from './main';
import type { AppSession } from './app/app_state/app_session';

export function mainForBrowserTests(): Promise<AppSession> {
  installBrowserTestPlatform();
  return main();
}
