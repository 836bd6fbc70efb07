// Drives the fakes of the browser tests' build (src/platform/browser_test_platform.ts) from the page.
import type { Page } from 'playwright-core';

/**
 * What the Google account chooser answers at each sign-in: { email, name }
 * picks that account, { idToken } one with that token, { cancelled: true }
 * closes the chooser. Set before the page loads.
 */
export async function chooseGoogleAccount(page: Page, answer: unknown): Promise<void> {
  await page.addInitScript((given) => {
    const hooks = ((window as unknown as { __qkdTestPlatform?: Record<string, unknown> }).__qkdTestPlatform ??= {});
    hooks.googleAccount = given;
  }, answer);
}

type PageHooks = { __qkdTestPlatform?: { fakes?: Record<string, unknown> } };
interface ScriptableChannel {
  script(method: string, ...answers: unknown[]): void;
  argumentsOf(method: string): unknown[];
}

/** Queues the package host's answers to `method`, the last one repeating. */
export async function scriptNativeApp(page: Page, method: string, ...answers: unknown[]): Promise<void> {
  await page.evaluate(
    ([name, queued]) => {
      const fakes = (window as unknown as PageHooks).__qkdTestPlatform?.fakes;
      (fakes?.nativeApp as ScriptableChannel).script(name, ...queued);
    },
    [method, answers] as const,
  );
}

/** The argument maps the package host was called with for `method`, oldest first. */
export function nativeAppCalls(page: Page, method: string): Promise<unknown[]> {
  return page.evaluate((name) => {
    const fakes = (window as unknown as PageHooks).__qkdTestPlatform?.fakes;
    return (fakes?.nativeApp as ScriptableChannel).argumentsOf(name);
  }, method);
}
