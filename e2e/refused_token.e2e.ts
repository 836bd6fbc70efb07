// A kept sign-in whose token the backend no longer knows (its accounts were
// reset): start-up lands on the sign-in screen with the server's message.
import { describe, expect, it } from 'vitest';
import { appUnderTestPerFile } from './support/app_under_test';
import { eventually } from './support/controls';
import { storeKeptSignIn } from './support/stored_state';
import { snackBarText } from './support/snack_bar';

const app = appUnderTestPerFile();

describe('a refused sign-in', () => {
  it('ends the kept sign-in and shows the sign-in screen with the message', async () => {
    const page = await app.newPage();
    await storeKeptSignIn(page, {
      token: 'token-of-an-account-that-is-gone',
      user: { id: 4242, username: 'gone-user', name: 'Gone User' },
    });
    await page.goto('/');
    await page.getByTestId('login-screen').waitFor({ timeout: 15_000 });
    expect(await snackBarText(page)).toContain('Please sign in again.');

    // The kept sign-in is gone: a reload stays on the sign-in screen.
    const kept = await eventually(async () => {
      const value = await page.evaluate(() => localStorage.getItem('CapacitorStorage.corvelantix_keep_logged_in'));
      if (value === 'true') throw new Error('still kept');
      return value;
    });
    expect(kept).not.toBe('true');
    await page.reload();
    await page.getByTestId('login-screen').waitFor();
    expect(await page.getByTestId('home-shell').count()).toBe(0);
  });
});
