// The profile tab as a user works it: editing the profile, the theme, the
// password change by e-mail code, signing out and deleting the account.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { expectNoSeriousViolations } from './support/accessibility';
import { appUnderTestPerFile, waitForRequest } from './support/app_under_test';
import { eventually, latestOtp } from './support/controls';
import { seedAccount } from './support/seed';
import { homeShellReady, openTab } from './support/signed_in';
import { storeKeptSignIn } from './support/stored_state';
import { snackBarText } from './support/snack_bar';

const app = appUnderTestPerFile();

/** A kept sign-in of a new account, on its profile tab. */
async function openProfile(username: string) {
  const account = await seedAccount(app.standIn, { username });
  const page = await app.newPage();
  // Has to come before `goto`: the app looks for a kept sign-in as it starts, and without one it
  // would show the login screen.
  await storeKeptSignIn(page, account);
  await page.goto('/');
  await showProfileTab(page);
  return { account, page };
}

/**
 * Waits for the home shell before choosing the tab, since the shell has to be there to be clicked.
 * It is separate from `openProfile` so that it can be repeated after a reload without seeding
 * another account.
 */
async function showProfileTab(page: Page) {
  await homeShellReady(page);
  await openTab(page, 'Profile');
  const profile = page.getByTestId('profile-screen');
  await profile.waitFor();
  return profile;
}

describe('the profile tab', () => {
  it('saves the name and the exam preference, and shows them after a reload', async () => {
    const { page } = await openProfile('kavya');
    const profile = page.getByTestId('profile-screen');
    const name = profile.getByLabel('Name', { exact: true });
    // A new account's name starts as its username. Waiting for it shows that the form has loaded,
    // so a late load can't replace the name typed below.
    await eventually(async () => expect(await name.inputValue()).toBe('kavya'));
    await expectNoSeriousViolations(page, 'the profile tab');

    await name.fill('Kavya Iyer');
    await profile.getByRole('combobox', { name: 'Exam preference' }).click();
    await page.getByRole('option', { name: 'SSC', exact: true }).click();
    // SSC has no optional subject.
    await profile.getByLabel('Optional subject').waitFor({ state: 'detached' });
    await profile.getByRole('button', { name: 'Save Profile' }).click();
    expect(await snackBarText(page)).toBe('Profile updated successfully.');

    // Reloading drops what the page held in memory, so the values read next must have been saved.
    await page.reload();
    const reloaded = await showProfileTab(page);
    // `inputValue` returns whatever the field holds at that moment, so it is retried until the
    // saved name has been loaded. The checks after it then read once.
    await eventually(async () =>
      expect(await reloaded.getByLabel('Name', { exact: true }).inputValue()).toBe('Kavya Iyer'),
    );
    expect(await reloaded.getByRole('combobox', { name: 'Exam preference' }).innerText()).toBe('SSC');
    expect(await reloaded.getByRole('heading', { name: 'Kavya Iyer' }).count()).toBe(1);
  });

  it('switches to the dark theme and keeps it', async () => {
    const { page } = await openProfile('lalit');
    // A function, not a value, so that each call reads the body's current colour. The light one is
    // kept before the switch is clicked.
    const background = () => page.evaluate(() => getComputedStyle(document.body).backgroundColor);
    const lightBackground = await background();
    const darkMode = page.getByTestId('profile-screen').getByRole('switch', { name: 'Dark mode' });
    expect(await darkMode.isChecked()).toBe(false);
    await darkMode.click();
    await eventually(async () => expect(await darkMode.isChecked()).toBe(true));
    await eventually(async () => expect(await background()).not.toBe(lightBackground));
    // The stored value is JSON, so the quotes belong to it: the text is "dark" with its quotes,
    // six characters. The wait is needed because the write may finish after the colours have
    // changed.
    await page.waitForFunction(() => localStorage.getItem('CapacitorStorage.corvelantix_theme_mode') === '"dark"');
    await expectNoSeriousViolations(page, 'the profile tab in the dark theme');
  });

  it('switches event notifications off on the backend, and finds them off after a reload', async () => {
    const { account, page } = await openProfile('jatin');
    const events = () => page.getByTestId('profile-screen').getByRole('switch', { name: 'Event notifications' });
    // The switch must be seen on first. A click before the preference has loaded could act on the
    // wrong starting state.
    await eventually(async () => expect(await events().isChecked()).toBe(true));
    await events().click();
    // The body is compared as JSON text, so key order counts and an additional field would not
    // match. Waiting here also keeps the reload below from cutting the request off.
    await waitForRequest(
      app.standIn,
      (r) =>
        r.method === 'POST' &&
        r.path === '/api/push/event-preference' &&
        JSON.stringify(r.body) === JSON.stringify({ userId: account.user.id, enabled: false }),
    );
    await page.reload();
    await showProfileTab(page);
    await eventually(async () => expect(await events().isChecked()).toBe(false));
  });

  it('changes the password with the e-mail code, then signs in with the new one', async () => {
    const { account, page } = await openProfile('meera');
    const profile = page.getByTestId('profile-screen');
    await profile.getByRole('button', { name: 'Security' }).click();
    await profile.getByRole('button', { name: 'Get OTP', exact: true }).click();
    await profile.getByRole('button', { name: /^Get OTP, \d+s$/ }).waitFor();
    await expectNoSeriousViolations(page, 'the Security card');
    const code = await latestOtp(app.standIn, 'change-password', account.user.username);
    await profile.getByLabel('Email OTP').fill(code);
    // Nothing is clicked between filling in the code and this message, so entering the code is
    // enough to have it checked. The new password is typed after that.
    await profile.getByText('OTP verified successfully.').waitFor();
    // The spaces at both ends are part of the password. It is typed the same way at the sign-in
    // below, which would fail if one form dropped the spaces and the other kept them.
    await profile.getByLabel('New password', { exact: true }).fill(' Meera new 77 ');
    await profile.getByLabel('Confirm new password').fill(' Meera new 77 ');
    await profile.getByRole('button', { name: 'Change Password' }).click();
    await page.getByTestId('login-screen').waitFor();
    expect(await snackBarText(page)).toBe('Password changed. Please login again.');

    const login = page.getByTestId('login-screen');
    await login.getByLabel('Username', { exact: true }).fill(account.user.username);
    await login.getByLabel('Password', { exact: true }).fill(' Meera new 77 ');
    await login.getByRole('button', { name: 'Sign In' }).click();
    await page.getByTestId('home-shell').waitFor();
  });

  it('signs out after the confirmation, and the backend sees the logout with the token', async () => {
    const { account, page } = await openProfile('nikhil');
    await page.getByTestId('profile-screen').getByRole('button', { name: 'Logout' }).click();
    const dialog = page.getByRole('dialog', { name: 'Logout' });
    await dialog.waitFor();
    await expectNoSeriousViolations(page, 'the logout confirmation');
    // The profile screen has a button with the same name, so the click is limited to the dialog.
    await dialog.getByRole('button', { name: 'Logout' }).click();
    await page.getByTestId('login-screen').waitFor();
    const logout = await waitForRequest(app.standIn, (r) => r.path === '/api/auth/logout');
    // The login screen is already showing, yet the request must have carried the user's token.
    // Clearing the token locally before sending would fail here.
    expect([logout.method, logout.headers.authorization]).toEqual(['POST', `Bearer ${account.token}`]);
  });

  it('deletes the account after the confirmation, and the account is gone', async () => {
    const { account, page } = await openProfile('omkar');
    const profile = page.getByTestId('profile-screen');
    await profile.getByRole('button', { name: 'Delete Profile' }).click();
    const dialog = page.getByRole('dialog', { name: 'Delete Profile' });
    await dialog.waitFor();
    // Cancel first: nothing happens.
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    // The first dialog must be gone before the button is clicked again. The same locator then
    // finds the newly opened one.
    await dialog.waitFor({ state: 'detached' });
    await profile.getByRole('button', { name: 'Delete Profile' }).click();
    // `exact` keeps the match to the button called 'Delete' and not to a longer name that contains
    // the word.
    await dialog.getByRole('button', { name: 'Delete', exact: true }).click();
    await page.getByTestId('login-screen').waitFor();
    expect(app.standIn.store.findUserByName(account.user.username)).toBeUndefined();

    const login = page.getByTestId('login-screen');
    await login.getByLabel('Username', { exact: true }).fill(account.user.username);
    // These credentials were valid until the deletion, so the refusal shows that the account can
    // no longer be used, not just that it has left the store.
    await login.getByLabel('Password', { exact: true }).fill(account.password);
    await login.getByRole('button', { name: 'Sign In' }).click();
    expect(await snackBarText(page)).toContain('Invalid username or password.');
  });
});
