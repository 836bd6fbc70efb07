// Puts values in the app's web storage the way an earlier run of the app
// would have left them, before the app itself loads.
import type { Page } from 'playwright-core';

/** A same-origin page that does not boot the app. */
const NEUTRAL_PATH = '/__test__/requests';

export interface KeptSignIn {
  token: string;
  user: { id: number; username: string; name: string; email?: string | null };
}

/** Preference values as the preference store keeps them (JSON text under its prefix). */
export async function storePreferences(page: Page, values: Record<string, unknown>): Promise<void> {
  await page.goto(NEUTRAL_PATH);
  await page.evaluate((entries) => {
    for (const [key, value] of entries) localStorage.setItem(`CapacitorStorage.${key}`, JSON.stringify(value));
  }, Object.entries(values));
}

/**
 * A kept sign-in as an older build stored it, in plain preferences; start-up
 * moves the token into the encrypted store.
 */
export function storeKeptSignIn(page: Page, signIn: KeptSignIn, extra: Record<string, unknown> = {}): Promise<void> {
  return storePreferences(page, {
    corvelantix_keep_logged_in: true,
    corvelantix_auth_user: JSON.stringify(signIn.user),
    corvelantix_auth_token: signIn.token,
    ...extra,
  });
}

/** Records every data-testid that ever appears, from the first script on. */
export async function watchScreens(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen = new Set<string>();
    (window as unknown as { __seenScreens: Set<string> }).__seenScreens = seen;
    const scan = () => {
      document.querySelectorAll('[data-testid]').forEach((el) => seen.add(el.getAttribute('data-testid') ?? ''));
      // The body is missing while the page's head is parsed.
      if ((document.body as HTMLElement | null)?.innerText.includes('Preparing your app...'))
        seen.add('text:Preparing your app...');
    };
    new MutationObserver(scan).observe(document, { childList: true, subtree: true, characterData: true });
  });
}

export function seenScreens(page: Page): Promise<string[]> {
  return page.evaluate(() => [...(window as unknown as { __seenScreens: Set<string> }).__seenScreens]);
}
