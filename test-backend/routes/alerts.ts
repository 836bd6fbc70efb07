// GET /alerts: the location-scoped alerts, for signed-in users. The app
// filters by location itself, so every alert is sent.
import type { Express } from 'express';
import { requireUser } from '../identity';
import { OTHER_USER_MESSAGE, namesAnotherUser, refuse } from '../request_fields';
import type { StandInContext } from '../stand_in';

export function registerAlertsRoutes(app: Express, context: StandInContext): void {
  app.get('/api/alerts', requireUser, (req, res) => {
    if (namesAnotherUser(req.user!, req.query.userId)) return refuse(res, 403, OTHER_USER_MESSAGE);
    res.json({ success: true, alerts: context.store.profiles.alerts });
  });
}
