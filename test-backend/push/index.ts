// The /push family: the device's push registration and the user's choice of
// event notifications ("enabled" is null until the user has chosen).
import express from 'express';
import type { Family } from '../family';
import { OTHER_USER_MESSAGE, bodyFields, isRecord, namesAnotherUser, refuse } from '../request_fields';

export interface PushSubscriptionRecord {
  userId: number;
  deviceToken: string;
  /** The body as posted, for tests to read. */
  request: Record<string, unknown>;
}

export class PushRecords {
  /** Users who have chosen; a user absent here has no choice yet. */
  readonly eventPushPreferences = new Map<number, boolean>();
  /** Keyed by device token: a device registers once. */
  readonly pushSubscriptions = new Map<string, PushSubscriptionRecord>();
}

export const pushFamily: Family<PushRecords> = {
  name: 'push',
  createRecords: () => new PushRecords(),
  mount({ api }, { authed }, records) {
    const router = express.Router();

    router.post(
      '/subscribe',
      authed((req, res, { user }) => {
        const fields = bodyFields(req);
        if (namesAnotherUser(user, fields.userId)) return refuse(res, 403, OTHER_USER_MESSAGE);
        const deviceToken = isRecord(fields.subscription) ? fields.subscription.token : undefined;
        if (typeof deviceToken !== 'string' || !deviceToken.trim()) {
          return refuse(res, 400, 'A device token is required.');
        }
        records.pushSubscriptions.set(deviceToken, { userId: user.id, deviceToken, request: fields });
        res.json({ success: true, message: 'Subscribed.' });
      }),
    );

    router.get(
      '/event-preference/:userId',
      authed((req, res, { user }) => {
        if (namesAnotherUser(user, req.params.userId)) return refuse(res, 403, OTHER_USER_MESSAGE);
        res.json({ userId: user.id, enabled: records.eventPushPreferences.get(user.id) ?? null });
      }),
    );

    router.post(
      '/event-preference',
      authed((req, res, { user }) => {
        const fields = bodyFields(req);
        if (namesAnotherUser(user, fields.userId)) return refuse(res, 403, OTHER_USER_MESSAGE);
        if (typeof fields.enabled !== 'boolean') return refuse(res, 400, '"enabled" must be true or false.');
        records.eventPushPreferences.set(user.id, fields.enabled);
        res.json({ success: true, userId: user.id, enabled: fields.enabled });
      }),
    );

    api.use('/push', router);
  },
  forgetUser(records, userId) {
    records.eventPushPreferences.delete(userId);
    for (const [token, record] of records.pushSubscriptions) {
      if (record.userId === userId) records.pushSubscriptions.delete(token);
    }
  },
};
