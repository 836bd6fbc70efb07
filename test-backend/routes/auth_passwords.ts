// Password recovery (signed out, by user name) and password change (signed in,
// by token). Both end every session of the account, so the user signs in anew.
import type { Router } from 'express';
import { requireUser } from '../identity';
import { hashPassword } from '../passwords';
import { bodyFields, refuse, textField } from '../request_fields';
import type { StandInContext } from '../stand_in';
import type { StandInUser } from '../store';
import { acceptCode, acceptNewPassword, requireVerified, sendCode } from './auth_steps';

const NO_ACCOUNT = 'No account found with that username.';
const NO_EMAIL = 'This account has no email address to send an OTP to.';

/**
 * Both flows run in three requests: send a code, have it accepted, then set the new password. The
 * purpose string and user.username are passed alike to sendCode, acceptCode, requireVerified and
 * consume, so a change to either in one step must be made in all of them.
 */
export function registerPasswordRoutes(router: Router, context: StandInContext): void {
  const { store } = context;

  // Hashing is awaited first, so if it fails both the old password and the sessions stay as they
  // were. revokeTokensOf then deletes each token of this user, including the one that carried a
  // signed-in change request.
  async function setPassword(user: StandInUser, password: string): Promise<void> {
    user.passwordHash = await hashPassword(password);
    store.revokeTokensOf(user.id);
  }

  router.post('/forgot-password/send-otp', (req, res) => {
    const user = store.findUserByName(textField(bodyFields(req), 'username'));
    if (!user) return refuse(res, 404, NO_ACCOUNT);
    if (!user.email) return refuse(res, 400, NO_EMAIL);
    // Uses the stored spelling, not the typed one. findUserByName ignores case and outer spaces,
    // so "ASHA" here and "asha" in the next step still lead to the same name.
    sendCode(context, 'forgot-password', user.username);
    res.json({ success: true, message: 'OTP sent to your registered email.' });
  });

  router.post('/forgot-password/verify-otp', (req, res) => {
    const fields = bodyFields(req);
    const user = store.findUserByName(textField(fields, 'username'));
    if (!user) return refuse(res, 404, NO_ACCOUNT);
    // A bare return, because acceptCode is handed res and answers a refused code itself.
    if (!acceptCode(context, res, 'forgot-password', user.username, textField(fields, 'otp'))) return;
    res.json({ success: true, verified: true, message: 'OTP verified successfully.' });
  });

  router.post('/forgot-password/reset-password', async (req, res) => {
    const fields = bodyFields(req);
    const user = store.findUserByName(textField(fields, 'username'));
    if (!user) return refuse(res, 404, NO_ACCOUNT);
    if (!requireVerified(context, res, 'forgot-password', user.username)) return;
    const newPassword = textField(fields, 'newPassword');
    if (!acceptNewPassword(res, newPassword, textField(fields, 'confirmPassword'))) return;
    // Comes after acceptNewPassword, so a rejected new password does not use up the verified code
    // and the user can try again. Comes before the await, so no other request can run between the
    // check and the consumption.
    store.accounts.otps.consume('forgot-password', user.username);
    await setPassword(user, newPassword);
    res.json({ success: true, message: 'Password reset successfully.' });
  });

  router.post('/change-password/send-otp', requireUser, (req, res) => {
    // The account comes from the token alone; a username in the body is not read.
    const user = req.user!;
    if (!user.email) return refuse(res, 400, NO_EMAIL);
    sendCode(context, 'change-password', user.username);
    res.json({ success: true, message: 'OTP sent to your registered email.' });
  });

  router.post('/change-password/verify-otp', requireUser, (req, res) => {
    const user = req.user!;
    if (!acceptCode(context, res, 'change-password', user.username, textField(bodyFields(req), 'otp'))) return;
    res.json({ success: true, verified: true, message: 'OTP verified successfully.' });
  });

  router.post('/change-password', requireUser, async (req, res) => {
    const user = req.user!;
    const fields = bodyFields(req);
    if (!requireVerified(context, res, 'change-password', user.username)) return;
    const newPassword = textField(fields, 'newPassword');
    if (!acceptNewPassword(res, newPassword, textField(fields, 'confirmPassword'))) return;
    // Same order as in the reset: after the password is accepted, before the hashing gives way to
    // other requests.
    store.accounts.otps.consume('change-password', user.username);
    await setPassword(user, newPassword);
    res.json({ success: true, message: 'Password changed successfully.' });
  });
}
