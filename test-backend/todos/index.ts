// The /todos family: each signed-in user's planner tasks, answered as a bare
// list. Every change is told to the owner's sockets with "tasks_updated", so
// the owner's other devices follow.
//
//   POST /__test__/todos {userId, todos: [...]} → {ok}   replaces that user's tasks
import type { Family } from '../family';
import { OTHER_USER_MESSAGE, bodyFields, isRecord, looseText, namesAnotherUser, refuse } from '../request_fields';
import { OwnedRecords, requestedStatus } from './owned_records';

const PRIORITIES = ['low', 'medium', 'high'];

/**
 * Never refuses: a value that does not read as a finite number counts as 0, so "2.5" gives 2.5 and
 * "two" gives 0.
 */
function studyHours(value: unknown): number {
  const hours = typeof value === 'number' ? value : Number(looseText(value));
  return Number.isFinite(hours) ? hours : 0;
}

export const todosFamily: Family<OwnedRecords> = {
  name: 'todos',
  // The noun goes into the refusal texts, as in "You can only change your own tasks."
  createRecords: () => new OwnedRecords('task'),
  mount({ api, control }, { authed, clock, realtime }, records) {
    // The event carries no task, only a signal to the owner, so a receiver has to read the list
    // again to see what changed.
    const told = (userId: number) => realtime.emit('tasks_updated', undefined, userId);

    api.get(
      '/todos',
      authed((req, res, { user }) => {
        // A userId in the query is only checked, never used to choose the list; the list is always
        // that of the token's user.
        if (namesAnotherUser(user, req.query.userId)) return refuse(res, 403, OTHER_USER_MESSAGE);
        res.json(records.listOf(user.id));
      }),
    );

    api.post(
      '/todos',
      authed((req, res, { user }) => {
        const fields = bodyFields(req);
        if (namesAnotherUser(user, fields.userId)) return refuse(res, 403, OTHER_USER_MESSAGE);
        const title = looseText(fields.title);
        if (!title) return refuse(res, 400, 'Title is required.');
        // An unknown or missing priority is not refused; it is stored as 'medium' below.
        const priority = looseText(fields.priority);
        const now = new Date(clock.now()).toISOString();
        const task = records.add(user.id, {
          title,
          subject: looseText(fields.subject),
          priority: PRIORITIES.includes(priority) ? priority : 'medium',
          due_date: looseText(fields.due_date),
          study_hours: studyHours(fields.study_hours),
          status: 'pending',
          created_at: now,
          updated_at: now,
        });
        res.status(201).json(task);
        // Runs after the record is stored, so a client that reloads on the signal finds the new
        // task. Refused requests return earlier and signal nothing.
        told(user.id);
      }),
    );

    api.put(
      '/todos/:id',
      authed((req, res, { user }) => {
        const fields = bodyFields(req);
        if (namesAnotherUser(user, fields.userId)) return refuse(res, 403, OTHER_USER_MESSAGE);
        // requestedStatus and ownedOrRefuse send the refusal themselves, so on undefined the
        // handler must return without writing again. The status is checked first: a bad status on
        // an unknown id gives 400, not 404.
        const status = requestedStatus(fields.status, res);
        if (status === undefined) return;
        const task = records.ownedOrRefuse(user.id, String(req.params.id), res);
        if (!task) return;
        // The task is the stored object itself, so these assignments change the owner's list in
        // place. Other fields in the body are ignored.
        task.status = status;
        task.updated_at = new Date(clock.now()).toISOString();
        res.json({ success: true, data: task });
        told(user.id);
      }),
    );

    api.delete(
      '/todos/:id',
      authed((req, res, { user }) => {
        if (namesAnotherUser(user, bodyFields(req).userId)) return refuse(res, 403, OTHER_USER_MESSAGE);
        const task = records.ownedOrRefuse(user.id, String(req.params.id), res);
        if (!task) return;
        // Removal compares by identity, so it needs the very object ownedOrRefuse returned; a copy
        // would remove nothing.
        records.remove(user.id, task);
        res.json({ success: true });
        told(user.id);
      }),
    );

    control.post('/todos', (req, res) => {
      const body: unknown = req.body;
      if (!isRecord(body) || typeof body.userId !== 'number' || !Array.isArray(body.todos)) {
        return refuse(res, 400, 'Send {userId, todos: [...]}');
      }
      records.seed(body.userId, body.todos as Record<string, unknown>[]);
      res.json({ ok: true });
    });
  },
  forgetUser(records, userId) {
    records.forget(userId);
  },
};
