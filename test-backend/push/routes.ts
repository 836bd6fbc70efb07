// The device's push registration and the user's choice of event
// notifications ("enabled" is null until the user has chosen), always for
// the token's user.
import express, { type Router } from 'express';
import type { StandInContext } from '../stand_in';
import { OTHER_USER_MESSAGE, bodyFields, isRecord, namesAnotherUser, refuse } from '../request_fields';
import type { PushRecords } from './records';

export function registerPushRoutes(api: Router, { authed, clock }: StandInContext, records: PushRecords): void {
  const router = express.Router();

  router.post(
    '/subscribe',
    authed((req, res, { user }) => {
      const fields = bodyFields(req);
      // A body without a userId passes; only one naming somebody else is refused. What gets stored
      // uses the token's user either way.
      if (namesAnotherUser(user, fields.userId)) return refuse(res, 403, OTHER_USER_MESSAGE);
      const deviceToken = isRecord(fields.subscription) ? fields.subscription.token : undefined;
      // Trimming only decides whether the token is blank; the token is stored exactly as posted.
      if (typeof deviceToken !== 'string' || !deviceToken.trim()) {
        return refuse(res, 400, 'A device token is required.');
      }
      records.subscribe({ userId: user.id, deviceToken, at: clock.now(), request: fields });
      res.json({ success: true, message: 'Subscribed.' });
    }),
  );

  router.get(
    '/event-preference/:userId',
    authed((req, res, { user }) => {
      if (namesAnotherUser(user, req.params.userId)) return refuse(res, 403, OTHER_USER_MESSAGE);
      // `??` replaces only a missing entry, so a stored false is still sent as false.
      res.json({ userId: user.id, enabled: records.eventPushPreferences.get(user.id) ?? null });
    }),
  );

  router.post(
    '/event-preference',
    authed((req, res, { user }) => {
      const fields = bodyFields(req);
      if (namesAnotherUser(user, fields.userId)) return refuse(res, 403, OTHER_USER_MESSAGE);
      // Null is refused here, unlike in test control: once users have chosen, they can switch the
      // choice but not clear it through this route.
      if (typeof fields.enabled !== 'boolean') return refuse(res, 400, '"enabled" must be true or false.');
      records.eventPushPreferences.set(user.id, fields.enabled);
      res.json({ success: true, userId: user.id, enabled: fields.enabled });
    }),
  );

  // Mounted last under the prefix, so '/subscribe' above answers at '/push/subscribe'.
  api.use('/push', router);
}
