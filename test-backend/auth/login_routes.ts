// Password and Google sign-in, and sign-out.
import type { Router } from 'express';
import { bearerToken } from '../authed';
import { passwordMatches } from '../passwords';
import { bodyFields, publicUser, refuse, textField } from '../request_fields';
import type { StandInContext } from '../stand_in';
import type { StandInStore, StandInUser } from '../store';
import { type AuthRecords, BLOCKED_LOGIN_MESSAGE } from './records';

const GOOGLE_OFF = 'Google sign-in is not enabled.';
const FAKE_GOOGLE_PREFIX = 'fake-google:';

function signInReply(store: StandInStore, user: StandInUser) {
  return { success: true, message: 'Login successful', token: store.issueToken(user.id), user: publicUser(user) };
}

/**
 * The stand-in's Google id token: "fake-google:<email>:<name>". The name may
 * hold colons; the e-mail may not.
 */
export function parseFakeGoogleToken(idToken: string): { email: string; name: string } | undefined {
  if (!idToken.startsWith(FAKE_GOOGLE_PREFIX)) return undefined;
  const rest = idToken.slice(FAKE_GOOGLE_PREFIX.length);
  const colon = rest.indexOf(':');
  if (colon < 0) return undefined;
  const email = rest.slice(0, colon).trim();
  const name = rest.slice(colon + 1).trim();
  return email.includes('@') && name ? { email, name } : undefined;
}

/** A free user name made from the e-mail's local part. */
function usernameForEmail(store: StandInStore, email: string): string {
  const local = email
    .split('@')[0]
    .toLowerCase()
    .replace(/[^a-z0-9_.-]/g, '');
  const base = local.length >= 3 ? local : `user${local}`;
  let candidate = base;
  for (let n = 2; store.findUserByName(candidate); n += 1) candidate = `${base}${n}`;
  return candidate;
}

export function registerLoginRoutes(router: Router, context: StandInContext, records: AuthRecords): void {
  const { store } = context;

  router.post('/login', async (req, res) => {
    const fields = bodyFields(req);
    const username = textField(fields, 'username').trim();
    const password = textField(fields, 'password');
    if (!username || !password) return refuse(res, 400, 'Enter your username and password.');
    const user = store.findUserByName(username);
    // The password is judged first, so a stranger can't learn that an account is blocked.
    if (!user || !(await passwordMatches(password, user.passwordHash))) {
      return refuse(res, 401, 'Invalid username or password.');
    }
    if (user.blocked) return refuse(res, 403, BLOCKED_LOGIN_MESSAGE);
    res.json(signInReply(store, user));
  });

  router.get('/google/config', (_req, res) => {
    const { enabled, clientId } = records.googleSignIn;
    res.json(enabled ? { enabled: true, clientId } : { enabled: false, clientId: '', message: GOOGLE_OFF });
  });

  router.post('/google', (req, res) => {
    if (!records.googleSignIn.enabled) return refuse(res, 403, GOOGLE_OFF);
    const identity = parseFakeGoogleToken(textField(bodyFields(req), 'idToken').trim());
    if (!identity) return refuse(res, 401, 'Invalid Google credential.');
    const user =
      store.findUserByEmail(identity.email) ??
      store.addUser({
        username: usernameForEmail(store, identity.email),
        name: identity.name,
        email: identity.email,
        // No password: this account signs in only through Google until one is set.
        passwordHash: '',
        blocked: false,
      });
    if (user.blocked) return refuse(res, 403, BLOCKED_LOGIN_MESSAGE);
    res.json(signInReply(store, user));
  });

  // Signing out needs no valid token: an unknown one is simply already gone.
  router.post('/logout', (req, res) => {
    const token = bearerToken(req);
    if (token) store.revokeToken(token);
    res.json({ success: true, message: 'Logged out.' });
  });
}
