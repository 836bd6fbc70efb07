/*
 * Drives the password-change controller over a fake session and a fake clock, without a backend.
 * Each session call stays open until the test answers it through reply(), so the states in
 * between, such as disabled fields, can be checked. sendCode and verifyCode bring the controller
 * to a sent or an accepted code, from where a test goes on. Time passes only when a test moves the
 * clock. The groups follow the user's path: requesting a code, having it checked, then changing
 * the password.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { settle } from '../../../test_support/settle';
import { FakeClock } from '../../../test_support/fake_clock';
import { recordSnackBars } from '../../controllers/test_support';
import { ApiRequestError } from '../../models/api_request_error';
import { FakeProfileSession } from './fake_profile_session';
import { ProfileSecurityController } from './profile_security_controller';

/**
 * Holds the snack bar texts; the card's own status line is checked apart from it, through
 * status().
 */
const shown = recordSnackBars();

let session: FakeProfileSession;
let clock: FakeClock;
let security: ProfileSecurityController;

// Session, clock and controller are replaced together, so no recorded call, timer or accepted code
// carries over into the next test.
beforeEach(() => {
  session = new FakeProfileSession();
  clock = new FakeClock();
  security = new ProfileSecurityController(session, clock);
  security.attach();
});

const calls = (name: string) => session.calls.named(name);
/**
 * Finds the newest call of that name, so the controller must have made the call before this is
 * used.
 */
const reply = (name: string) => session.calls.lastCall(name).reply;

/** Sends a code successfully, as "Get OTP" does. */
async function sendCode(message?: string): Promise<void> {
  // Kept unawaited until the reply is given: the request must exist before reply() can find it,
  // and awaiting it first would never end.
  const send = security._sendPasswordOtp();
  reply('sendChangePasswordOtp').resolve(message === undefined ? {} : { message });
  await send;
}

/** Types a complete code and lets the server accept it. */
async function verifyCode(code = '123456'): Promise<void> {
  // The sixth character itself starts the check, so there is no promise to await and settle() lets
  // the answer arrive instead.
  security.setText('passwordOtp', code);
  reply('verifyChangePasswordOtp').resolve({ message: 'Code accepted.' });
  await settle();
}

function status() {
  return [security._passwordOtpStatus, security._passwordOtpStatusKind];
}

describe('ProfileSecurityController code requests', () => {
  it('sends a code, says so, and counts down from 60 before "Get OTP" shows again', async () => {
    expect(security.getOtpLabel).toBe('Get OTP');
    await sendCode();
    expect(status()).toEqual(['OTP sent to your registered email.', 'success']);
    // The accessible name keeps "Get OTP" beside the seconds, while the visible label shows just
    // the seconds.
    expect([security.getOtpLabel, security.getOtpName, security.getOtpEnabled]).toEqual(['60s', 'Get OTP, 60s', false]);
    clock.advance(1_000);
    expect(security.getOtpLabel).toBe('59s');
    clock.advance(58_000);
    expect(security.getOtpLabel).toBe('1s');
    clock.advance(1_000);
    // 1 + 58 + 1 seconds use up the 60. The ticker must be gone by then as well, not merely the
    // label.
    expect([security.getOtpLabel, security.getOtpEnabled, clock.pendingTimers]).toEqual(['Get OTP', true, 0]);
  });

  it('ends the cooldown 60 s after the send, also after a while away reading the mail', async () => {
    await sendCode();
    clock.advance(10_000);
    clock.sleep(40_000);
    // 60 - 10 - 40 leaves 10 seconds. The label has to follow the time since the send, as counting
    // ticks would go wrong if some were missed.
    expect(security.getOtpLabel).toBe('10s');
    // Goes 50 seconds past the end, where the label must return to "Get OTP" and not run below
    // zero.
    clock.sleep(60_000);
    expect([security.getOtpLabel, security.getOtpEnabled]).toEqual(['Get OTP', true]);
  });

  it('ignores "Get OTP" within the cooldown, and takes it again after', async () => {
    await sendCode('Code sent to a***@example.com');
    expect(status()).toEqual(['Code sent to a***@example.com', 'success']);
    clock.advance(30_000);
    // Can be awaited without a reply because a press within the cooldown returns without making a
    // request.
    await security._sendPasswordOtp();
    expect(calls('sendChangePasswordOtp')).toHaveLength(1);
    // 30 + 30 reaches the full 60 seconds, the first moment a press counts again.
    clock.advance(30_000);
    void security._sendPasswordOtp();
    expect(calls('sendChangePasswordOtp')).toHaveLength(2);
  });

  it('starts no cooldown when the request fails', async () => {
    const send = security._sendPasswordOtp();
    // A second press while the first request is open; the call count below shows that it is
    // dropped.
    void security._sendPasswordOtp();
    expect(security._sendingPasswordOtp).toBe(true);
    reply('sendChangePasswordOtp').reject(
      new ApiRequestError('badStatus', 'status 400', 400, { message: 'This account has no email address.' }),
    );
    await send;
    expect(calls('sendChangePasswordOtp')).toHaveLength(1);
    expect([security._passwordOtpCooldown, security._sendingPasswordOtp, clock.pendingTimers]).toEqual([0, false, 0]);
    expect(shown).toEqual(['This account has no email address.']);
  });

  it('a new code takes back the accepted one', async () => {
    await verifyCode();
    expect(security._passwordOtpVerified).toBe(true);
    // The accepted code belongs to the earlier request, so sending another one means verifying
    // again.
    await sendCode();
    expect(security._passwordOtpVerified).toBe(false);
  });

  it('stops the ticker when the screen goes, and picks it up again when it comes back', async () => {
    await sendCode();
    clock.advance(10_000);
    // 50 seconds are left here. Leaving must drop the timer but not the cooldown, so one second
    // after the return the label reads 49s, not 59s.
    security.dispose();
    expect(clock.pendingTimers).toBe(0);
    security.attach();
    clock.advance(1_000);
    expect(security.getOtpLabel).toBe('49s');
  });
});

describe('ProfileSecurityController code checks', () => {
  it('checks the trimmed code as soon as it has six characters', async () => {
    security.setText('passwordOtp', '12345');
    expect(calls('verifyChangePasswordOtp')).toEqual([]);
    // Eight characters as typed, six once trimmed; both the length test and the request go by the
    // trimmed code.
    security.setText('passwordOtp', ' 123456 ');
    expect(calls('verifyChangePasswordOtp').map((c) => c.args)).toEqual([['123456']]);
    expect([security._verifyingPasswordOtp, security.otpFieldEnabled, security.getOtpEnabled]).toEqual([
      true,
      false,
      false,
    ]);
    // An empty reply brings out the controller's own success text; a message in the reply would
    // replace it.
    reply('verifyChangePasswordOtp').resolve({});
    await settle();
    expect(security._passwordOtpVerified).toBe(true);
    expect(status()).toEqual(['OTP verified successfully.', 'success']);
    expect(security.changeButtonLabel).toBe('Change Password');
  });

  it('editing the code afterwards clears the verified state and the status line', async () => {
    await verifyCode();
    // Five characters, so the edit clears the verified state without starting another check.
    security.setText('passwordOtp', '12345');
    expect([security._passwordOtpVerified, ...status()]).toEqual([false, '', '']);
    // With the status line empty, statusText falls back to the standing hint.
    expect(security.statusText).toBe('Verify your email OTP before changing password.');
    expect(security.changeButtonLabel).toBe('Verify OTP & Change Password');
  });

  it('a refused code shows the reason and stays unverified', async () => {
    security.setText('passwordOtp', '999999');
    reply('verifyChangePasswordOtp').reject(
      new ApiRequestError('badStatus', 'status 400', 400, { message: 'Invalid OTP.' }),
    );
    await settle();
    expect([security._passwordOtpVerified, security._verifyingPasswordOtp]).toEqual([false, false]);
    expect(shown).toEqual(['Invalid OTP.']);
  });
});

describe('ProfileSecurityController changing the password', () => {
  function typePasswords(newPassword: string, confirmPassword = newPassword): void {
    security.setText('newPassword', newPassword);
    security.setText('confirmPassword', confirmPassword);
  }

  it('with an empty code asks for it first and sends nothing', async () => {
    await security._changePassword();
    // The missing code is reported in the card's status line, not in a snack bar, and comes before
    // any complaint about the passwords, which are empty too.
    expect(status()).toEqual(['Enter OTP first.', 'error']);
    expect(session.calls.calls).toEqual([]);
    expect(shown).toEqual([]);
  });

  it('verifies a code not checked yet and changes the password in one press, then signs out silently', async () => {
    // Typed before the code, so the sixth digit is what the button checks.
    typePasswords(' New pass 1 ', 'New pass 1');
    // Set directly, because setText would start the check itself and leave the button nothing to
    // verify.
    security._passwordOtpController.text = '654321';
    const change = security._changePassword();
    expect(security._changingPassword).toBe(true);
    reply('verifyChangePasswordOtp').resolve({});
    await settle();
    // Blanks around the passwords pass the match test; both are sent as typed.
    expect(calls('changePasswordWithOtp').map((c) => c.args)).toEqual([[' New pass 1 ', 'New pass 1']]);
    reply('changePasswordWithOtp').resolve({ message: 'Password changed successfully.' });
    await settle();
    expect(shown).toEqual(['Password changed. Please login again.']);
    expect(calls('logout').map((c) => c.args)).toEqual([[{ silent: true }]]);
    // The busy state lasts until the logout has ended, not just until the password was changed.
    expect(security._changingPassword).toBe(true);
    reply('logout').resolve(undefined);
    await change;
    expect(security._changingPassword).toBe(false);
    expect([security._passwordOtpController.text, security._newPasswordController.text]).toEqual(['', '']);
  });

  it('stops at a failed verification: the password is not sent', async () => {
    typePasswords('New pass 1');
    security._passwordOtpController.text = '654321';
    const change = security._changePassword();
    reply('verifyChangePasswordOtp').reject(
      new ApiRequestError('badStatus', 'status 400', 400, { message: 'Expired.' }),
    );
    // Ends with no further reply, since the rejected verification stops the press before the
    // password request.
    await change;
    expect(calls('changePasswordWithOtp')).toEqual([]);
    expect(shown).toEqual(['Expired.']);
    expect(security._changingPassword).toBe(false);
  });

  it('refuses passwords that differ', async () => {
    // The code is accepted beforehand, so the mismatch is the one thing left that can stop the
    // change.
    await verifyCode();
    typePasswords('New pass 1', 'New pass 2');
    await security._changePassword();
    expect(calls('changePasswordWithOtp')).toEqual([]);
    expect(shown).toEqual(['Passwords do not match.']);
  });

  it('keeps the form when the change fails, and ends a running cooldown only on success', async () => {
    await sendCode();
    await verifyCode();
    typePasswords('short');
    const failing = security._changePassword();
    reply('changePasswordWithOtp').reject(
      new ApiRequestError('badStatus', 'status 400', 400, { message: 'Password must be at least 8 characters.' }),
    );
    await failing;
    // The code stays verified after the refusal, so the second press below goes straight to the
    // password request without another check.
    expect([security._newPasswordController.text, security._passwordOtpVerified]).toEqual(['short', true]);
    expect(security._passwordOtpCooldown).toBeGreaterThan(0);
    expect(shown).toEqual(['Password must be at least 8 characters.']);

    typePasswords('long enough pass');
    const change = security._changePassword();
    reply('changePasswordWithOtp').resolve({});
    await settle();
    // Checked while the logout is still open: success alone already ends the cooldown, stops its
    // timer and clears the status line.
    expect([security._passwordOtpCooldown, clock.pendingTimers, ...status()]).toEqual([0, 0, '', '']);
    reply('logout').resolve(undefined);
    await change;
  });

  it('disables the fields while it runs, not the button (its presses are ignored)', async () => {
    await verifyCode();
    typePasswords('New pass 1');
    void security._changePassword();
    // The first press has set the busy flag before it returns, so this one is ignored and a single
    // request goes out.
    void security._changePassword();
    expect([security.otpFieldEnabled, security.passwordFieldsEnabled, security.getOtpEnabled]).toEqual([
      false,
      false,
      false,
    ]);
    expect(calls('changePasswordWithOtp')).toHaveLength(1);
  });
});
