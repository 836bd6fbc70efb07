// The planner tab's controller over the real session, against the stand-in
// over loopback: what it sends is what the backend takes, and the backend's
// refusals and injected faults are what the user sees.
import { describe, expect, it } from 'vitest';
import { FakeAppLifecycle } from '../../../platform/lifecycle/fake';
import { sharedStandIn } from '../../../test_support/stand_in_api';
import { FakeClock } from '../../../test_support/fake_clock';
import { addStandInAccount, signedInStandInFixture } from '../../../test_support/session_fixture';
import { settle } from '../../../test_support/settle';
import { recordSnackBars } from '../../controllers/test_support';
import { PlannerApi } from '../../services/planner_api';
import { BroadcastController } from '../../services/event_bus';
import { PlannerScreenController } from './planner_screen_controller';

/**
 * Tests compare this whole array with the messages they expect, so they rely on it being empty
 * when they start.
 */
const shown = recordSnackBars();
const PASSWORD = 'Plan pass 1';
// 14 November 2023, mid-morning in every test zone.
const NOW = Date.UTC(2023, 10, 14, 10, 0, 0);

/**
 * Faults with a delay wait on this clock, so a test decides when a held reply goes out by
 * advancing it. The planner gets a separate FakeClock, which these advances do not move.
 */
const standInClock = new FakeClock(NOW);
const backend = sharedStandIn({ clock: standInClock, silenceWarnings: true });
/**
 * Counts up across tests, giving planner_1, planner_2 and so on, so no two tests share an account
 * or its records.
 */
let nextUser = 0;

/** The in-app bus as the app's realtime service delivers it: later, to the listeners of the moment. */
function localBus() {
  // Streams are made on first use, by a listener or by an emit, whichever comes first.
  const streams = new Map<string, BroadcastController>();
  const streamOf = (event: string) => {
    let stream = streams.get(event);
    if (!stream) streams.set(event, (stream = new BroadcastController(event)));
    return stream;
  };
  // Keeps what was emitted, in order and whether or not anybody listens. An emit without a payload
  // is stored with undefined, which is why task updates are expected as a pair ending in
  // undefined.
  const published: Array<[string, unknown]> = [];
  return {
    published,
    on: (event: string, listener: (payload: unknown) => void) => streamOf(event).listen(listener),
    emitLocal: (event: string, payload?: unknown) => {
      published.push([event, payload]);
      streamOf(event).add(payload);
    },
  };
}

/** A new account signed in on a fresh session, with the planner attached and its first load done. */
async function signedInPlanner(seed: { todos?: unknown[]; events?: unknown[] } = {}) {
  nextUser += 1;
  const username = `planner_${nextUser}`;
  const user = await addStandInAccount(backend.standIn, { username, password: PASSWORD, name: 'Meera' });
  // Both lists are set before the planner attaches, so its first load already finds them.
  await control('/todos', { userId: user.id, todos: seed.todos ?? [] });
  await control('/events', { userId: user.id, events: seed.events ?? [] });
  const fixture = await signedInStandInFixture(backend.standIn, username, PASSWORD);
  const { session, api } = fixture;
  // Drops the sign-in traffic; what the log holds from here on starts with the planner's first
  // load.
  backend.standIn.log.clear();
  const bus = localBus();
  const lifecycle = new FakeAppLifecycle();
  // The API client is the real one over the signed-in fixture, while bus, clock and lifecycle are
  // fakes the test can steer and inspect.
  const planner = new PlannerScreenController({
    session,
    api: new PlannerApi(() => api),
    realtime: bus,
    clock: new FakeClock(NOW),
    lifecycle,
  });
  // Attaching handles the session at once and so starts the first load; waiting afterwards lets
  // each test begin with the lists filled.
  planner.attach();
  await untilQuiet();
  return { user, session, fixture, planner, bus, lifecycle };
}

async function control(path: string, body: unknown): Promise<void> {
  const response = await fetch(`${backend.standIn.url}/__test__${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  // A seed that was refused fails here with its path, not later as a puzzling mismatch in the
  // lists.
  if (!response.ok) throw new Error(`${path} answered ${response.status}`);
}

/** Lets the requests under way reach the stand-in and come back. */
async function untilQuiet(): Promise<void> {
  // The requests cross real sockets, so resolving promises alone is not enough: each round also
  // yields to the event loop through setImmediate. A reply held back by a delayed fault is still
  // pending afterwards.
  for (let i = 0; i < 5; i += 1) {
    await settle();
    await new Promise((resolve) => setImmediate(resolve));
  }
}

/** The planner's requests the stand-in saw, as "METHOD /path". */
function plannerRequests(): string[] {
  return backend.standIn.log
    .all()
    .filter((r) => r.path.startsWith('/api/todos') || r.path.startsWith('/api/events'))
    .map((r) => `${r.method} ${r.path.slice('/api'.length)}`);
}

/**
 * Compares the whole path as logged, so an id with a space has to be given in its encoded form.
 */
function logged(method: string, path: string) {
  return backend.standIn.log.all().filter((r) => r.method === method && r.path === `/api${path}`);
}

const titles = (list: ReadonlyArray<Record<string, unknown>>) => list.map((record) => record.title);

describe('loading', () => {
  it('loads both lists on sign-in, in server order with null events dropped', async () => {
    const { user, planner } = await signedInPlanner({
      todos: [
        { id: 1, title: 'B' },
        { id: 2, title: 'A' },
      ],
      events: [null, { id: 5, title: 'Exam' }],
    });
    expect(planner._loading).toBe(false);
    expect(titles(planner._tasks)).toEqual(['B', 'A']);
    expect(planner._events).toEqual([{ id: 5, title: 'Exam' }]);
    // The id is turned into text because query values arrive as strings; in JSON bodies it stays a
    // number.
    expect(logged('GET', '/todos')[0].query).toEqual({ userId: String(user.id) });
    expect(logged('GET', '/events')[0].query).toEqual({ userId: String(user.id) });
  });

  // The controller compares the user id with the last one it handled and returns early when they
  // are equal. A change to null takes the other branch, which empties the lists without asking the
  // server.
  it('ignores session changes that keep the user, and empties both lists without a request at sign-out', async () => {
    const { planner, fixture } = await signedInPlanner({ todos: [{ id: 1 }], events: [{ id: 2 }] });
    backend.standIn.log.clear();
    fixture.session.settings.setThemeMode(!fixture.session.settings.isDarkMode);
    await untilQuiet();
    expect(plannerRequests()).toEqual([]);

    await fixture.session.clear();
    await untilQuiet();
    expect([planner._tasks, planner._events, planner._loading]).toEqual([[], [], false]);
    expect(plannerRequests()).toEqual([]);
  });

  it("brings back none of the last user's rows from a load that answers after the sign-out", async () => {
    const { planner, fixture } = await signedInPlanner({ todos: [{ id: 1, title: 'Read polity notes' }] });
    backend.standIn.faults.add({ method: 'GET', path: '/api/todos', delayMs: 1_000, times: 1 });
    // Not awaited yet, because it cannot end before the clock is advanced below.
    const load = planner.refresh();
    await untilQuiet();

    await fixture.session.clear();
    await untilQuiet();
    expect(planner._tasks).toEqual([]);
    // Releases the old reply after the sign-out. The load remembers the user id it began with,
    // finds that it no longer matches, and returns before it assigns anything.
    standInClock.advance(1_000);
    await load;

    expect([planner._tasks, planner._events, planner._loading]).toEqual([[], [], false]);
  });

  it('shows no tasks for a /todos reply that is an object, and keeps the lists when a load fails', async () => {
    const { planner } = await signedInPlanner({ todos: [{ id: 1, title: 'Kept' }], events: [{ id: 2 }] });
    // Only the events request fails, yet the tasks must stay as well: both are awaited together
    // and assigned together, so one failure leaves both lists untouched.
    backend.standIn.faults.add({ method: 'GET', path: '/api/events', status: 500, body: { message: 'down' } });
    await planner.refresh();
    expect(titles(planner._tasks)).toEqual(['Kept']);
    expect(planner._loading).toBe(false);
    expect(shown).toEqual([]);

    backend.standIn.faults.clear();
    // A successful reply of the wrong shape counts as an empty list, not as a failed load, so here
    // the earlier task does disappear.
    backend.standIn.faults.add({ method: 'GET', path: '/api/todos', body: { data: [{ id: 1 }] } });
    await planner.refresh();
    expect(planner._tasks).toEqual([]);
  });

  // The bus does not tell who sent an event, so the planner reloads after its own announcements
  // just as after those of other screens.
  it('reloads silently on each planner event, whoever sent it', async () => {
    const { planner, bus } = await signedInPlanner();
    for (const event of ['tasks_updated', 'event_added', 'event_updated', 'event_deleted']) {
      backend.standIn.log.clear();
      bus.emitLocal(event, { id: 1 });
      // Read before the reload has finished: a silent load must not swap the rows for the loading
      // block.
      expect(planner._loading).toBe(false);
      await untilQuiet();
      expect(plannerRequests()).toEqual(['GET /todos', 'GET /events']);
    }
  });
});

describe('creating', () => {
  it('sends the task, puts the reply first, announces it, closes the sheet and says so', async () => {
    const { user, planner, bus } = await signedInPlanner({ todos: [{ id: 100, title: 'Older' }] });
    // The promise resolves only when the sheet closes, so awaiting it here would hang. The sheet
    // itself is set synchronously and can be read on the next line.
    void planner._createTask();
    const sheet = planner._taskSheet!;
    sheet.setText('title', '  Revise polity ');
    sheet.setText('subject', ' Polity ');
    sheet.setPriority('high');
    // Late evening of 16 December, local time: still that calendar date.
    sheet.pickDueDate(new Date(2023, 11, 16, 23, 30));
    await sheet.submit();

    // Title and subject arrive trimmed, and the date is the local calendar day that was picked.
    // The test sets no study hours, so the 2 is the sheet's default.
    expect(logged('POST', '/todos')[0].body).toEqual({
      title: 'Revise polity',
      subject: 'Polity',
      priority: 'high',
      due_date: '2023-12-16',
      study_hours: 2,
      userId: user.id,
    });
    // The created record goes in front of the older one without waiting for a reload.
    expect(titles(planner._tasks)).toEqual(['Revise polity', 'Older']);
    expect(planner._taskSheet).toBeNull();
    expect(shown).toEqual(['Task created successfully.']);
    expect(bus.published).toEqual([['tasks_updated', undefined]]);
  });

  // The first column only fills the test's name; the body uses the other two.
  it.each([
    ['spaces only', '   ', 'Please enter a task title.'],
    ['nothing', '', 'Please enter a task title.'],
  ])('a task title of %s is refused before anything is sent', async (_what, title, message) => {
    const { planner } = await signedInPlanner();
    void planner._createTask();
    planner._taskSheet!.setText('title', title);
    await planner._taskSheet!.submit();
    expect(shown).toEqual([message]);
    expect(logged('POST', '/todos')).toEqual([]);
    // The sheet stays open after the refusal, so the user can correct the title.
    expect(planner._taskSheet).not.toBeNull();
  });

  // "1,5" is neither read as 1.5 nor refused: the create goes out with 0. The medium priority is
  // the default, as the test picks none.
  it('sends hours written with a decimal comma as 0', async () => {
    const { planner } = await signedInPlanner();
    void planner._createTask();
    planner._taskSheet!.setText('title', 'Maps');
    planner._taskSheet!.setText('studyHours', '1,5');
    await planner._taskSheet!.submit();
    expect(logged('POST', '/todos')[0].body).toMatchObject({ study_hours: 0, priority: 'medium' });
  });

  it("keeps the sheet open with its entries and shows the server's reason when the create is refused", async () => {
    const { planner } = await signedInPlanner();
    backend.standIn.faults.add({
      method: 'POST',
      path: '/api/todos',
      status: 422,
      body: { message: 'Too many tasks today.' },
    });
    void planner._createTask();
    const sheet = planner._taskSheet!;
    sheet.setText('title', 'Essay');
    await sheet.submit();
    expect(shown).toEqual(['Too many tasks today.']);
    // Compares identity, so a new sheet filled with the same text would not pass.
    expect(planner._taskSheet).toBe(sheet);
    // The saving flag must be down again, or the sheet would still count as busy after the
    // refusal.
    expect([sheet.textController('title').text, sheet._saving]).toEqual(['Essay', false]);
    expect(planner._tasks).toEqual([]);
  });

  it.each([
    ['task', 'a tap outside'],
    ['task', 'the system back'],
    ['event', 'the system back'],
  ])(
    'keeps the %s sheet open against %s while the create runs, so a refusal finds it with its entries',
    async (kind, how) => {
      const { planner, lifecycle } = await signedInPlanner();
      const isTask = kind === 'task';
      const path = isTask ? '/api/todos' : '/api/events';
      backend.standIn.faults.add({ method: 'POST', path, status: 500, body: { message: 'Try later.' } });
      void (isTask ? planner._createTask() : planner._createEvent());
      const sheet = (isTask ? planner._taskSheet : planner._eventSheet)!;
      // Reads the controller's field on each call, because the local variable keeps pointing at
      // the sheet even after it has closed.
      const shownSheet = () => (isTask ? planner._taskSheet : planner._eventSheet);
      const close = () => (how === 'the system back' ? lifecycle.pressBack() : sheet.dismiss());
      sheet.setText('title', 'Essay');
      // Started but not awaited, so that the close attempt on the next line lands while the
      // request is under way.
      const creating = sheet.submit();
      close();
      await creating;
      expect(shownSheet()).toBe(sheet);
      expect(sheet.textController('title').text).toBe('Essay');
      // The same gesture that was ignored during the create now closes the sheet, which shows that
      // the block ends with the request.
      close();
      expect(shownSheet()).toBeNull();
    },
  );

  it('inserts nothing for an empty reply, yet announces, closes and says so', async () => {
    const { planner, bus } = await signedInPlanner({ events: [{ id: 1, title: 'Old' }] });
    // A 201 with an empty object counts as success, but a record without keys is not inserted,
    // since it would show as a blank row.
    backend.standIn.faults.add({ method: 'POST', path: '/api/events', status: 201, body: {}, times: 1 });
    void planner._createEvent();
    planner._eventSheet!.setText('title', 'Mock test');
    await planner._eventSheet!.submit();
    expect(titles(planner._events)).toEqual(['Old']);
    expect(planner._eventSheet).toBeNull();
    expect(shown).toEqual(['Event created successfully.']);
    // The event carries the reply as it came, here the empty object.
    expect(bus.published).toEqual([['event_added', {}]]);
  });

  it('sends the event with its dates and publishes the created event', async () => {
    const { user, planner, bus } = await signedInPlanner();
    void planner._createEvent();
    const sheet = planner._eventSheet!;
    sheet.setText('title', ' Prelims ');
    sheet.setText('note', ' Centre 4 ');
    // Months count from 0, so 4 is May. The end is picked a day before the start on purpose: both
    // dates must reach the server as chosen, neither swapped nor refused.
    sheet.pickFromDate(new Date(2024, 4, 26));
    sheet.pickToDate(new Date(2024, 4, 25));
    await sheet.submit();
    expect(logged('POST', '/events')[0].body).toEqual({
      title: 'Prelims',
      note: 'Centre 4',
      fromDate: '2024-05-26',
      toDate: '2024-05-25',
      userId: user.id,
    });
    // Unlike a task update, which carries no payload, an added event is published with its record.
    expect(bus.published).toEqual([['event_added', planner._events[0]]]);
    // The request body has no status, so "pending" comes from the server's reply.
    expect(planner._events[0]).toMatchObject({ title: 'Prelims', status: 'pending' });
  });

  it('closes an open sheet on the system back, sending nothing, and then leaves the back to the app', async () => {
    const { planner, lifecycle } = await signedInPlanner();
    for (const open of [() => planner._createTask(), () => planner._createEvent()]) {
      // Opening takes hold of the system back synchronously, so the next line can check it without
      // waiting.
      const closed = open();
      expect(lifecycle.backHeld).toBe(true);
      expect(lifecycle.pressBack()).toBe(true);
      // Would hang if closing through the system back did not resolve the promise of the open
      // call.
      await closed;
      expect([planner._taskSheet, planner._eventSheet, lifecycle.backHeld]).toEqual([null, null, false]);
    }
    void planner._createTask();
    // Disposing closes the open sheet, and the sheet's close callback lets go of the system back.
    // Without that the app would keep swallowing back presses for a screen that is gone.
    planner.dispose();
    expect(lifecycle.backHeld).toBe(false);
    expect([...logged('POST', '/todos'), ...logged('POST', '/events')]).toEqual([]);
  });

  it('bounds the date picker to a year back and ten years ahead of now', async () => {
    const { planner } = await signedInPlanner();
    void planner._createTask();
    const { initial, first, last } = planner._taskSheet!.dueDateLimits();
    // Exact to the millisecond because the planner's clock stands still at NOW. The bounds are
    // plain day counts, 365 back and 3650 ahead, with no allowance for leap days.
    expect([initial.getTime(), NOW - first.getTime(), last.getTime() - NOW]).toEqual([
      NOW,
      365 * 86_400_000,
      3650 * 86_400_000,
    ]);
  });
});

describe('status toggles', () => {
  it('completes a task at once, tells the other screens, and the server keeps it', async () => {
    // The status "done" does not count as completed, so toggling this task leads to "completed"
    // and not to "pending".
    const { planner, bus } = await signedInPlanner({ todos: [{ id: 4, title: 'Read', status: 'done' }] });
    // Left pending so that the next two checks see the state before the server has answered.
    const work = planner._toggleTask(planner._tasks[0]);
    expect(planner._tasks[0].status).toBe('completed');
    expect(planner._taskBusyKeys.has('toggle-4')).toBe(true);
    await work;
    expect(logged('PUT', '/todos/4')[0].body).toMatchObject({ status: 'completed' });
    expect(bus.published[0]).toEqual(['tasks_updated', undefined]);
    expect(planner._taskBusyKeys.size).toBe(0);
    expect(planner._tasks[0].status).toBe('completed');
  });

  it('puts only the failed row back, silently, keeping a task another device added meanwhile', async () => {
    const { session, planner, bus } = await signedInPlanner({ todos: [{ id: 4, title: 'Read', status: 'pending' }] });
    // The delay keeps the change under way long enough for a reload to replace the list in
    // between.
    backend.standIn.faults.add({ method: 'PUT', path: '/api/todos/4', status: 500, delayMs: 1000 });
    const work = planner._toggleTask(planner._tasks[0]);
    await untilQuiet();
    // Another device adds a task; this screen reloads through its own event meanwhile.
    await fetch(`${backend.standIn.url}/api/todos`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${session.token}` },
      body: JSON.stringify({ title: 'New' }),
    });
    // Stands for the server's update event; the reload it starts fetches the new task while the
    // toggle is still waiting.
    bus.emitLocal('tasks_updated');
    await untilQuiet();
    standInClock.advance(1000);
    await work;
    // Putting back the whole list from before the toggle would lose "New". Only the status of row
    // 4 may return to its old value.
    expect(planner._tasks).toEqual([
      { id: 4, title: 'Read', status: 'pending' },
      expect.objectContaining({ title: 'New' }),
    ]);
    expect(shown).toEqual([]);
    expect(planner._taskBusyKeys.size).toBe(0);
  });

  it('sends an event change to its status path and publishes the changed copy', async () => {
    // The space in the id checks that it is encoded in the path: "ev 1" has to arrive as "ev%201".
    const { planner, bus } = await signedInPlanner({ events: [{ id: 'ev 1', title: 'Exam', status: 'completed' }] });
    await planner._toggleEvent(planner._events[0]);
    expect(logged('PUT', '/events/ev%201/status')[0].body).toMatchObject({ status: 'pending' });
    // The payload is the full record with the new status, so a listener can use it without
    // fetching the event.
    expect(bus.published[0]).toEqual(['event_updated', { id: 'ev 1', title: 'Exam', status: 'pending' }]);
  });
});

describe('deletes', () => {
  it('removes a task at once and on the server, with the user id in the body', async () => {
    const { user, planner, bus } = await signedInPlanner({ todos: [{ id: 1 }, { id: 2 }] });
    // Not awaited, so the next check proves that the row goes before the server has answered.
    const work = planner._deleteTask(planner._tasks[0]);
    expect(planner._tasks).toEqual([{ id: 2 }]);
    await work;
    // Task deletes carry the user id in the body, event deletes in the query, as the refused
    // delete below checks.
    expect(logged('DELETE', '/todos/1')[0].body).toEqual({ userId: user.id });
    expect(bus.published).toEqual([['tasks_updated', undefined]]);
    // Waits for the reloads that follow a delete, so the last check reads the server's list and
    // not just the local removal.
    await untilQuiet();
    expect(planner._tasks).toEqual([{ id: 2 }]);
  });

  // Removing the middle one of three rows makes the position count: a row put back at either end
  // would fail the comparison.
  it("puts a refused event back in its old place with the server's reason; the delete event has gone out", async () => {
    const { user, planner, bus } = await signedInPlanner({ events: [{ id: 1 }, { id: 2 }, { id: 3 }] });
    backend.standIn.faults.add({
      method: 'DELETE',
      path: '/api/events/2',
      status: 409,
      body: { message: 'Event is locked.' },
    });
    await planner._deleteEvent(planner._events[1]);
    expect(planner._events).toEqual([{ id: 1 }, { id: 2 }, { id: 3 }]);
    expect(shown).toEqual(['Event is locked.']);
    // The announcement goes out before the request is sent and is not followed by a correcting
    // event when the server refuses.
    expect(bus.published).toEqual([['event_deleted', { id: 2 }]]);
    expect(logged('DELETE', '/events/2')[0].query).toEqual({ userId: String(user.id) });
    expect(planner._eventBusyKeys.size).toBe(0);
  });

  it("puts back a task or an event another device deleted first with the server's message, then follows the server's list", async () => {
    const { user, planner } = await signedInPlanner({
      todos: [{ id: 501 }, { id: 502 }],
      events: [{ id: 503 }, { id: 504 }],
    });
    // Changes the server's lists without an event on the bus, so the planner goes on showing the
    // rows that are already gone.
    await control('/todos', { userId: user.id, todos: [{ id: 502 }] });
    await control('/events', { userId: user.id, events: [{ id: 504 }] });
    // Both records are taken before the first delete, as the lists change while the deletes run.
    const [task, event] = [planner._tasks[0], planner._events[0]];
    await planner._deleteTask(task);
    await planner._deleteEvent(event);
    expect(shown).toEqual(['That task was not found.', 'That event was not found.']);
    await untilQuiet();
    // The row was first put back as after any failure; the not-found answer then starts a reload,
    // and that removes it for good.
    expect(planner._tasks).toEqual([{ id: 502 }]);
    expect(planner._events).toEqual([{ id: 504 }]);
  });

  it('falls back to its own text when the failure says nothing useful', async () => {
    const { planner } = await signedInPlanner({ todos: [{ id: 1 }] });
    // The fault has no message body, so there is no server text to show.
    backend.standIn.faults.add({ method: 'DELETE', path: '/api/todos/1', status: 500 });
    await planner._deleteTask(planner._tasks[0]);
    expect(shown).toEqual(['Unable to delete task.']);
    expect(planner._tasks).toEqual([{ id: 1 }]);
  });

  it('sends one request for two quick presses', async () => {
    const { planner } = await signedInPlanner({ todos: [{ id: 1, title: 'Once' }] });
    const task = planner._tasks[0];
    // The first call adds "delete-1" to the busy keys before it waits for anything, so the second
    // finds the key and returns at once.
    await Promise.all([planner._deleteTask(task), planner._deleteTask(task)]);
    expect(logged('DELETE', '/todos/1')).toHaveLength(1);
  });

  it('offers nothing for a row without an id', async () => {
    const { planner } = await signedInPlanner({ todos: [{ title: 'No id' }] });
    backend.standIn.log.clear();
    // With an empty id there is nothing to address on the server, so both calls must end before
    // they change the list or send a request.
    await planner._deleteTask(planner._tasks[0]);
    await planner._toggleTask(planner._tasks[0]);
    expect(plannerRequests()).toEqual([]);
    expect(planner._tasks).toEqual([{ title: 'No id' }]);
  });
});
