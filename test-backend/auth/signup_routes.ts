// Sign-up in three calls: send a code with the account details, verify it,
// then create the account. None of them signs the user in.
import type { Router } from 'express';
import { hashPassword } from '../passwords';
import {
  MIN_PASSWORD_LENGTH,
  bodyFields,
  isValidUsername,
  looksLikeEmail,
  publicUser,
  refuse,
  textField,
} from '../request_fields';
import type { StandInContext } from '../stand_in';
import { normalizeIdentity } from './one_time_passwords';
import type { AuthRecords } from './records';
import { NOT_VERIFIED_MESSAGE, acceptCode, requireVerified, sendCode } from './steps';

/**
 * Both refusals are used by the first step and the last, so a name or address lost in between is
 * refused in the same words.
 */
const USERNAME_TAKEN = 'Username is already taken.';
const EMAIL_TAKEN = 'An account with this email already exists.';

export function registerSignupRoutes(router: Router, context: StandInContext, records: AuthRecords): void {
  const { store } = context;
  const steps = { context, records };

  router.post('/signup/send-otp', async (req, res) => {
    const fields = bodyFields(req);
    const name = textField(fields, 'name').trim();
    const username = textField(fields, 'username').trim();
    const email = textField(fields, 'email').trim();
    const password = textField(fields, 'password');
    if (!name) return refuse(res, 400, 'Full name is required.');
    if (!isValidUsername(username)) {
      return refuse(res, 400, 'Username must be 3 to 32 letters, digits, dots, dashes or underscores.');
    }
    if (!looksLikeEmail(email)) return refuse(res, 400, 'Enter a valid email address.');
    // The length is judged without outer spaces, so "  abc  " counts as 3, but the password is
    // hashed below exactly as it was sent.
    if (password.trim().length < MIN_PASSWORD_LENGTH) {
      return refuse(res, 400, `Password must be at least ${MIN_PASSWORD_LENGTH} characters.`);
    }
    if (store.findUserByName(username)) return refuse(res, 409, USERNAME_TAKEN);
    if (store.findUserByEmail(email)) return refuse(res, 409, EMAIL_TAKEN);
    // A repeat sign-up for the same normalised address replaces the waiting one, so the latest
    // details win. The password is kept only as its hash, and awaiting that hash here means the
    // record is stored before a code goes out.
    records.pendingSignups.set(normalizeIdentity(email), {
      name,
      username,
      email,
      passwordHash: await hashPassword(password),
    });
    sendCode(steps, 'signup', email);
    res.json({ success: true, message: 'OTP sent to your email.' });
  });

  router.post('/signup/verify-otp', (req, res) => {
    const fields = bodyFields(req);
    const email = textField(fields, 'email');
    // acceptCode has already answered with the refusal, so a second reply here would fail.
    if (!acceptCode(steps, res, 'signup', email, textField(fields, 'otp'))) return;
    res.json({ success: true, verified: true, message: 'OTP verified.' });
  });

  router.post('/signup/create-account', (req, res) => {
    const email = textField(bodyFields(req), 'email');
    const pending = records.pendingSignups.get(normalizeIdentity(email));
    // No waiting sign-up gets the same 403 as an unverified code.
    if (!pending) return refuse(res, 403, NOT_VERIFIED_MESSAGE);
    if (!requireVerified(steps, res, 'signup', email)) return;
    // Someone may have taken the name or address since the code was sent.
    if (store.findUserByName(pending.username)) return refuse(res, 409, USERNAME_TAKEN);
    if (store.findUserByEmail(pending.email)) return refuse(res, 409, EMAIL_TAKEN);
    // The account details come from the waiting record; this last request supplies only the
    // e-mail. The waiting sign-up is deleted and the code consumed only after the user is added,
    // so a 409 above reaches neither step.
    const user = store.addUser({ ...pending, blocked: false });
    records.pendingSignups.delete(normalizeIdentity(email));
    records.otps.consume('signup', email);
    res.json({ success: true, message: 'Account created. Login now.', user: publicUser(user) });
  });
}
