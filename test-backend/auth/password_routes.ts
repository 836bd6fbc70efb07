// Password recovery (signed out, by user name) and password change (signed in,
// by token). Both end every session of the account, so the user signs in anew.
import type { Router } from 'express';
import { hashPassword } from '../passwords';
import { bodyFields, refuse, textField } from '../request_fields';
import type { StandInContext } from '../stand_in';
import type { StandInUser } from '../store';
import type { AuthRecords } from './records';
import { acceptCode, acceptNewPassword, requireVerified, sendCode } from './steps';

const NO_ACCOUNT = 'No account found with that username.';
const NO_EMAIL = 'This account has no email address to send an OTP to.';

/**
 * Recovery finds the user by the name in each request's body; change takes the user from the
 * sign-in. Either way the steps are linked only by the code entry kept under the purpose and user
 * name.
 */
export function registerPasswordRoutes(router: Router, context: StandInContext, records: AuthRecords): void {
  const { store, authed } = context;
  const steps = { context, records };

  // Callers must have checked the verification and the new password already; nothing is checked
  // here.
  async function setPassword(user: StandInUser, password: string): Promise<void> {
    user.passwordHash = await hashPassword(password);
    // Runs after the hash is stored, so a token issued while hashing was under way is revoked too.
    store.revokeTokensOf(user.id);
  }

  router.post('/forgot-password/send-otp', (req, res) => {
    const user = store.findUserByName(textField(bodyFields(req), 'username'));
    if (!user) return refuse(res, 404, NO_ACCOUNT);
    if (!user.email) return refuse(res, 400, NO_EMAIL);
    // Uses the stored user name, not the e-mail, as the identity; verifying and resetting must use
    // the same one to find the entry.
    sendCode(steps, 'forgot-password', user.username);
    res.json({ success: true, message: 'OTP sent to your registered email.' });
  });

  router.post('/forgot-password/verify-otp', (req, res) => {
    const fields = bodyFields(req);
    const user = store.findUserByName(textField(fields, 'username'));
    if (!user) return refuse(res, 404, NO_ACCOUNT);
    // On a false result the handler just stops, leaving the reply to the helper, which is why it
    // is given `res`.
    if (!acceptCode(steps, res, 'forgot-password', user.username, textField(fields, 'otp'))) return;
    res.json({ success: true, verified: true, message: 'OTP verified successfully.' });
  });

  router.post('/forgot-password/reset-password', async (req, res) => {
    const fields = bodyFields(req);
    const user = store.findUserByName(textField(fields, 'username'));
    if (!user) return refuse(res, 404, NO_ACCOUNT);
    // A match recorded in OtpBook holds for 30 minutes: a code verified at 12:00 allows the reset
    // until 12:30.
    if (!requireVerified(steps, res, 'forgot-password', user.username)) return;
    const newPassword = textField(fields, 'newPassword');
    if (!acceptNewPassword(res, newPassword, textField(fields, 'confirmPassword'))) return;
    // Comes after the password checks, so a refused password does not cost the user the
    // verification, and before the slow hashing, so a second request arriving meanwhile finds the
    // entry gone.
    records.otps.consume('forgot-password', user.username);
    await setPassword(user, newPassword);
    res.json({ success: true, message: 'Password reset successfully.' });
  });

  router.post(
    '/change-password/send-otp',
    authed((_req, res, { user }) => {
      if (!user.email) return refuse(res, 400, NO_EMAIL);
      sendCode(steps, 'change-password', user.username);
      res.json({ success: true, message: 'OTP sent to your registered email.' });
    }),
  );

  router.post(
    '/change-password/verify-otp',
    authed((req, res, { user }) => {
      // The name comes from the signed-in user, so a username in the body has no effect.
      if (!acceptCode(steps, res, 'change-password', user.username, textField(bodyFields(req), 'otp'))) return;
      res.json({ success: true, verified: true, message: 'OTP verified successfully.' });
    }),
  );

  router.post(
    '/change-password',
    authed(async (req, res, { user }) => {
      const fields = bodyFields(req);
      // A code verified for forgot-password does not count here, as entries are kept per purpose.
      if (!requireVerified(steps, res, 'change-password', user.username)) return;
      const newPassword = textField(fields, 'newPassword');
      if (!acceptNewPassword(res, newPassword, textField(fields, 'confirmPassword'))) return;
      records.otps.consume('change-password', user.username);
      // Also ends the sign-in that made this request; the reply below still goes out because
      // authorisation has already happened.
      await setPassword(user, newPassword);
      res.json({ success: true, message: 'Password changed successfully.' });
    }),
  );
}
