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
