// Test-control routes of the realtime server: send an event, read what the
// clients sent, drop connections from the server side.
import type { Response, Router } from 'express';
import { isServerEventName } from '../realtime';
import { optionalUserId, refuse } from '../request_fields';
import type { StandInContext } from '../stand_in';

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
    if (emitToNamedUser(context, body, res, body.event, body.payload)) res.json({ ok: true });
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

/**
 * Sends `event` to the user that the control body names in "userId", or to
 * everyone without one; refuses a "userId" that is not a whole number.
 * Returns whether it sent.
 */
export function emitToNamedUser(
  context: StandInContext,
  fields: Record<string, unknown>,
  res: Response,
  event: string,
  payload: unknown,
): boolean {
  const userId = optionalUserId(fields);
  if (userId === null) {
    refuse(res, 400, 'userId must be a whole number');
    return false;
  }
  context.realtime.emit(event, payload, userId);
  return true;
}
