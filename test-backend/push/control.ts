// Test control of the push family: read the registrations back, set or clear
// a user's event-notification choice.
//
//   GET  /__test__/push/subscriptions?userId= → [{userId, deviceToken, at, request}]
//        every user's when userId is left out
//   POST /__test__/push/event-preference {userId, enabled: true | false | null} → {ok}
//        null clears the choice, as for a user who never chose
import type { Router } from 'express';
import { bodyFields, knownUserId, refuse } from '../request_fields';
import type { StandInContext } from '../stand_in';
import type { PushRecords } from './records';

export function registerPushControl(router: Router, { store }: StandInContext, records: PushRecords): void {
  router.get('/push/subscriptions', (req, res) => {
    const { userId } = req.query;
    if (userId === undefined) return res.json(records.subscriptionsOf());
    const id = Number(userId);
    if (!Number.isInteger(id)) return refuse(res, 400, 'userId must be a whole number');
    res.json(records.subscriptionsOf(id));
  });

  router.post('/push/event-preference', (req, res) => {
    const fields = bodyFields(req);
    const userId = knownUserId(store, fields, res);
    if (userId === undefined) return;
    const { enabled } = fields;
    if (enabled === null) records.eventPushPreferences.delete(userId);
    else if (typeof enabled === 'boolean') records.eventPushPreferences.set(userId, enabled);
    else return refuse(res, 400, 'enabled must be true, false or null');
    res.json({ ok: true });
  });
}
