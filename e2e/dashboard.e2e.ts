// The home tab as a user meets it: today's task from the planner completed in
// place, a quick note added, the weather and the newest alert in the header,
// and the quick actions that open other tabs.
import { describe, expect, it } from 'vitest';
import { expectNoSeriousViolations } from './support/accessibility';
import { appUnderTestPerFile } from './support/app_under_test';
import { control, eventually } from './support/controls';
import { seedAccount } from './support/seed';
import { openSignedIn, openTab } from './support/signed_in';
import { snackBarText } from './support/snack_bar';

const app = appUnderTestPerFile();

/**
 * Follows the seeding helper's result, so storedTasks can use the id and token without a
 * declaration of its own.
 */
type Account = Awaited<ReturnType<typeof seedAccount>>;

/**
 * Seeds the account and its tasks before the page opens, so the first load already finds them.
 * With no tasks given it stores an empty list, and the dashboard starts in its empty state.
 */
async function openDashboard(username: string, todos: unknown[] = []) {
  const account = await seedAccount(app.standIn, { username, name: `${username} Verma` });
  await control(app.standIn, 'POST', '/todos', { userId: account.user.id, todos });
  const page = await app.newPage();
  await openSignedIn(page, account);
  const home = page.getByTestId('dashboard-screen');
  // Matches a comma, the username and a space, such as ", tara ", and leaves the rest of the
  // heading open.
  await home.getByRole('heading', { name: new RegExp(`, ${username} `) }).waitFor();
  // An announcement made before the page has joined the realtime channel could pass it by, and the
  // alert test sends one right after this returns. The record is shared by the tests, so the join
  // must be this user's. The wait may take up to 15 seconds.
  await eventually(() => {
    const joined = app.standIn.realtime.received().some((r) => r.event === 'join' && r.userId === account.user.id);
    if (!joined) throw new Error(`User ${account.user.id} has not joined the realtime channel yet`);
  }, 15_000);
  return { account, page, home };
}

/**
 * Asks the backend and not the page, so a test can tell a change that was saved from one that is
 * only displayed.
 */
async function storedTasks(account: Account): Promise<Array<Record<string, unknown>>> {
  const response = await fetch(`${app.standIn.url}/api/todos?userId=${account.user.id}`, {
    headers: { Authorization: `Bearer ${account.token}` },
  });
  return (await response.json()) as Array<Record<string, unknown>>;
}

describe('the home dashboard', () => {
  it('shows a task as soon as the planner creates it', async () => {
    const { page, home } = await openDashboard('meher');
    // Seeing the empty state first shows that the task found at the end came from the planner and
    // was not there before.
    await home.getByText('No tasks scheduled yet.').waitFor();

    await openTab(page, 'Planner');
    await page.getByTestId('planner-screen').getByRole('button', { name: 'Add Task' }).click();
    // The button and the dialog it opens are both named "Add Task", so the dialog is found by its
    // role and the later steps stay inside it.
    const taskSheet = page.getByRole('dialog', { name: 'Add Task' });
    await taskSheet.getByLabel('Task title').fill('Map the rivers of the Deccan');
    await taskSheet.getByLabel('Subject').fill('Geography');
    await taskSheet.getByRole('button', { name: 'Create task' }).click();
    await taskSheet.waitFor({ state: 'detached' });

    await openTab(page, 'Home');
    // The page is not reloaded after the planner's change, so the dashboard has to pick up the new
    // task by itself.
    await home.getByRole('list', { name: 'Today tasks' }).getByText('Map the rivers of the Deccan').waitFor();
  });

  it('completes a task from the planner and adds a quick note', async () => {
    const { account, page, home } = await openDashboard('ishaan', [
      {
        id: 41,
        title: 'Revise modern history',
        subject: 'History',
        priority: 'high',
        status: 'pending',
        study_hours: 2,
      },
    ]);
    const tasks = home.getByRole('list', { name: 'Today tasks' });
    await tasks.getByText('Revise modern history').waitFor();
    await home.getByTestId('dashboard-weather').getByText('32°C').waitFor();
    await expectNoSeriousViolations(page, 'the home dashboard');

    await tasks.getByRole('checkbox', { name: 'Revise modern history' }).click();
    // Completed tasks leave this list, and this was the only one, so the empty text comes back.
    await home.getByText('No tasks scheduled yet.').waitFor();
    // The page can change before the server has saved, so this is retried. An empty answer gives
    // undefined here, which fails the comparison and leads to another try.
    await eventually(async () => expect((await storedTasks(account))[0]?.status).toBe('completed'));
    // The completed task had study_hours of 2, which now counts as done. The total after "of" is
    // left open.
    await home.getByText(/^2h of /).waitFor();

    await home.getByRole('button', { name: 'Add quick note' }).click();
    const dialog = page.getByRole('dialog', { name: 'Add quick note' });
    await dialog.getByLabel('Title', { exact: true }).fill('Dates to remember');
    await dialog.getByLabel('Subject', { exact: true }).fill('History');
    await expectNoSeriousViolations(page, 'the quick note dialog');
    // Names match by substring unless exact is set, so without it a button with a longer name
    // containing "Add" would match too.
    await dialog.getByRole('button', { name: 'Add', exact: true }).click();
    await dialog.waitFor({ state: 'hidden' });
    expect(await snackBarText(page)).toBe('Quick note saved.');
    await home.getByRole('list', { name: 'Quick notes' }).getByText('Dates to remember').waitFor();
    const notes = await control<Array<{ userId: number; title: string; attachments: unknown }>>(
      app.standIn,
      'GET',
      '/notes',
    );
    // Comparing the whole filtered array also checks that exactly one note was saved, so a double
    // submit would fail here.
    expect(notes.filter((n) => n.userId === account.user.id)).toEqual([
      expect.objectContaining({ title: 'Dates to remember', attachments: [] }),
    ]);

    // The quick action opens the notes tab, which lists the same note.
    await home.getByRole('button', { name: 'Notes', exact: true }).click();
    await page.getByTestId('notes-screen').getByRole('article', { name: 'Dates to remember' }).waitFor();
    await openTab(page, 'Home');
    await home.getByRole('button', { name: 'Planner', exact: true }).click();
    await page.getByTestId('planner-screen').waitFor();
  });

  it('shows an alert the server announces, in the header and under the bell', async () => {
    const { page, home } = await openDashboard('tara');
    // Only stores the alert. The announcement that follows has an empty body, so the page cannot
    // learn the alert from it, and the alert must already be in place by then.
    await control(app.standIn, 'POST', '/alerts', {
      alerts: [
        {
          id: 'alert-e2e-flood',
          title: 'Flood warning for Patna',
          category: 'weather',
          summary: 'Move to higher ground',
        },
      ],
    });
    await control(app.standIn, 'POST', '/alerts/updated', {});
    await home.getByTestId('dashboard-alert').getByText('Flood warning for Patna').waitFor();
    // The number is left open because other alerts may be unread too. The pattern still requires
    // the button to state a count.
    await home.getByRole('button', { name: /^Notifications, \d+ unread$/ }).click();
    const list = page.getByRole('dialog', { name: 'Notifications' });
    await list.getByText('Flood warning for Patna').first().waitFor();
  });
});
