// POST /feedback: messages to the administrators, from the support tab
// (signed in) and the unlock request (signed out, so without a token).
import type { Express } from 'express';
import { OTHER_USER_MESSAGE, bodyFields, namesAnotherUser, refuse } from '../request_fields';
import type { StandInContext } from '../stand_in';

function optionalText(value: unknown): string | null {
  return typeof value === 'string' ? value.trim() : null;
}

export function registerFeedbackRoutes(app: Express, context: StandInContext): void {
  app.post('/api/feedback', (req, res) => {
    const fields = bodyFields(req);
    const user = req.user;
    // Signed out, a named user id is not trusted; signed in, it must be the token's.
    if (user && namesAnotherUser(user, fields.userId)) return refuse(res, 403, OTHER_USER_MESSAGE);
    const message = optionalText(fields.message) ?? '';
    if (!message) return refuse(res, 400, 'Please write a message.');
    context.store.accounts.feedback.push({
      at: Date.now(),
      name: optionalText(fields.name),
      email: optionalText(fields.email),
      message,
      withToken: req.token !== undefined,
      userId: user?.id ?? null,
    });
    res.json({ success: true, message: 'Feedback received.' });
  });
}
