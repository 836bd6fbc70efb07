// Test-only control API under /__test__: inspect the request log, script
// faults; each family adds its own seeding to the same router. Mounted only
// when the stand-in starts for tests.
import express, { type Router } from 'express';
import { isFault } from './faults';
import type { StandInContext } from './stand_in';

export function createTestControl(context: StandInContext): Router {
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
    const fault: unknown = req.body;
    if (!isFault(fault)) {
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
  return router;
}
