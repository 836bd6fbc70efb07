/*
 * Exercises tasks and calendar events together, over HTTP for the replies and over a joined socket
 * for the realtime signals. Control routes seed lists, API calls change them, and a final read
 * confirms what was kept. In the realtime tests the order matters: join the socket, start
 * listening, make the change, then await the event.
 */
import type { Socket } from 'socket.io-client';
import { describe, expect, it } from 'vitest';
import { standInPerTest } from '../test_client';

const backend = standInPerTest();

/**
 * The spaces around the title are deliberate input: a created task must come back with them
 * trimmed.
 */
const NEW_TASK = {
  title: ' Revise polity ',
  subject: 'Polity',
  priority: 'high',
  due_date: '2026-12-16',
  study_hours: 2,
};

describe('the planner records', () => {
  it("answers each user's own tasks and events as bare lists", async () => {
    const asha = backend.client.signedIn('asha');
    const ravi = backend.client.signedIn('ravi');
    // Records with almost no fields show that seeds are returned exactly as given, with no
    // defaults filled in.
    await backend.client.control('POST', '/todos', { userId: asha.id, todos: [{ id: 1 }, { id: 2 }] });
    await backend.client.control('POST', '/events', { userId: asha.id, events: [{ status: 'completed' }, {}] });

    expect((await backend.client.api('GET', '/todos', { token: asha.token })).body).toEqual([{ id: 1 }, { id: 2 }]);
    expect((await backend.client.api('GET', '/events', { token: asha.token })).body).toEqual([
      { status: 'completed' },
      {},
    ]);
    expect((await backend.client.api('GET', '/todos', { token: ravi.token })).body).toEqual([]);
    expect((await backend.client.api('GET', '/events', { token: ravi.token })).body).toEqual([]);
  });

  it('refuses without a sign-in and refuses a malformed seed', async () => {
    expect((await backend.client.api('GET', '/todos')).status).toBe(401);
    expect((await backend.client.api('GET', '/events')).status).toBe(401);
    // The body is a valid task, so the missing token is the only reason for the 401.
    expect((await backend.client.api('POST', '/todos', { body: NEW_TASK })).status).toBe(401);
    // The first seed lacks a userId and the second sends text where a list belongs.
    expect((await backend.client.control('POST', '/todos', { todos: [] })).status).toBe(400);
    expect((await backend.client.control('POST', '/events', { userId: 1, events: 'x' })).status).toBe(400);
  });

  it('creates, completes and deletes a task, telling the owner each time', async () => {
    const asha = backend.client.signedIn('asha');
    // The seeded id 1 pushes the counter on, which is why the created task is expected, and later
    // addressed, as id 2.
    await backend.client.control('POST', '/todos', { userId: asha.id, todos: [{ id: 1, title: 'Seeded' }] });
    // joined resolves only once the server has recorded the join, so signals to the user's room
    // reach this socket from here on.
    const socket = await backend.client.joined(asha);

    // The listener is set before the request, because next waits for one future event and would
    // miss a signal sent earlier. A new wait is needed for each change, since each one is used up
    // by a single event.
    let told = backend.client.next(socket, 'tasks_updated');
    const created = await backend.client.api('POST', '/todos', {
      token: asha.token,
      body: { ...NEW_TASK, userId: asha.id },
    });
    await told;
    expect(created.status).toBe(201);
    expect(created.body).toMatchObject({ id: 2, title: 'Revise polity', status: 'pending', userId: asha.id });

    told = backend.client.next(socket, 'tasks_updated');
    const completed = await backend.client.api('PUT', '/todos/2', { token: asha.token, body: { status: 'completed' } });
    await told;
    expect(completed.status).toBe(200);

    // This deletes the seeded task, not the created one, so the completed task 2 must be all that
    // is left.
    told = backend.client.next(socket, 'tasks_updated');
    expect(
      (await backend.client.api('DELETE', '/todos/1', { token: asha.token, body: { userId: asha.id } })).status,
    ).toBe(200);
    await told;
    const left = (await backend.client.api('GET', '/todos', { token: asha.token })).body;
    expect(left).toEqual([expect.objectContaining({ id: 2, status: 'completed' })]);
  });

  it('creates, completes and deletes an event, with the record or its id on the event', async () => {
    const asha = backend.client.signedIn('asha');
    const socket: Socket = await backend.client.joined(asha);
    const body = { title: 'Mock test', note: 'Hall 3', fromDate: '2026-12-20', toDate: '2026-12-21' };

    // The promise is kept and awaited after the request, so the event is caught whether it arrives
    // before or after the HTTP reply.
    const added = backend.client.next(socket, 'event_added');
    const created = await backend.client.api('POST', '/events', { token: asha.token, body });
    expect(await added).toEqual(created.body);
    // The id is taken from the reply and used in the later paths, so the test does not depend on
    // how event ids are numbered.
    const { id } = created.body as { id: number };

    const updated = backend.client.next(socket, 'event_updated');
    await backend.client.api('PUT', `/events/${id}/status`, { token: asha.token, body: { status: 'completed' } });
    expect(await updated).toMatchObject({ id, status: 'completed' });

    const deleted = backend.client.next(socket, 'event_deleted');
    // The userId travels in the query here, while the task deletion above sends it in the body.
    expect((await backend.client.api('DELETE', `/events/${id}?userId=${asha.id}`, { token: asha.token })).status).toBe(
      200,
    );
    // The deletion event carries the id alone, not the whole record as the other two do.
    expect(await deleted).toEqual({ id });
    expect((await backend.client.api('GET', '/events', { token: asha.token })).body).toEqual([]);
  });

  it("refuses changes to someone else's records, unknown ids, bad statuses and blank titles", async () => {
    const asha = backend.client.signedIn('asha');
    const ravi = backend.client.signedIn('ravi');
    const task = (await backend.client.api('POST', '/todos', { token: asha.token, body: NEW_TASK })).body as {
      id: number;
    };
    const event = (await backend.client.api('POST', '/events', { token: asha.token, body: { title: 'Exam' } }))
      .body as {
      id: number;
    };

    // The awaits in the list run one after another, so each reply keeps the position of its
    // request in the statuses expected below.
    const refusals = [
      await backend.client.api('PUT', `/todos/${task.id}`, { token: ravi.token, body: { status: 'completed' } }),
      await backend.client.api('DELETE', `/todos/${task.id}`, { token: ravi.token }),
      await backend.client.api('PUT', `/events/${event.id}/status`, {
        token: ravi.token,
        body: { status: 'completed' },
      }),
      await backend.client.api('DELETE', `/events/${event.id}`, { token: ravi.token }),
      await backend.client.api('DELETE', '/todos/999', { token: asha.token }),
      await backend.client.api('PUT', `/todos/${task.id}`, { token: asha.token, body: { status: 'done' } }),
      await backend.client.api('POST', '/todos', { token: asha.token, body: { title: '   ' } }),
      await backend.client.api('GET', `/todos?userId=${ravi.id}`, { token: asha.token }),
    ];
    // In order: ravi's four attempts on asha's records give 403, the unknown id 404, the bad
    // status and the blank title 400, and asking for ravi's list 403.
    expect(refusals.map((reply) => reply.status)).toEqual([403, 403, 403, 403, 404, 400, 400, 403]);
    expect(refusals[0].body).toEqual({ message: 'You can only change your own tasks.' });
    // The single pending task shows that no refused call had an effect: it was neither completed
    // nor deleted, and the blank title added nothing.
    expect((await backend.client.api('GET', '/todos', { token: asha.token })).body).toEqual([
      expect.objectContaining({ id: task.id, status: 'pending' }),
    ]);
  });
});
