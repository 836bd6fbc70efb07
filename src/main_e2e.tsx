// The browser tests' entry (`vite build --mode e2e`): the app itself, on the
// scriptable fakes of browser_test_platform.ts. The shipped build starts from
// src/main.tsx and holds none of them.
import { installBrowserTestPlatform } from './platform/browser_test_platform';
import { main } from './main';
import type { AppSession } from './app/app_state/app_session';
import { openInAppWebView } from './app/services/in_app_pages';

/** App operations a browser test calls from the page, for screens that nothing links to yet. */
export interface BrowserTestAppHooks {
  openInAppWebView: typeof openInAppWebView;
}

declare global {
  var __qkdTestApp: BrowserTestAppHooks | undefined;
}

export function mainForBrowserTests(): Promise<AppSession> {
  installBrowserTestPlatform();
  globalThis.__qkdTestApp = { openInAppWebView };
  return main();
}
