// Test control of the sign-in family: seed users and sign-ins, read one-time
// passwords, switch Google sign-in on.
//
//   POST /__test__/users {username, password, name?, email?, blocked?, withToken?} → {id, token?}
//   POST /__test__/tokens {userId} → {token}           a kept sign-in for a browser test
//   GET  /__test__/otp?purpose=&identity= → {code, expiresAt, verified}
//        purpose: signup (identity: the e-mail), forgot-password or
//        change-password (identity: the user name); case does not matter
//   POST /__test__/google {enabled, clientId} → {ok}   then POST /api/auth/google
//        accepts the id token "fake-google:<email>:<name>"
import type { Router } from 'express';
import { hashPassword } from '../passwords';
import { bodyFields, knownUserId, refuse, textField } from '../request_fields';
import type { StandInContext } from '../stand_in';
import { isOtpPurpose } from './one_time_passwords';
import type { AuthRecords } from './records';

export function registerAuthControl(router: Router, context: StandInContext, records: AuthRecords): void {
  const { store } = context;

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
    const userId = knownUserId(store, bodyFields(req), res);
    if (userId !== undefined) res.json({ token: store.issueToken(userId) });
  });

  router.get('/otp', (req, res) => {
    const { purpose, identity } = req.query;
    if (!isOtpPurpose(purpose) || typeof identity !== 'string') {
      return refuse(res, 400, 'Give purpose (signup, forgot-password, change-password) and identity');
    }
    const entry = records.otps.latest(purpose, identity);
    if (!entry) return refuse(res, 404, 'No code was sent for that purpose and identity');
    res.json({ code: entry.code, expiresAt: entry.expiresAt, verified: entry.verifiedUntil !== undefined });
  });

  router.post('/google', (req, res) => {
    const fields = bodyFields(req);
    if (typeof fields.enabled !== 'boolean') return refuse(res, 400, 'enabled must be true or false');
    records.googleSignIn.enabled = fields.enabled;
    records.googleSignIn.clientId = textField(fields, 'clientId').trim();
    res.json({ ok: true });
  });
}
