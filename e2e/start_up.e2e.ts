// Start-up as a user sees it: the boot screen, then sign-in or the home shell,
// in the stored theme and language, with the realtime channel held.
import { describe, expect, it } from 'vitest';
import { appUnderTestPerFile } from './support/app_under_test';
import { eventually } from './support/controls';
import { seedAccount } from './support/seed';
import { seenScreens, storeKeptSignIn, storePreferences, watchScreens } from './support/stored_state';

const app = appUnderTestPerFile();

/**
 * The count is cumulative: the log still holds joins made before a drop, so a reconnect shows up
 * as a second entry. More joins than asked for also pass, and all of them are returned.
 */
function waitForJoins(userId: number, count: number) {
  return eventually(() => {
    const joins = app.standIn.realtime.received().filter((r) => r.event === 'join' && r.userId === userId);
    if (joins.length < count) throw new Error(`Expected ${count} joins for user ${userId}, saw ${joins.length}`);
    return joins;
  }, 15_000);
}

describe('start-up', () => {
  it('a fresh start shows the boot screen, then the sign-in view', async () => {
    const page = await app.newPage();
    // The watcher is an init script, which runs only in documents loaded after it is added, so it
    // has to come before the goto.
    await watchScreens(page);
    await page.goto('/');
    await page.getByTestId('login-screen').waitFor();
    const seen = await seenScreens(page);
    expect(seen).toContain('text:Preparing your app...');
    // The record keeps whatever appeared at any moment, so a home shell that flashed up and
    // vanished again would still fail here.
    expect(seen).not.toContain('home-shell');
  });

  it('a kept sign-in boots to the home shell and joins the realtime channel', async () => {
    const account = await seedAccount(app.standIn, { username: 'kept-user' });
    const page = await app.newPage();
    await storeKeptSignIn(page, account);
    await watchScreens(page);
    await page.goto('/');
    await page.getByTestId('home-shell').waitFor();
    expect(await seenScreens(page)).not.toContain('login-screen');

    const [join] = await waitForJoins(account.user.id, 1);
    // An exact match: the join carries the user id and the token from storage and nothing else.
    expect(join.payload).toEqual({ userId: account.user.id, token: account.token });
    const versions = app.standIn.realtime
      .received()
      .filter((r) => r.event === 'client_version' && r.userId === account.user.id);
    // Comparing with a one-item list also fails if the version is announced twice.
    expect(versions.map((r) => r.payload)).toEqual(['1.1.7+9']);
  });

  it('reconnects and joins again after the server drops the socket', async () => {
    const account = await seedAccount(app.standIn, { username: 'dropped-user' });
    const page = await app.newPage();
    await storeKeptSignIn(page, account);
    await page.goto('/');
    await page.getByTestId('home-shell').waitFor();
    // The first join has to be logged before the drop; otherwise there might be no joined socket
    // to cut, and the second join would prove nothing about reconnecting.
    await waitForJoins(account.user.id, 1);
    app.standIn.realtime.drop(account.user.id);
    await waitForJoins(account.user.id, 2);
    await page.getByTestId('home-shell').waitFor();
  });

  it.each([
    { theme: 'dark', language: 'hi', label: 'उपयोगकर्ता नाम', dark: true },
    { theme: 'light', language: 'en', label: 'Username', dark: false },
  ])('shows the stored $theme theme and language "$language"', async ({ theme, language, label, dark }) => {
    const page = await app.newPage();
    await storePreferences(page, { corvelantix_theme_mode: theme, corvelantix_language: language });
    await page.goto('/');
    const login = page.getByTestId('login-screen');
    await login.waitFor();
    // The label exists in this exact wording only in the expected language, so finding it shows
    // that the stored language was applied.
    await login.getByLabel(label, { exact: true }).waitFor();
    // The boot screen is dark and the theme fades in over 220 ms: read the background once the fade is over.
    const isDark = async () => {
      const background = await page.evaluate(() => getComputedStyle(document.body).backgroundColor);
      // The first three numbers of the computed colour are red, green and blue; an alpha value is
      // ignored. For example, rgb(20, 20, 30) averages about 23 and counts as dark, while rgb(250,
      // 250, 250) averages 250 and does not.
      const [r, g, b] = background.match(/\d+/g)!.map(Number);
      return (r + g + b) / 3 < 128;
    };
    await expect.poll(isDark, { timeout: 2_000 }).toBe(dark);
  });

  it('keeps no secret in web storage and logs none', async () => {
    const account = await seedAccount(app.standIn, { username: 'secret-keeper' });
    const page = await app.newPage();
    const logs: string[] = [];
    // Attached before the first navigation, so messages logged during boot are caught too.
    page.on('console', (message) => logs.push(message.text()));
    // This puts the token into localStorage as plain text, so its absence at the end shows that
    // start-up removed it.
    await storeKeptSignIn(page, account);
    await page.goto('/');
    await page.getByTestId('home-shell').waitFor();
    // The join carries the token, so by now the app has read it and put it to use.
    await waitForJoins(account.user.id, 1);

    const stored = await page.evaluate(async () => {
      const values: string[] = [];
      for (let i = 0; i < localStorage.length; i++) {
        const key = localStorage.key(i)!;
        values.push(`${key}=${localStorage.getItem(key)}`);
      }
      for (let i = 0; i < sessionStorage.length; i++) values.push(sessionStorage.getItem(sessionStorage.key(i)!) ?? '');
      const databases = await indexedDB.databases();
      for (const { name } of databases) {
        if (!name) continue;
        // Opening without a version number takes the database at its current version, so no
        // upgrade is triggered.
        const db = await new Promise<IDBDatabase>((resolve, reject) => {
          const open = indexedDB.open(name);
          open.onsuccess = () => resolve(open.result);
          open.onerror = () => reject(open.error ?? new Error(`Could not open ${name}`));
        });
        for (const storeName of Array.from(db.objectStoreNames)) {
          const all = await new Promise<unknown[]>((resolve) => {
            const request = db.transaction(storeName).objectStore(storeName).getAll();
            request.onsuccess = () => resolve(request.result as unknown[]);
          });
          values.push(JSON.stringify(all));
        }
        // A connection left open would block a later upgrade or deletion of the database by the
        // app.
        db.close();
      }
      return values.join('\n');
    });
    // The user entry must be in the dump; without this check an empty dump would satisfy the token
    // check below.
    expect(stored).toContain('corvelantix_auth_user');
    expect(stored).not.toContain(account.token);
    expect(logs.join('\n')).not.toContain(account.token);
  });
});
