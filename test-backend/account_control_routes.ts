// Test-control routes for accounts and the profile refresh: seed users and
// sign-ins, read one-time passwords and feedback, switch Google sign-in on,
// and set what the statistics, chat meta, update offer and alerts say.
//
//   POST /__test__/users {username, password, name?, email?, blocked?, withToken?} → {id, token?}
//   POST /__test__/tokens {userId} → {token}           a kept sign-in for a browser test
//   GET  /__test__/otp?purpose=&identity= → {code, expiresAt, verified}
//        purpose: signup (identity: the e-mail), forgot-password or
//        change-password (identity: the user name); case does not matter
//   POST /__test__/google {enabled, clientId} → {ok}   then POST /api/auth/google
//        accepts the id token "fake-google:<email>:<name>"
//   GET  /__test__/feedback → [{at, name, email, message, withToken, userId}]
//   POST /__test__/user-stats {userId, stats: {...}} → {ok}   laid over the user's /user/stats
//   POST /__test__/chat-meta {messageCount} → {ok}
//   POST /__test__/app-version <the whole /app-version reply> → {ok}
//   POST /__test__/alerts {alerts: [...]} → {ok}       replaces the /alerts list
import type { Response, Router } from 'express';
import { isOtpPurpose } from './one_time_passwords';
import { hashPassword } from './passwords';
import { bodyFields, refuse, textField } from './request_fields';
import type { StandInContext } from './stand_in';

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function registerAccountControl(router: Router, context: StandInContext): void {
  const { store } = context;

  /** Reads a whole-number "userId" of a known user, or refuses. */
  function knownUserId(fields: Record<string, unknown>, res: Response): number | undefined {
    const { userId } = fields;
    if (typeof userId === 'number' && store.users.has(userId)) return userId;
    refuse(res, 400, 'userId must name a known user');
    return undefined;
  }

  router.post('/users', async (req, res) => {
    const fields = bodyFields(req);
    const username = textField(fields, 'username').trim();
    const password = textField(fields, 'password');
    if (!username || !password) return refuse(res, 400, 'A user needs a username and a password');
    if (store.findUserByName(username)) return refuse(res, 409, 'Username is already taken.');
    const email = textField(fields, 'email').trim() || null;
    const user = store.addUser({
      username,
      name: textField(fields, 'name').trim() || username,
      email,
      passwordHash: await hashPassword(password),
      blocked: fields.blocked === true,
    });
    res.json(fields.withToken === true ? { id: user.id, token: store.issueToken(user.id) } : { id: user.id });
  });

  router.post('/tokens', (req, res) => {
    const userId = knownUserId(bodyFields(req), res);
    if (userId !== undefined) res.json({ token: store.issueToken(userId) });
  });

  router.get('/otp', (req, res) => {
    const { purpose, identity } = req.query;
    if (!isOtpPurpose(purpose) || typeof identity !== 'string') {
      return refuse(res, 400, 'Give purpose (signup, forgot-password, change-password) and identity');
    }
    const entry = store.accounts.otps.latest(purpose, identity);
    if (!entry) return refuse(res, 404, 'No code was sent for that purpose and identity');
    res.json({ code: entry.code, expiresAt: entry.expiresAt, verified: entry.verifiedUntil !== undefined });
  });

  router.post('/google', (req, res) => {
    const fields = bodyFields(req);
    if (typeof fields.enabled !== 'boolean') return refuse(res, 400, 'enabled must be true or false');
    store.accounts.googleSignIn.enabled = fields.enabled;
    store.accounts.googleSignIn.clientId = textField(fields, 'clientId').trim();
    res.json({ ok: true });
  });

  router.get('/feedback', (_req, res) => {
    res.json(store.accounts.feedback);
  });

  router.post('/user-stats', (req, res) => {
    const fields = bodyFields(req);
    const userId = knownUserId(fields, res);
    if (userId === undefined) return;
    if (!isRecord(fields.stats)) return refuse(res, 400, 'stats must be an object');
    store.profiles.mergeStats(userId, fields.stats);
    res.json({ ok: true });
  });

  router.post('/chat-meta', (req, res) => {
    const { messageCount } = bodyFields(req);
    if (typeof messageCount !== 'number' || !Number.isInteger(messageCount) || messageCount < 0) {
      return refuse(res, 400, 'messageCount must be a whole number of at least 0');
    }
    store.profiles.chatMessageCount = messageCount;
    res.json({ ok: true });
  });

  router.post('/app-version', (req, res) => {
    if (!isRecord(req.body)) return refuse(res, 400, 'The update offer must be an object');
    store.profiles.updateOffer = req.body;
    res.json({ ok: true });
  });

  router.post('/alerts', (req, res) => {
    const { alerts } = bodyFields(req);
    if (!Array.isArray(alerts)) return refuse(res, 400, 'alerts must be a list');
    store.profiles.alerts = alerts as Record<string, unknown>[];
    res.json({ ok: true });
  });
}
