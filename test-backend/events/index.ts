// The /events family, as far as the launch overview reads it: each user's
// planner events, answered as a bare list.
//
//   POST /__test__/events {userId, events: [...]} → {ok}   replaces that user's events
import type { Family } from '../family';
import { isRecord, refuse } from '../request_fields';

export const eventsFamily: Family<Map<number, unknown[]>> = {
  name: 'events',
  createRecords: () => new Map(),
  mount({ api, control }, { authed }, records) {
    api.get(
      '/events',
      authed((_req, res, { user }) => {
        res.json(records.get(user.id) ?? []);
      }),
    );

    control.post('/events', (req, res) => {
      const body: unknown = req.body;
      if (!isRecord(body) || typeof body.userId !== 'number' || !Array.isArray(body.events)) {
        return refuse(res, 400, 'Send {userId, events: [...]}');
      }
      records.set(body.userId, body.events as unknown[]);
      res.json({ ok: true });
    });
  },
  forgetUser(records, userId) {
    records.delete(userId);
  },
};
