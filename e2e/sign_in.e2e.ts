// Signing in, creating an account, resetting a password, asking for an
// unlock, and signing out, as a user does it.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { expectNoSeriousViolations } from './support/accessibility';
import { appUnderTestPerFile, waitForRequest } from './support/app_under_test';
import { control, eventually, latestOtp } from './support/controls';
import { keepsFocusThroughBusy } from './support/keyboard';
import { closeLaunchOverview } from './support/launch_overview';
import { chooseGoogleAccount } from './support/page_fakes';
import { seedAccount } from './support/seed';
import { snackBarText } from './support/snack_bar';
import { openTab } from './support/signed_in';

const app = appUnderTestPerFile();

/**
 * Opens a page with no kept sign-in stored, so the app is expected to stop at the sign-in screen.
 */
async function openSignIn(): Promise<Page> {
  const page = await app.newPage();
  await page.goto('/');
  await page.getByTestId('login-screen').waitFor();
  return page;
}

/**
 * Returns right after the click without waiting for an outcome, so the same steps serve accepted,
 * refused and blocked sign-ins. The caller has to wait for the home shell, the message or the
 * dialog.
 */
async function signIn(page: Page, username: string, password: string, keep = false): Promise<void> {
  const login = page.getByTestId('login-screen');
  await login.getByLabel('Username', { exact: true }).fill(username);
  await login.getByLabel('Password', { exact: true }).fill(password);
  if (keep) await login.getByLabel('Keep me logged in').check();
  await login.getByRole('button', { name: 'Sign In' }).click();
}

describe('signing in', () => {
  it('with keep-logged-in stays signed in across a reload', async () => {
    // The spaces belong to the password, the last one included, and it is typed exactly as seeded.
    const account = await seedAccount(app.standIn, { username: 'asha', password: 'Asha pass 1 ' });
    const page = await openSignIn();
    await signIn(page, account.user.username, account.password, true);
    await page.getByTestId('home-shell').waitFor();
    // The shell shows before the sign-in is written away; reload once it is.
    await page.waitForFunction(() => localStorage.getItem('QuenloweSecure.corvelantix_auth_token') !== null);
    await page.reload();
    await page.getByTestId('home-shell').waitFor();
    // Checked only after the home shell is back, because count() reads at once and would also find
    // no sign-in screen on a page still loading.
    expect(await page.getByTestId('login-screen').count()).toBe(0);
  });

  it('with a Google account', async () => {
    // Switched on before the page loads, so the app starts with Google sign-in available.
    await control(app.standIn, 'POST', '/google', { enabled: true, clientId: 'test-client.apps' });
    try {
      const page = await app.newPage();
      // The account is set up before the app loads, so it is in place by the time the button is
      // pressed.
      await chooseGoogleAccount(page, { email: 'jaya@example.com', name: 'Jaya' });
      await page.goto('/');
      await page.getByTestId('login-screen').getByRole('button', { name: 'Continue with Google' }).click();
      await page.getByTestId('home-shell').waitFor();
    } finally {
      // Runs even when the test fails, so the tests after it find Google sign-in off again.
      await control(app.standIn, 'POST', '/google', { enabled: false, clientId: '' });
    }
  });

  it('a wrong password shows the server message', async () => {
    const account = await seedAccount(app.standIn, { username: 'bharat' });
    const page = await openSignIn();
    await signIn(page, account.user.username, 'not-the-password');
    expect(await snackBarText(page)).toContain('Invalid username or password.');
    // The refusal must leave the user on the sign-in screen, not merely show a message over
    // another one.
    await page.getByTestId('login-screen').waitFor();
    await expectNoSeriousViolations(page, 'the sign-in screen');
  });

  it('keeps the keyboard in the form through a refused sign-in', async () => {
    const account = await seedAccount(app.standIn, { username: 'chitra_keys' });
    const page = await openSignIn();
    const login = page.getByTestId('login-screen');
    await login.getByLabel('Username', { exact: true }).fill(account.user.username);
    const password = login.getByLabel('Password', { exact: true });
    await password.fill('not-the-password');
    // Enter in the password field: the field is off while the sign-in runs, then has the focus again.
    await password.press('Enter');
    expect(await snackBarText(page)).toContain('Invalid username or password.');
    // The focus comes back at no fixed moment after the refusal, so the check is retried until the
    // password field is the active element.
    await eventually(async () =>
      expect(await password.evaluate((input) => input === document.activeElement)).toBe(true),
    );
    // The button keeps the focus through its own busy spell.
    const button = login.getByRole('button', { name: 'Sign In' });
    // The request the Sign In button sends, and so the one during which it is busy. The form still
    // holds the username and the wrong password from the steps above.
    const slow = { method: 'POST', path: '/api/auth/login' };
    expect(await keepsFocusThroughBusy(page, app.standIn, button, slow)).toBe(true);
  });

  it('a blocked account opens the unlock request, which is sent without a token', async () => {
    const account = await seedAccount(app.standIn, { username: 'chitra', blocked: true });
    const page = await openSignIn();
    // The password is the right one, so what opens the dialog is the block and not a mistyped
    // password.
    await signIn(page, account.user.username, account.password);
    const dialog = page.getByRole('dialog', { name: 'Request account unlock' });
    await dialog.waitFor();
    await expectNoSeriousViolations(page, 'the unlock request dialog');
    await dialog.getByLabel('Name or username').fill('chitra');
    await dialog.getByLabel('Email').fill('chitra@example.com');
    await dialog.getByLabel('Request details').fill('I was blocked by mistake, please unlock my account.');
    await dialog.getByRole('button', { name: 'Send request' }).click();
    const feedback = await eventually(async () => {
      const all = await control<Array<{ withToken: boolean; message: string }>>(app.standIn, 'GET', '/feedback');
      const mine = all.find((f) => f.message.includes('blocked by mistake'));
      if (!mine) throw new Error('no unlock request yet');
      return mine;
    });
    // A blocked user has no session, so the request has to get through without one.
    expect(feedback.withToken).toBe(false);
  });

  it('gives the keyboard back to the password when the unlock request is dismissed', async () => {
    const account = await seedAccount(app.standIn, { username: 'chitra_escape', blocked: true });
    const page = await openSignIn();
    const password = page.getByTestId('login-screen').getByLabel('Password', { exact: true });
    await page.getByTestId('login-screen').getByLabel('Username', { exact: true }).fill(account.user.username);
    await password.fill(account.password);
    // Enter sends the form with the focus still in the password field, which makes that field the
    // place to return to when the dialog closes. A click on the button would have moved the focus
    // there first.
    await password.press('Enter');
    const dialog = page.getByRole('dialog', { name: 'Request account unlock' });
    await dialog.waitFor();
    await page.keyboard.press('Escape');
    await dialog.waitFor({ state: 'detached' });
    await eventually(async () =>
      expect(await password.evaluate((input) => input === document.activeElement)).toBe(true),
    );
  });

  // Nothing is seeded here, because the account has to come from the form. The username must
  // therefore stay unused by the other tests in this file.
  it('creates an account after the e-mail code, then signs in with it', async () => {
    const page = await openSignIn();
    const login = page.getByTestId('login-screen');
    await login.getByRole('tab', { name: 'Create account' }).click();
    await expectNoSeriousViolations(page, 'the create-account form');
    await login.getByLabel('Full Name').fill('Divya Rao');
    await login.getByLabel('Username', { exact: true }).fill('divya');
    await login.getByLabel('Email').fill('divya@example.com');
    await login.getByLabel('Password', { exact: true }).fill('Divya-pass-9');
    await login.getByRole('button', { name: 'Send OTP' }).click();
    // A sign-up code is looked up by e-mail address, while the password reset below looks its code
    // up by username, as each form asks for it.
    const code = await latestOtp(app.standIn, 'signup', 'divya@example.com');
    await login.getByLabel('OTP', { exact: true }).fill(code);
    await login.getByRole('button', { name: 'Create account done' }).waitFor();
    await login.getByRole('button', { name: 'Create account done' }).click();
    // Creating the account does not sign the user in. The Login tab has to be opened again because
    // signIn fills in that form.
    await login.getByRole('tab', { name: 'Login' }).click();
    await signIn(page, 'divya', 'Divya-pass-9');
    await page.getByTestId('home-shell').waitFor();
  });

  it('resets a forgotten password and signs in with the new one', async () => {
    const account = await seedAccount(app.standIn, { username: 'eshan' });
    const page = await openSignIn();
    await page.getByRole('button', { name: 'Forgot password?' }).click();
    const dialog = page.getByRole('dialog', { name: 'Forgot password' });
    await dialog.waitFor();
    await expectNoSeriousViolations(page, 'the forgot-password dialog');
    await dialog.getByLabel('Username').fill('eshan');
    await dialog.getByRole('button', { name: 'Send OTP' }).click();
    const code = await latestOtp(app.standIn, 'forgot-password', 'eshan');
    await dialog.getByLabel('OTP', { exact: true }).fill(code);
    // The new password starts and ends with a space. Both fields and the later sign-in use the
    // same text, so the spaces count as part of it.
    await dialog.getByLabel('New password').fill(' New pass 42 ');
    await dialog.getByLabel('Confirm password').fill(' New pass 42 ');
    await dialog.getByRole('button', { name: 'Reset password' }).click();
    await dialog.waitFor({ state: 'detached' });
    await signIn(page, account.user.username, ' New pass 42 ');
    await page.getByTestId('home-shell').waitFor();
  });
});

describe('the home shell', () => {
  // Signs in through the form, not with a stored sign-in, so the session is one the backend has
  // just issued. The launch overview is closed before the page is handed over, so the tests start
  // on the shell itself.
  async function signedIn(username: string) {
    const account = await seedAccount(app.standIn, { username });
    const page = await openSignIn();
    await signIn(page, username, account.password);
    await page.getByTestId('home-shell').waitFor();
    await closeLaunchOverview(page);
    return { account, page };
  }

  it('reaches every one of the thirteen tabs from the bar', async () => {
    const { page } = await signedIn('farah');
    // Each label is paired with the test id of its screen, which does not always follow from the
    // label: News opens 'current-affairs-screen' and Home 'dashboard-screen'. Home comes last, so
    // its click has to switch back from Profile.
    const tabs: Array<[string, string]> = [
      ['Planner', 'planner-screen'],
      ['Timer', 'timer-screen'],
      ['Focus', 'focus-screen'],
      ['News', 'current-affairs-screen'],
      ['KivraAI', 'kivra-ai-screen'],
      ['PYQ', 'pyq-screen'],
      ['Community', 'community-screen'],
      ['Marketplace', 'marketplace-screen'],
      ['Notes', 'notes-screen'],
      ['Alerts', 'alerts-screen'],
      ['Support', 'support-screen'],
      ['Profile', 'profile-screen'],
      ['Home', 'dashboard-screen'],
    ];
    const bar = page.getByRole('tablist');
    for (const [label, screen] of tabs) {
      await bar.getByRole('tab', { name: label, exact: true }).click();
      await page.getByTestId(screen).waitFor();
      // The attribute is read once, so the tab's screen is awaited first.
      expect(await bar.getByRole('tab', { name: label, exact: true }).getAttribute('aria-selected')).toBe('true');
      await expectNoSeriousViolations(page, `the home shell on its ${label} tab`);
    }
  });

  it('counts messages from others as unread until the community tab opens', async () => {
    const { account, page } = await signedIn('gaurav');
    // The messages come from a second account because a user's own messages are not what this test
    // counts.
    const other = await seedAccount(app.standIn, { username: 'hema' });
    // The messages must arrive while a tab other than Community is open, since opening Community
    // clears the count.
    await openTab(page, 'Notes');
    const meta = (await fetch(`${app.standIn.url}/api/chat/meta`, {
      headers: { Authorization: `Bearer ${account.token}` },
    }).then((r) => r.json())) as { count: number };
    // The chat may already hold messages, so the loop counts on from the backend's own figure: a
    // start of 4 is raised to 5, then 6, and up to 14.
    const messageCount = meta.count;
    // Ten is one more than the badge writes out, so it must show '9+' and not the number.
    for (let i = 1; i <= 10; i++) {
      // The total is raised before the message is announced, so a count requested on the event
      // already includes it.
      await control(app.standIn, 'POST', '/chat-meta', { messageCount: messageCount + i });
      app.standIn.realtime.emit('receive_message', {
        id: 1000 + i,
        type: 'text',
        user_id: other.user.id,
        message: `hello ${i}`,
      });
    }
    const badge = page.getByTestId('community-unread-badge');
    await eventually(async () => expect(await badge.innerText()).toBe('9+'));
    await expectNoSeriousViolations(page, 'the home shell with unread messages');
    await openTab(page, 'Community');
    await page.getByTestId('community-screen').waitFor();
    // The badge has to leave the page altogether, not drop to zero.
    await badge.waitFor({ state: 'detached' });
  });

  it('signs out to the sign-in screen, and the backend sees the logout with the token', async () => {
    const { page } = await signedIn('indu');
    // The session's own token, as this device's first authenticated request carried it.
    const deviceId = await page.evaluate(
      () => JSON.parse(localStorage.getItem('CapacitorStorage.corvelantix_device_id') ?? '""') as string,
    );
    const stats = await waitForRequest(
      app.standIn,
      (r) => r.path === '/api/user/stats' && r.headers['x-device-id'] === deviceId,
    );
    // Kept exactly as sent, because the same text is used to find the logout request and is then
    // sent once more after it.
    const authorization = stats.headers.authorization;
    await openTab(page, 'Profile');
    await page.getByTestId('profile-screen').getByRole('button', { name: 'Logout' }).click();
    await page.getByRole('dialog', { name: 'Logout' }).waitFor();
    await expectNoSeriousViolations(page, 'the logout confirmation');
    // The profile screen and the confirmation both have a button named Logout, so the lookup is
    // limited to the dialog.
    await page.getByRole('dialog', { name: 'Logout' }).getByRole('button', { name: 'Logout' }).click();
    await page.getByTestId('login-screen').waitFor();
    // Matching on the header as well as the path proves that the logout carried this session's
    // token and was not another session's request.
    const logout = await waitForRequest(
      app.standIn,
      (r) => r.path === '/api/auth/logout' && r.headers.authorization === authorization,
    );
    expect(logout.method).toBe('POST');
    // Had the header been missing, the comparison above would have matched a logout without a
    // token. This check rules that out.
    expect(authorization).toMatch(/^Bearer \S+$/);
    // Sends the old token straight to the backend, past the app. A 401 shows that the server ended
    // the session, not just that the app forgot the token.
    const after = await fetch(`${app.standIn.url}/api/user/stats`, {
      headers: { Authorization: String(authorization) },
    });
    expect(after.status).toBe(401);
  });
});
