// The /push family: the device's push registration and the user's choice of
// event notifications ("enabled" is null until the user has chosen).
import express, { type Express } from 'express';
import { requireUser } from '../identity';
import { OTHER_USER_MESSAGE, bodyFields, namesAnotherUser, refuse } from '../request_fields';
import type { StandInContext } from '../stand_in';

export function registerPushRoutes(app: Express, context: StandInContext): void {
  const { profiles } = context.store;
  const router = express.Router();
  // Must stay ahead of the routes: router middleware runs in order, and the handlers below read
  // req.user! without checking it.
  router.use(requireUser);

  router.post('/subscribe', (req, res) => {
    const user = req.user!;
    const fields = bodyFields(req);
    if (namesAnotherUser(user, fields.userId)) return refuse(res, 403, OTHER_USER_MESSAGE);
    const subscription = fields.subscription;
    // typeof null is also "object", hence the extra test before reading the property. A missing or
    // non-object subscription gives undefined and ends in the 400 below.
    const deviceToken =
      typeof subscription === 'object' && subscription !== null
        ? (subscription as Record<string, unknown>).token
        : undefined;
    if (typeof deviceToken !== 'string' || !deviceToken.trim()) return refuse(res, 400, 'A device token is required.');
    // Keyed by device token, so registering the same device again replaces its entry, even when
    // another user has signed in on it. The token is trimmed only for the blank check and stored
    // as sent.
    profiles.pushSubscriptions.set(deviceToken, { userId: user.id, deviceToken, request: fields });
    res.json({ success: true, message: 'Subscribed.' });
  });

  router.get('/event-preference/:userId', (req, res) => {
    const user = req.user!;
    if (namesAnotherUser(user, req.params.userId)) return refuse(res, 403, OTHER_USER_MESSAGE);
    // With ?? a stored false is sent as false; || would turn it into null, which means no choice
    // yet.
    res.json({ userId: user.id, enabled: profiles.eventPushPreferences.get(user.id) ?? null });
  });

  router.post('/event-preference', (req, res) => {
    const user = req.user!;
    const fields = bodyFields(req);
    if (namesAnotherUser(user, fields.userId)) return refuse(res, 403, OTHER_USER_MESSAGE);
    // Only real booleans pass; "false" or 0 is refused rather than converted.
    if (typeof fields.enabled !== 'boolean') return refuse(res, 400, '"enabled" must be true or false.');
    profiles.eventPushPreferences.set(user.id, fields.enabled);
    res.json({ success: true, userId: user.id, enabled: fields.enabled });
  });

  app.use('/api/push', router);
}
