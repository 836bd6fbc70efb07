// GET /app-version: the current update offer, as it stands (tests replace it).
import type { Express } from 'express';
import type { StandInContext } from '../stand_in';

export function registerAppVersionRoutes(app: Express, context: StandInContext): void {
  app.get('/api/app-version', (_req, res) => {
    res.json(context.store.profiles.updateOffer);
  });
}
