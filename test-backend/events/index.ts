// The /events family: each signed-in user's planner events, answered as a
// bare list. Changes are told to the owner's sockets: "event_added" with the
// new event, "event_updated" with the changed one, "event_deleted" with {id}.
//
//   POST /__test__/events {userId, events: [...]} → {ok}   replaces that user's events
import type { Family } from '../family';
import { OTHER_USER_MESSAGE, bodyFields, isRecord, looseText, namesAnotherUser, refuse } from '../request_fields';
import { OwnedRecords, requestedStatus } from '../todos/owned_records';

/**
 * Each route takes the owner from the token's user and refuses a request that names someone else.
 * A change is made in the records first, then answered, then emitted to the owner's sockets, so a
 * refused request emits nothing.
 */
export const eventsFamily: Family<OwnedRecords> = {
  name: 'events',
  createRecords: () => new OwnedRecords('event'),
  mount({ api, control }, { authed, clock, realtime }, records) {
    api.get(
      '/events',
      authed((req, res, { user }) => {
        // The named user comes from the query here and in the delete, from the body in the post
        // and the status change.
        if (namesAnotherUser(user, req.query.userId)) return refuse(res, 403, OTHER_USER_MESSAGE);
        res.json(records.listOf(user.id));
      }),
    );

    api.post(
      '/events',
      authed((req, res, { user }) => {
        const fields = bodyFields(req);
        if (namesAnotherUser(user, fields.userId)) return refuse(res, 403, OTHER_USER_MESSAGE);
        const title = looseText(fields.title);
        if (!title) return refuse(res, 400, 'Title is required.');
        // Read once so that created_at and updated_at start out equal.
        const now = new Date(clock.now()).toISOString();
        const event = records.add(user.id, {
          title,
          note: looseText(fields.note),
          fromDate: looseText(fields.fromDate),
          toDate: looseText(fields.toDate),
          status: 'pending',
          created_at: now,
          updated_at: now,
        });
        res.status(201).json(event);
        // The third argument limits the event to this user's sockets; chat leaves it out to reach
        // everyone.
        realtime.emit('event_added', event, user.id);
      }),
    );

    api.put(
      '/events/:id/status',
      authed((req, res, { user }) => {
        const fields = bodyFields(req);
        if (namesAnotherUser(user, fields.userId)) return refuse(res, 403, OTHER_USER_MESSAGE);
        // requestedStatus and ownedOrRefuse get res so they can send the refusal themselves; the
        // route just stops. A bad status is refused before the event is looked up.
        const status = requestedStatus(fields.status, res);
        if (status === undefined) return;
        const event = records.ownedOrRefuse(user.id, String(req.params.id), res);
        if (!event) return;
        // Nothing writes the record back, so this relies on ownedOrRefuse returning the stored
        // object itself.
        event.status = status;
        event.updated_at = new Date(clock.now()).toISOString();
        res.json({ success: true, data: event });
        realtime.emit('event_updated', event, user.id);
      }),
    );

    api.delete(
      '/events/:id',
      authed((req, res, { user }) => {
        if (namesAnotherUser(user, req.query.userId)) return refuse(res, 403, OTHER_USER_MESSAGE);
        const event = records.ownedOrRefuse(user.id, String(req.params.id), res);
        if (!event) return;
        records.remove(user.id, event);
        res.json({ success: true });
        realtime.emit('event_deleted', { id: event.id }, user.id);
      }),
    );

    control.post('/events', (req, res) => {
      const body: unknown = req.body;
      // Only the outer shape is checked; the entries go to seed as they came.
      if (!isRecord(body) || typeof body.userId !== 'number' || !Array.isArray(body.events)) {
        return refuse(res, 400, 'Send {userId, events: [...]}');
      }
      records.seed(body.userId, body.events as Record<string, unknown>[]);
      res.json({ ok: true });
    });
  },
  forgetUser(records, userId) {
    records.forget(userId);
  },
};
