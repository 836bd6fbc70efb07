// The start of most tab tests: a kept sign-in opened on the home shell with
// the launch overview closed, then a tab of the bottom bar.
import type { Page } from 'playwright-core';
import type { AppUnderTest } from './app_under_test';
import { closeLaunchOverview } from './launch_overview';
import { seedAccount } from './seed';
import { storeKeptSignIn, type KeptSignIn } from './stored_state';

/** Waits for the home shell of a sign-in (after a load or reload) and closes its overview. */
export async function homeShellReady(page: Page): Promise<void> {
  await page.getByTestId('home-shell').waitFor();
  await closeLaunchOverview(page);
}

/** Stores `account` as a kept sign-in (with `extra` preferences), loads the app, and waits for the home shell. */
export async function openSignedIn(page: Page, account: KeptSignIn, extra?: Record<string, unknown>): Promise<void> {
  await storeKeptSignIn(page, account, extra);
  await page.goto('/');
  await homeShellReady(page);
}

/** A new account in the stand-in, signed in on a fresh page that shows the home shell. */
export async function newSignedInPage(app: AppUnderTest, fields: Parameters<typeof seedAccount>[1]) {
  const account = await seedAccount(app.standIn, fields);
  const page = await app.newPage();
  await openSignedIn(page, account);
  return { account, page };
}

/** Taps a tab of the bottom bar by its label. */
export function openTab(page: Page, name: string): Promise<void> {
  return page.getByRole('tablist').getByRole('tab', { name, exact: true }).click();
}
