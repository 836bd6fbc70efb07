// The /feedback family: messages to the administrators, from the support tab
// (signed in) and the unlock request (signed out, so without a token).
//
//   GET  /__test__/feedback → [{at, name, email, message, withToken, userId}]
import type { Family } from '../family';
import { callerOf } from '../authed';
import { OTHER_USER_MESSAGE, bodyFields, namesAnotherUser, refuse } from '../request_fields';

export interface FeedbackEntry {
  at: number;
  name: string | null;
  email: string | null;
  message: string;
  /** Whether a bearer token came with it, valid or not. */
  withToken: boolean;
  /** The valid token's user; never taken from the body. */
  userId: number | null;
}

function optionalText(value: unknown): string | null {
  return typeof value === 'string' ? value.trim() : null;
}

export const feedbackFamily: Family<FeedbackEntry[]> = {
  name: 'feedback',
  createRecords: () => [],
  mount({ api, control }, { store, clock }, entries) {
    // Open to the signed-out, so not `authed`: a token, when valid, only names the sender.
    api.post('/feedback', (req, res) => {
      const fields = bodyFields(req);
      const { token, user } = callerOf(store, req);
      // Signed out, a named user id is not trusted; signed in, it must be the token's.
      if (user && namesAnotherUser(user, fields.userId)) return refuse(res, 403, OTHER_USER_MESSAGE);
      const message = optionalText(fields.message) ?? '';
      if (!message) return refuse(res, 400, 'Please write a message.');
      entries.push({
        at: clock.now(),
        name: optionalText(fields.name),
        email: optionalText(fields.email),
        message,
        withToken: token !== undefined,
        userId: user?.id ?? null,
      });
      res.json({ success: true, message: 'Feedback received.' });
    });

    control.get('/feedback', (_req, res) => {
      res.json(entries);
    });
  },
};
