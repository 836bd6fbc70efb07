// The app-wide snack bar as a user reads it.
import type { Page } from 'playwright-core';

/** The text of the newest snack-bar line, once one shows. */
export async function snackBarText(page: Page): Promise<string> {
  const alert = page.getByRole('alert').last();
  await alert.waitFor();
  return alert.innerText();
}
