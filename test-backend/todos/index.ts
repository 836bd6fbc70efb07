// The /todos family, as far as the launch overview reads it: each user's task
// list, answered inside "data".
//
//   POST /__test__/todos {userId, todos: [...]} → {ok}   replaces that user's tasks
import type { Family } from '../family';
import { isRecord, refuse } from '../request_fields';

export const todosFamily: Family<Map<number, unknown[]>> = {
  name: 'todos',
  createRecords: () => new Map(),
  mount({ api, control }, { authed }, records) {
    api.get(
      '/todos',
      authed((_req, res, { user }) => {
        res.json({ success: true, data: records.get(user.id) ?? [] });
      }),
    );

    control.post('/todos', (req, res) => {
      const body: unknown = req.body;
      if (!isRecord(body) || typeof body.userId !== 'number' || !Array.isArray(body.todos)) {
        return refuse(res, 400, 'Send {userId, todos: [...]}');
      }
      records.set(body.userId, body.todos as unknown[]);
      res.json({ ok: true });
    });
  },
  forgetUser(records, userId) {
    records.delete(userId);
  },
};
