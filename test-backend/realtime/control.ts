// Test-control routes of the realtime server: send an event, read what the
// clients sent, drop connections from the server side.
import type { Router } from 'express';
import { isServerEventName } from '../realtime';
import type { StandInContext } from '../stand_in';

/** Reads an optional user id; `null` marks a value that is present but not a whole number. */
function optionalUserId(body: Record<string, unknown>): number | undefined | null {
  const { userId } = body;
  if (userId === undefined || userId === null) return undefined;
  return typeof userId === 'number' && Number.isInteger(userId) ? userId : null;
}

function bodyRecord(body: unknown): Record<string, unknown> {
  return typeof body === 'object' && body !== null ? (body as Record<string, unknown>) : {};
}

export function registerRealtimeControl(router: Router, context: StandInContext): void {
  router.post('/realtime/emit', (req, res) => {
    const body = bodyRecord(req.body);
    if (!isServerEventName(body.event)) {
      res.status(400).json({ message: 'Unknown realtime event' });
      return;
    }
    const userId = optionalUserId(body);
    if (userId === null) {
      res.status(400).json({ message: 'userId must be a whole number' });
      return;
    }
    context.realtime.emit(body.event, body.payload, userId);
    res.json({ ok: true });
  });
  router.get('/realtime/received', (_req, res) => {
    res.json(context.realtime.received());
  });
  router.delete('/realtime/received', (_req, res) => {
    context.realtime.clearReceived();
    res.json({ ok: true });
  });
  router.post('/realtime/drop', (req, res) => {
    const userId = optionalUserId(bodyRecord(req.body));
    if (userId === null) {
      res.status(400).json({ message: 'userId must be a whole number' });
      return;
    }
    res.json({ ok: true, dropped: context.realtime.drop(userId) });
  });
}
