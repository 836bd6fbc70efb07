// The launch overview comes up once after every sign-in, over the home shell.
import type { Page } from 'playwright-core';

/** Waits for the overview of this sign-in and closes it, as a user does before using the shell. */
export async function closeLaunchOverview(page: Page): Promise<void> {
  const overview = page.getByRole('dialog', { name: 'Overview' });
  await overview.getByRole('button', { name: 'Close' }).click();
  await overview.waitFor({ state: 'detached' });
}
