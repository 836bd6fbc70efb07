// Push messages and the notification feed as a user meets them: a local
// notification for a push in the foreground, the dashboard's bell with its
// unread count, the list that marks everything read, and one feed per user.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { expectNoSeriousViolations } from './support/accessibility';
import { appUnderTestPerFile } from './support/app_under_test';
import { control, eventually } from './support/controls';
import { launchFromPush, receiveForegroundPush, shownLocalNotifications } from './support/page_fakes';
import { seedAccount } from './support/seed';
import { storeKeptSignIn } from './support/stored_state';
import { closeLaunchOverview } from './support/launch_overview';

const app = appUnderTestPerFile();

interface Account {
  user: { id: number; username: string };
  token: string;
  password: string;
}

/**
 * Fills in the login form, then waits for the dashboard and for the realtime join. It takes an
 * existing page, so the same browser page can be used for a second user after a sign-out.
 */
async function signIn(page: Page, account: Account): Promise<void> {
  const login = page.getByTestId('login-screen');
  await login.waitFor();
  await login.getByLabel('Username', { exact: true }).fill(account.user.username);
  await login.getByLabel('Password', { exact: true }).fill(account.password);
  await login.getByRole('button', { name: 'Sign In' }).click();
  // Through the tab panel a user can reach: just after a sign-out the last
  // user's shell may still be sliding away, hidden from assistive technology.
  await page.getByRole('tabpanel', { name: 'Home' }).getByTestId('dashboard-screen').waitFor();
  await closeLaunchOverview(page);
  await eventually(() => {
    // The join is matched on the user's id because the list of received events can also hold the
    // join of a user who signed in earlier.
    const joined = app.standIn.realtime.received().some((r) => r.event === 'join' && r.userId === account.user.id);
    if (!joined) throw new Error(`User ${account.user.id} has not joined the realtime channel yet`);
  }, 15_000);
}

async function signedIn(username: string): Promise<{ page: Page; account: Account }> {
  const account = await seedAccount(app.standIn, { username });
  const page = await app.newPage();
  await page.goto('/');
  await signIn(page, account);
  return { page, account };
}

/** How many alerts the stand-in answers for the user's feed (no place set: every place). */
async function alertCountFor(account: Account): Promise<number> {
  // The answer reflects the moment of the call: asked after an alert has been added it includes
  // that alert, asked before it does not. The tests use both orders.
  const response = await fetch(`${app.standIn.url}/api/alerts?userId=${account.user.id}&country=india`, {
    headers: { Authorization: `Bearer ${account.token}` },
  });
  const body = (await response.json()) as { alerts: unknown[] };
  return body.alerts.length;
}

/**
 * Finds the bell by the exact count it announces, so waiting for it is also the assertion. With 3
 * unread the name is 'Notifications, 3 unread', with 0 it is plain 'Notifications'. Without
 * `exact`, the plain name would also match a bell that still has a count.
 */
function bell(page: Page, unread: number) {
  const name = unread > 0 ? `Notifications, ${unread} unread` : 'Notifications';
  return page.getByTestId('dashboard-screen').getByRole('button', { name, exact: true });
}

/** Opens the bell's list and gives its text; the list stays open. */
async function openFeed(page: Page): Promise<string> {
  // Matches on the start of the name, since callers open the list whatever the unread count is.
  await page
    .getByTestId('dashboard-screen')
    .getByRole('button', { name: /^Notifications/ })
    .click();
  const list = page.getByRole('dialog', { name: 'Notifications' });
  await list.waitFor();
  return list.innerText();
}

/**
 * Waits until the dialog is hidden, so that the dashboard behind it can be checked next.
 */
async function closeFeed(page: Page): Promise<void> {
  const dialog = page.getByRole('dialog', { name: 'Notifications' });
  await dialog.getByRole('button', { name: 'Close' }).click();
  await dialog.waitFor({ state: 'hidden' });
}

describe('notifications', () => {
  it('a push in the foreground shows a local notification, lands in the feed, and the device is registered', async () => {
    const { page, account } = await signedIn('nila');
    await receiveForegroundPush(page, {
      messageId: 'push-e2e-1',
      notification: { title: 'Mock test tonight', body: 'Starts at 8 pm in the practice tab.' },
      data: { type: 'reminder' },
    });
    await eventually(async () => {
      const shown = await shownLocalNotifications(page);
      // Comparing the whole list, not just looking for the title, also fails if the push was shown
      // twice.
      expect(shown.map((n) => [n.title, n.body])).toEqual([
        ['Mock test tonight', 'Starts at 8 pm in the practice tab.'],
      ]);
    });
    const alerts = await alertCountFor(account);
    await bell(page, alerts + 1).waitFor();
    expect(await openFeed(page)).toContain('Mock test tonight');

    const subscriptions = await control<Array<{ deviceToken: string }>>(
      app.standIn,
      'GET',
      `/push/subscriptions?userId=${account.user.id}`,
    );
    expect(subscriptions.map((s) => s.deviceToken)).toContain('fake-push-token');
  });

  it('an alerts_updated event brings the new alert in with an unread count, and opening the list reads it', async () => {
    const { page, account } = await signedIn('omkar');
    // Lets the first load settle before anything is added. Otherwise the new alert could come in
    // with that load, and the event would prove nothing.
    await bell(page, await alertCountFor(account)).waitFor();

    await control(app.standIn, 'POST', '/alerts', {
      place: { city: 'nagpur', state: 'maharashtra', country: 'india' },
      alerts: [{ id: 'alert-e2e-flood', title: 'Flood warning for Nagpur', category: 'weather', severity: 'high' }],
    });
    // The alert is stored first and announced second, so it is already there when the page reacts.
    // The count is then asked for again and includes it.
    await control(app.standIn, 'POST', '/alerts/updated', { userId: account.user.id });
    await bell(page, await alertCountFor(account)).waitFor();

    expect(await openFeed(page)).toContain('Flood warning for Nagpur');
    await expectNoSeriousViolations(page, 'the notification list');
    await closeFeed(page);
    // Opening the list marked the entries read, so the bell is expected to go back to its name
    // without a number.
    await bell(page, 0).waitFor();
    await expectNoSeriousViolations(page, 'the dashboard with its bell');
  });

  it('a second user signing in on the same device sees only their own feed', async () => {
    const { page, account } = await signedIn('padma');
    await receiveForegroundPush(page, {
      messageId: 'push-e2e-padma',
      notification: { title: 'Only for Padma', body: 'Your answer sheet was reviewed.' },
    });
    // The push must have landed before the sign-out. If it had never arrived, its absence from the
    // second user's feed would say nothing.
    await bell(page, (await alertCountFor(account)) + 1).waitFor();

    await page.getByRole('tab', { name: 'Profile' }).click();
    await page.getByTestId('profile-screen').getByRole('button', { name: 'Logout' }).click();
    await page.getByRole('dialog', { name: 'Logout' }).getByRole('button', { name: 'Logout' }).click();

    const second = await seedAccount(app.standIn, { username: 'qadir' });
    // Uses the same page, so whatever the first user left in this browser's storage is still there
    // when the second one signs in.
    await signIn(page, second);
    // No extra one is added here: a push left over from the first user would make the number too
    // high and the wait would fail.
    await bell(page, await alertCountFor(second)).waitFor();
    const feed = await openFeed(page);
    // An entry that should be present is checked first, so that the missing one below is not
    // explained by an empty list.
    expect(feed).toContain('Heat stroke advisory across India');
    expect(feed).not.toContain('Only for Padma');
  });

  it('the push whose notification started the app lands in the feed without a second notification', async () => {
    const account = await seedAccount(app.standIn, { username: 'rekha' });
    const page = await app.newPage();
    // The kept sign-in and the launching push are both put in place before `goto`, because the app
    // has to find them as it starts. The login form is not used here.
    await storeKeptSignIn(page, account);
    await launchFromPush(page, { messageId: 'push-e2e-launch', notification: { title: 'Results are out' } });
    await page.goto('/');
    await page.getByTestId('dashboard-screen').waitFor();
    await closeLaunchOverview(page);
    await bell(page, (await alertCountFor(account)) + 1).waitFor();
    expect(await openFeed(page)).toContain('Results are out');
    // Read after the feed shows the push, so the app has already handled the message when the list
    // of local notifications is found empty.
    expect(await shownLocalNotifications(page)).toEqual([]);
  });

  it('a crisis alert over the realtime channel joins the feed at once', async () => {
    const { page, account } = await signedIn('sunil');
    // Taken before the alert is sent and not asked for again, so `before + 1` shows that exactly
    // one entry was added: from 4 unread to 5.
    const before = await alertCountFor(account);
    await bell(page, before).waitFor();
    await control(app.standIn, 'POST', '/alerts/crisis', {
      userId: account.user.id,
      place: { city: 'chennai', state: 'tamil nadu', country: 'india' },
      alert: { id: 'crisis-e2e-cyclone', title: 'Cyclone warning for Chennai', category: 'weather' },
    });
    await bell(page, before + 1).waitFor();
    expect(await openFeed(page)).toContain('Cyclone warning for Chennai');
  });
});
