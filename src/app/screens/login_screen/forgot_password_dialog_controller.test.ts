/*
 * Drives the reset dialog's controller against a session whose calls stay pending until the test
 * settles them. That gap lets a test look at busy flags between a press and its reply, or close
 * the dialog in the middle. Each test gets a new session, screen flag and dialog, and messages are
 * read from the recorded snack bars. Tests that need an accepted code go through verify first.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ApiRequestError } from '../../models/api_request_error';
import { ForgotPasswordDialogController, type ForgotPasswordSession } from './forgot_password_dialog_controller';
import { settle } from '../../../test_support/settle';
import { PendingCalls, recordSnackBars } from '../../controllers/test_support';

/**
 * Registered once for the module, yet several tests compare the whole list, so they depend on it
 * holding just the current test's messages.
 */
const shown = recordSnackBars();

class FakeSession extends PendingCalls implements ForgotPasswordSession {
  sendForgotPasswordOtp(username: string) {
    return this.record('send', [username]);
  }
  verifyForgotPasswordOtp(username: string, otp: string) {
    return this.record('verify', [username, otp]);
  }
  resetPassword(username: string, newPassword: string, confirmPassword: string) {
    return this.record('reset', [username, newPassword, confirmPassword]);
  }
}

let session: FakeSession;
let screen: { mounted: boolean };
let dialog: ForgotPasswordDialogController;

beforeEach(() => {
  session = new FakeSession();
  screen = { mounted: true };
  // The spaces around the name are deliberate: every expected 'asha' below also proves the
  // trimming.
  dialog = new ForgotPasswordDialogController({ session, username: ' asha ', screen });
});

/**
 * Brings the dialog to the verified state. The leading space is trimmed off, leaving six digits,
 * so setText alone starts the check. The empty reply carries no message, which is why the fallback
 * text appears in later expectations.
 */
async function verify(): Promise<void> {
  dialog.setText('otp', ' 123456');
  session.lastCall('verify').reply.resolve({});
  // setText does not return the check's promise, so the pending continuations have to be let
  // through before anything is asserted.
  await settle();
}

describe('ForgotPasswordDialogController', () => {
  it('starts from the trimmed Login user name with the password fields locked', () => {
    expect(dialog.usernameController.text).toBe('asha');
    expect([dialog.passwordsEnabled, dialog.resetEnabled, dialog.otpEnabled]).toEqual([false, false, true]);
  });

  it('sends the code for the trimmed user name and keeps an earlier verification', async () => {
    await verify();
    // Different text but the same trimmed name, so the verification has to survive the edit.
    dialog.setText('username', ' asha  ');
    const send = dialog.sendOtp();
    expect(dialog.sending).toBe(true);
    expect(dialog.usernameEnabled).toBe(false);
    session.lastCall('send').reply.resolve(null);
    await send;
    expect(session.lastCall('send').args).toEqual(['asha']);
    expect(shown.at(-1)).toBe('OTP sent to your registered email.');
    expect(dialog.verified).toBe(true);
  });

  it('shows a send as running until the second of two quick presses has its reply', async () => {
    const first = dialog.sendOtp();
    const second = dialog.sendOtp();
    // Both presses reached the session, because sending does not lock the send action.
    const [firstSend, secondSend] = session.named('send');
    firstSend.reply.resolve({});
    await first;
    // One reply of two has arrived. A plain on/off flag would already read false here; the shared
    // one waits for the last request.
    expect([dialog.sending, dialog.usernameEnabled]).toEqual([true, false]);
    secondSend.reply.resolve({});
    await second;
    expect(dialog.sending).toBe(false);
  });

  it.each([
    ['12345', 0],
    ['1234567', 0],
    ['  654321 ', 1],
  ])('checks the code "%s" at once (%i calls)', (code, count) => {
    // Only six characters after trimming start a check: '12345' has five and '1234567' seven,
    // while '  654321 ' trims to '654321' and is sent without a button press.
    dialog.setText('otp', code);
    expect(session.named('verify')).toHaveLength(count);
    // The rows expecting 0 have no recorded call to look up, so the arguments are compared only
    // when there is one.
    if (count) expect(session.lastCall('verify').args).toEqual(['asha', '654321']);
  });

  it('unlocks the password fields once the code is accepted', async () => {
    await verify();
    expect([dialog.verified, dialog.passwordsEnabled, dialog.resetEnabled]).toEqual([true, true, true]);
    expect(shown).toEqual(['OTP verified successfully.']);
  });

  it('clears the verification and the code when the user name changes afterwards', async () => {
    await verify();
    dialog.setText('username', 'someone');
    // The code belonged to the old name, so it is emptied along with the verification, and the
    // password fields lock again.
    expect([dialog.verified, dialog.otpController.text, dialog.passwordsEnabled]).toEqual([false, '', false]);
  });

  it('keeps the dialog open with the failure text', async () => {
    dialog.setText('otp', '123456');
    session
      .lastCall('verify')
      .reply.reject(new ApiRequestError('badStatus', 'status 400', 400, { message: 'OTP expired' }));
    await settle();
    expect([dialog.verified, dialog.verifying, dialog.disposed]).toEqual([false, false, false]);
    // The message in the response body wins over the error's own 'status 400'.
    expect(shown).toEqual(['OTP expired']);
  });

  it('resets with the passwords as typed, closes and reports on the screen', async () => {
    await verify();
    dialog.setText('newPassword', ' new pass ');
    dialog.setText('confirmPassword', ' new pass ');
    const reset = dialog.resetPassword();
    // Checked before the reply: the busy flag is set as soon as resetPassword is called.
    expect(dialog.cancelEnabled).toBe(false);
    session.lastCall('reset').reply.resolve({ message: 'Done, log in.' });
    await reset;
    // The name is trimmed, but the spaces in the passwords are part of what the user chose and
    // must arrive untouched.
    expect(session.lastCall('reset').args).toEqual(['asha', ' new pass ', ' new pass ']);
    expect(dialog.disposed).toBe(true);
    await expect(dialog.closed).resolves.toBeUndefined();
    expect(shown.at(-1)).toBe('Done, log in.');
  });

  it('does not reset before the code is accepted', async () => {
    // A blocked reset returns a resolved promise, so awaiting it finishes although no call was
    // recorded.
    await dialog.resetPassword();
    expect(session.named('reset')).toEqual([]);
  });

  it('changes nothing once closed during a request', async () => {
    await verify();
    const reset = dialog.resetPassword();
    // Closes the controller directly, which works even while Cancel is disabled.
    dialog.close();
    session.lastCall('reset').reply.resolve({});
    await reset;
    // The flag stays true because nothing is written after disposal, and the reply adds no message
    // to the earlier one.
    expect(dialog.resetting).toBe(true);
    expect(shown).toEqual(['OTP verified successfully.']);
  });

  it('runDialog reports a failure with the fallback text', async () => {
    let busy = false;
    await dialog.runDialog({
      // An error with empty text has nothing to show, so the general fallback is expected, and the
      // busy flag must still be released.
      action: () => Promise.reject(new Error('')),
      setBusy: (value) => {
        busy = value;
      },
    });
    expect(busy).toBe(false);
    expect(shown).toEqual(['Please try again.']);
  });
});
