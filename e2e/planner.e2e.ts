// The planner tab as a user works it: tasks and events created, completed,
// reopened and deleted; a change from another device showing up by itself;
// a pull bringing in what was added elsewhere; and a refused delete putting
// the row back with the server's reason.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { expectNoSeriousViolations } from './support/accessibility';
import { appUnderTestPerFile } from './support/app_under_test';
import { control, eventually } from './support/controls';
import { pullDown } from './support/gestures';
import { seedAccount } from './support/seed';
import { openSignedIn, openTab } from './support/signed_in';
import { snackBarText } from './support/snack_bar';

const app = appUnderTestPerFile();

/**
 * Derived from `seedAccount`, so the type follows whatever that helper returns.
 */
type Account = Awaited<ReturnType<typeof seedAccount>>;

/** A kept sign-in of a new account, on its planner tab, joined to the realtime channel. */
async function openPlanner(username: string, seed: { todos?: unknown[] } = {}) {
  const account = await seedAccount(app.standIn, { username });
  if (seed.todos) await control(app.standIn, 'POST', '/todos', { userId: account.user.id, todos: seed.todos });
  const page = await app.newPage();
  await openSignedIn(page, account);
  await openTab(page, 'Planner');
  const planner = page.getByTestId('planner-screen');
  await planner.waitFor();
  // A change announced before the page has joined could be missed, so the tests that rely on
  // realtime must not start earlier. The join is polled for up to 15 seconds.
  await eventually(() => {
    const joined = app.standIn.realtime.received().some((r) => r.event === 'join' && r.userId === account.user.id);
    if (!joined) throw new Error(`User ${account.user.id} has not joined the realtime channel yet`);
  }, 15_000);
  return { account, page, planner };
}

/** The user's records as the backend holds them. */
async function stored(account: Account, path: '/todos' | '/events'): Promise<Array<Record<string, unknown>>> {
  // Goes through the app's own API with the account's token rather than a control route, so it
  // sees what another signed-in device of this user would see.
  const response = await fetch(`${app.standIn.url}/api${path}`, {
    headers: { Authorization: `Bearer ${account.token}` },
  });
  return (await response.json()) as Array<Record<string, unknown>>;
}

/**
 * `hasText` matches part of the row's text and ignores case, so titles within one test must not
 * contain each other.
 */
function row(page: Page, title: string) {
  return page.getByTestId('planner-screen').getByRole('listitem').filter({ hasText: title });
}

describe('the planner tab', () => {
  it('creates a task and an event, completes and reopens the task, and deletes both', async () => {
    const { account, page, planner } = await openPlanner('pallavi');
    await planner.getByText('No tasks available.').waitFor();
    await expectNoSeriousViolations(page, 'the planner tab');
    // The add button floats clear of the shell's tab bar.
    const addButton = await planner.getByRole('button', { name: 'Add Task' }).boundingBox();
    const tabBar = await page.getByRole('navigation').boundingBox();
    // Page coordinates grow downwards, so `y + height` is the button's lower edge. A button at 600
    // with height 56 ends at 656 and clears a bar that starts at 660.
    expect(addButton!.y + addButton!.height).toBeLessThanOrEqual(tabBar!.y);

    await planner.getByRole('button', { name: 'Add Task' }).click();
    const taskSheet = page.getByRole('dialog', { name: 'Add Task' });
    await taskSheet.getByLabel('Task title').fill('Revise polity');
    await taskSheet.getByLabel('Subject').fill('Polity');
    await taskSheet.getByRole('combobox', { name: 'Priority level' }).click();
    // The option is looked up on the whole page, not inside the sheet, so it is found wherever the
    // open menu is rendered.
    await page.getByRole('option', { name: 'High priority' }).click();
    await taskSheet.getByLabel('Due date').fill('2027-01-05');
    // The weekday shows that the typed date was understood as 5 January 2027 before the task is
    // created from it.
    await taskSheet.getByText('Tuesday, 5 January').waitFor();
    await expectNoSeriousViolations(page, 'the task sheet');
    await taskSheet.getByRole('button', { name: 'Create task' }).click();
    expect(await snackBarText(page)).toBe('Task created successfully.');
    await taskSheet.waitFor({ state: 'detached' });
    const task = row(page, 'Revise polity');
    // The study hours were not filled in, so '2.0 hrs' is the value a new task gets by itself. The
    // other parts come from the fields above.
    expect(await task.innerText()).toContain('Polity • HIGH • 5 Jan • 2.0 hrs');

    const done = task.getByRole('checkbox', { name: 'Revise polity' });
    await done.click();
    await eventually(async () => expect(await done.getAttribute('aria-checked')).toBe('true'));
    // Index 0 is enough because this new account has just the one task. The tick on screen and the
    // saved status are checked separately, since the page can change before the backend does.
    await eventually(async () => expect((await stored(account, '/todos'))[0].status).toBe('completed'));
    await done.click();
    // Here the backend is waited for first, so the checkbox can be read once afterwards without a
    // retry.
    await eventually(async () => expect((await stored(account, '/todos'))[0].status).toBe('pending'));
    expect(await done.getAttribute('aria-checked')).toBe('false');

    await planner.getByRole('button', { name: 'Events', exact: true }).click();
    await planner.getByText('No events available.').waitFor();
    await planner.getByRole('button', { name: 'Add Event' }).click();
    const eventSheet = page.getByRole('dialog', { name: 'Add Event' });
    await eventSheet.getByLabel('Event title').fill('Prelims mock');
    await eventSheet.getByLabel('Note').fill('Hall 3');
    await eventSheet.getByLabel('From').fill('2027-01-10');
    await eventSheet.getByLabel('To').fill('2027-01-11');
    await eventSheet.getByRole('button', { name: 'Create event' }).click();
    expect(await snackBarText(page)).toBe('Event created successfully.');
    const event = row(page, 'Prelims mock');
    expect(await event.innerText()).toContain('10 Jan - 11 Jan');
    await expectNoSeriousViolations(page, 'the event list');

    await event.getByRole('button', { name: 'Delete event' }).click();
    await event.waitFor({ state: 'detached' });
    // The row leaving the page does not prove the delete was stored, so the backend is polled
    // until it holds no event.
    await eventually(async () => expect(await stored(account, '/events')).toEqual([]));

    await planner.getByRole('button', { name: 'Tasks', exact: true }).click();
    await row(page, 'Revise polity').getByRole('button', { name: 'Delete task' }).click();
    await planner.getByText('No tasks available.').waitFor();
    await eventually(async () => expect(await stored(account, '/todos')).toEqual([]));
  });

  it('shows a task added on another device without a reload', async () => {
    const { account, page, planner } = await openPlanner('qadir');
    // The list is seen empty first, so the row that follows can't come from the first load.
    await planner.getByText('No tasks available.').waitFor();
    // The other device talks to the backend, which tells this one over realtime.
    await fetch(`${app.standIn.url}/api/todos`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${account.token}` },
      body: JSON.stringify({ title: 'Answer writing', subject: 'Ethics', due_date: '2027-02-01', study_hours: 1.5 }),
    });
    // No priority was sent, so 'MEDIUM' is the value filled in for it. `innerText` waits for the
    // row to appear, which covers the time the realtime message takes.
    expect(await row(page, 'Answer writing').innerText()).toContain('Ethics • MEDIUM • 1 Feb • 1.5 hrs');
  });

  it('brings in a task stored elsewhere when the list is pulled down', async () => {
    const { account, page, planner } = await openPlanner('tanvi');
    await planner.getByText('No tasks available.').waitFor();
    await control(app.standIn, 'POST', '/todos', {
      userId: account.user.id,
      todos: [{ id: 41, title: 'Current affairs digest', status: 'pending' }],
    });
    // A slow reply, so the pull's loading state can be seen.
    await control(app.standIn, 'POST', '/faults', { method: 'GET', path: '/api/todos', delayMs: 1_000 });
    try {
      // The gesture starts on the empty-list text, which is still on screen because the task was
      // added straight to the backend after the first load.
      await pullDown(page, planner.getByText('No tasks available.'));
      // The one-second delay keeps the request open while the indicator and the loading text are
      // looked for. After it the row must appear and the indicator must go.
      await planner.getByRole('progressbar', { name: 'Refreshing' }).waitFor();
      await planner.getByText('Loading planner...').waitFor();
      await row(page, 'Current affairs digest').waitFor();
      await planner.getByRole('progressbar', { name: 'Refreshing' }).waitFor({ state: 'detached' });
    } finally {
      // Runs even when an expectation fails, because a fault left behind would slow the planner
      // requests of the tests that follow.
      await control(app.standIn, 'DELETE', '/faults');
    }
  });

  it("puts a task back with the server's reason when its delete is refused", async () => {
    // Two tasks are seeded so that the place of the restored row can be checked, not only its
    // return.
    const { page, planner } = await openPlanner('rekha', {
      todos: [
        { id: 31, title: 'Essay practice', status: 'pending' },
        { id: 32, title: 'Map work', status: 'completed' },
      ],
    });
    await row(page, 'Essay practice').waitFor();
    // The fault names task 31 by its path and must be set before the delete is clicked. Its
    // message is the text the snack bar has to show.
    await control(app.standIn, 'POST', '/faults', {
      method: 'DELETE',
      path: '/api/todos/31',
      status: 409,
      body: { message: 'This task is shared with a study group.' },
    });
    await row(page, 'Essay practice').getByRole('button', { name: 'Delete task' }).click();
    expect(await snackBarText(page)).toBe('This task is shared with a study group.');
    const rows = planner.getByRole('listitem');
    // `allInnerTexts` does not wait for rows, so it is retried until both are back.
    await eventually(async () => expect(await rows.allInnerTexts()).toHaveLength(2));
    // The first line of a row's text is its title. Finding 'Essay practice' there shows that the
    // task returned to the top and was not added at the end.
    expect((await rows.first().innerText()).split('\n')[0]).toBe('Essay practice');
  });

  it('ticks a task from the keyboard and keeps the focus on its checkbox', async () => {
    const { page } = await openPlanner('meera_keys', {
      todos: [{ id: 41, title: 'Read the budget', status: 'pending' }],
    });
    const task = row(page, 'Read the budget');
    const checkbox = task.getByRole('checkbox', { name: 'Read the budget' });
    // Holds the update for half a second, long enough for the row's progress indicator to be seen
    // while the change is being saved.
    await control(app.standIn, 'POST', '/faults', { method: 'PUT', path: '/api/todos/41', delayMs: 500 });
    try {
      // The box is focused and toggled with the space bar, with no pointer click that could move
      // the focus by itself.
      await checkbox.focus();
      await page.keyboard.press('Space');
      await task.getByRole('progressbar').waitFor();
      await eventually(async () => expect(await checkbox.isChecked()).toBe(true));
      // The checkbox is looked up again and compared with the focused element. Had the row been
      // rebuilt with a new checkbox during the save, the focus would have been lost and this would
      // be false.
      expect(await checkbox.evaluate((box) => box === document.activeElement)).toBe(true);
    } finally {
      await control(app.standIn, 'DELETE', '/faults');
    }
  });
});
