// Test-only control API under /__test__: inspect the request log, script
// faults. Mounted only when the stand-in starts for tests.
import express, { type Express } from 'express';
import { registerAccountControl } from './account_control_routes';
import type { Fault } from './faults';
import { registerRealtimeControl } from './realtime_control_routes';
import type { StandInContext } from './stand_in';

export function registerTestControl(app: Express, context: StandInContext): void {
  const router = express.Router();
  router.use(express.json({ limit: '10mb' }));

  router.get('/requests', (_req, res) => {
    res.json(context.log.all());
  });
  router.delete('/requests', (_req, res) => {
    context.log.clear();
    res.json({ ok: true });
  });
  router.post('/faults', (req, res) => {
    const fault = req.body as Fault;
    if (typeof fault?.path !== 'string' || typeof fault?.method !== 'string') {
      res.status(400).json({ message: 'A fault needs a method and a path' });
      return;
    }
    context.faults.add(fault);
    res.json({ ok: true });
  });
  router.delete('/faults', (_req, res) => {
    context.faults.clear();
    res.json({ ok: true });
  });
  registerRealtimeControl(router, context);
  registerAccountControl(router, context);

  app.use('/__test__', router);
}
