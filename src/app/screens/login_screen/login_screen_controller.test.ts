/*
 * Drives a `LoginScreenController` without rendering anything: the tests set texts, call its
 * methods, then check the request bodies, the snack bar texts and the flags. A signed-out session,
 * a fake Google chooser and a mounted controller are built anew before each test. `f.script` gives
 * a route a ready reply or failure, while `f.hold` keeps its requests open so that a test can look
 * at the state in between and choose the order of replies. `settle` lets started work run on to
 * its next open reply.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeGoogleSignIn } from '../../../platform/google_sign_in/fake';
import { GoogleSignInUnavailableError } from '../../../platform/google_sign_in/types';
import { ApiRequestError } from '../../models/api_request_error';
import { settle } from '../../../test_support/settle';
import { SIGNED_IN_USER, signedOutFixture, TOKEN, type SignedInFixture } from '../../../test_support/session_fixture';
import { recordSnackBars } from '../../controllers/test_support';
import { StorageKeys } from '../../app_state/storage_keys';
import { createPseudoMacAddress } from '../../utils/seeds';
import {
  _looksBlockedLoginMessage,
  LoginScreenController,
  SIGNUP_DETAILS_CHANGED_TEXT,
} from './login_screen_controller';

import { SIGN_IN_NOT_SAVED_TEXT } from '../../app_state/session_sign_in';

/**
 * One array for the whole file; a test that cares only about later messages empties it in place
 * with `shown.length = 0`.
 */
const shown = recordSnackBars();

let f: SignedInFixture;
let google: FakeGoogleSignIn;
let screen: LoginScreenController;

beforeEach(async () => {
  f = await signedOutFixture();
  google = new FakeGoogleSignIn();
  screen = new LoginScreenController({ session: f.session.signIn, googleSignIn: google, unlockClient: f.api });
  // Mounted by hand, since no view is there to do it.
  screen.mount();
});

/**
 * The readable text sits in the reply body. Tests that expect it in a snack bar thereby show that
 * it is preferred to the error's own "status 403".
 */
const refusal = (message: string) => new ApiRequestError('badStatus', 'status 403', 403, { message });
const signInReply = { token: TOKEN, user: SIGNED_IN_USER };
/** The stand-in hardware address sign-up and Google sign-in send for this installation. */
const deviceMac = () => createPseudoMacAddress(f.identity.deviceId);

describe('keep-logged-in choice', () => {
  it('is taken from the session once, when the screen first mounts', async () => {
    await f.session.signIn.setKeepLoggedInPreference(true);
    const fresh = new LoginScreenController({ session: f.session.signIn, googleSignIn: google });
    // Still false although true is already saved, so the value seen after the mount can only have
    // come from mounting.
    expect(fresh._keepLoggedIn).toBe(false);
    fresh.mount();
    expect([fresh._keepLoggedIn, fresh._keepLoggedInLoaded]).toEqual([true, true]);
    await f.session.signIn.setKeepLoggedInPreference(false);
    // A second mount must not read the preference again, or it would overwrite a choice made on
    // the screen.
    fresh.mount();
    expect(fresh._keepLoggedIn).toBe(true);
  });

  it('does not change while a sign-in runs', () => {
    f.hold('POST /auth/login');
    // Not awaited, as the reply is held. The next line relies on the busy flag being raised within
    // the call itself.
    void screen._login();
    screen.setKeepLoggedIn(true);
    expect(screen._keepLoggedIn).toBe(false);
  });
});

describe('_run', () => {
  it('holds the busy flag while the action runs and shows the failure', async () => {
    const seen: boolean[] = [];
    let busy = false;
    const run = screen._run(
      () => {
        // Records the flag at the moment the action is called; `[true]` shows that it was raised
        // first and that the action ran once.
        seen.push(busy);
        return Promise.reject(refusal('Username already taken'));
      },
      (value) => {
        busy = value;
      },
    );
    await run;
    expect(seen).toEqual([true]);
    expect(busy).toBe(false);
    expect(shown).toEqual(['Username already taken']);
  });

  it('uses the fallback for a failure without a text', async () => {
    await screen._run(
      () => Promise.reject(new Error('')),
      () => {},
    );
    expect(shown).toEqual(['Please try again.']);
  });

  it('changes nothing once the screen is gone', async () => {
    let busy = false;
    const run = screen._run(
      () => Promise.reject(new Error('late')),
      (value) => {
        busy = value;
      },
    );
    screen.dispose();
    await run;
    // The flag keeps its last value because the setter is not called again after disposal, and the
    // failure is not shown either.
    expect(busy).toBe(true);
    expect(shown).toEqual([]);
  });
});

describe('_login', () => {
  it('sends the trimmed user name, the password as typed and the keep choice, once at a time', async () => {
    const logins = f.hold('POST /auth/login');
    screen.setText('username', '  asha ');
    screen.setText('password', ' pass word ');
    screen.setKeepLoggedIn(true);
    const first = screen._login();
    // Called while the first sign-in is open. It must be dropped, which the single request body
    // below confirms.
    void screen._login();
    expect(screen._loginBusy).toBe(true);
    await settle();
    expect(f.bodiesSentTo('POST /auth/login')).toEqual([{ username: 'asha', password: ' pass word ' }]);
    logins[0].reply.resolve(signInReply);
    await first;
    expect(screen._loginBusy).toBe(false);
    expect(shown).toEqual([]);
    // Kept: the token is stored for the next start.
    expect([f.session.signIn.keepLoggedIn, f.secure.values.get(StorageKeys.authToken)]).toEqual([true, TOKEN]);
  });

  // The server's own message is shown as it stands, while the "down" of a connection error is
  // replaced by a text the user can act on. None of these refusals may open the unlock request.
  it.each([
    ['Invalid username or password', refusal('Invalid username or password')],
    ['Please try again.', new Error('')],
    ['Network unavailable. Check your internet connection.', new ApiRequestError('connectionError', 'down')],
  ])('shows "%s" in a snack bar for an ordinary refusal', async (text, error) => {
    f.script['POST /auth/login'] = error;
    await screen._login();
    expect(shown).toEqual([text]);
    expect(screen.unlockDialog).toBeNull();
    expect(screen._loginBusy).toBe(false);
  });

  it('reports a sign-in that could not be saved even though the screen has already gone', async () => {
    // The session logs the failed step as well.
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // With the keep choice on, the token has to be written to secure storage, and that write now
    // fails.
    f.secure.failWritesWith = new Error('disk full');
    screen.setKeepLoggedIn(true);
    const login = screen._login();
    screen.dispose();
    await login;
    // A refusal is dropped once the screen is gone, but this message is still shown, since it
    // tells the user that the sign-in will not be remembered.
    expect(shown).toEqual([SIGN_IN_NOT_SAVED_TEXT]);
  });

  // Each row uses a different word or phrase for a block, and the mixed capitals show that case is
  // ignored.
  it.each([
    'Your account is BLOCKED',
    'Account Suspended by admin',
    'Ask us to unlock it',
    'Login not allowed',
    'Access restricted',
  ])('opens the unlock request for "%s" and stays busy until it closes', async (message) => {
    screen.setText('username', ' asha ');
    f.script['POST /auth/login'] = refusal(message);
    // Awaiting here would hang, because the sign-in finishes only when the dialog is closed
    // further down.
    const login = screen._login();
    await settle();
    expect(shown).toEqual([]);
    const dialog = screen.unlockDialog;
    // The details are filled in from the trimmed user name and the refusal, so " asha " appears as
    // "asha" and the server's message stands on the second line.
    expect(dialog?.detailsController.text).toBe(
      `Unlock request for username "asha".\nReason shown at login: ${message}`,
    );
    // The busy flag covers the dialog too, so a second sign-in cannot start underneath it.
    expect(screen._loginBusy).toBe(true);
    dialog?.close();
    await login;
    expect(screen.unlockDialog).toBeNull();
    expect(screen._loginBusy).toBe(false);
  });

  it('shows nothing when the screen went away during the sign-in', async () => {
    const logins = f.hold('POST /auth/login');
    const login = screen._login();
    screen.dispose();
    await settle();
    // The refusal arrives after disposal and mentions a block, so both ways of reporting it, the
    // snack bar and the dialog, are put to the test.
    logins[0].reply.reject(refusal('Account blocked'));
    await login;
    expect(shown).toEqual([]);
    expect(screen.unlockDialog).toBeNull();
  });

  it('closes an open unlock request when the screen goes away', async () => {
    f.script['POST /auth/login'] = refusal('Account blocked');
    const login = screen._login();
    await settle();
    const dialog = screen.unlockDialog;
    screen.dispose();
    // The sign-in is waiting for the dialog, so this line returns only if disposing of the screen
    // closes the dialog as well.
    await login;
    expect(dialog?.disposed).toBe(true);
  });
});

describe('_looksBlockedLoginMessage', () => {
  // The phrase needs its space: "Not Allowed here" matches in spite of its capitals, "notallowed"
  // does not.
  it.each([
    ['Account is blocked', true],
    ['SUSPENDED', true],
    ['Not Allowed here', true],
    ['notallowed', false],
    ['Wrong password', false],
    ['', false],
  ])('"%s" → %s', (message, expected) => {
    expect(_looksBlockedLoginMessage(message)).toBe(expected);
    // The method and the exported function must give the same answer.
    expect(screen._looksBlockedLoginMessage(message)).toBe(expected);
  });
});

describe('_googleSignIn', () => {
  /** Signs in with Google while the server's settings are `config`. */
  function googleWith(config: unknown): Promise<void> {
    f.script['GET /auth/google/config'] = config;
    return screen._googleSignIn();
  }

  // `enabled` has to be the boolean true and the client id must hold more than spaces. Otherwise
  // the attempt ends before the chooser is touched, as the empty call list shows.
  it.each([
    ['"enabled" as the text "true"', { clientId: 'cid', enabled: 'true' }],
    ['a blank client id', { clientId: '   ', enabled: true }],
    ['no client id', { enabled: true }],
    ['a reply that is not an object', 'odd'],
  ])('reports not configured for %s', async (_, config) => {
    await googleWith(config);
    expect(shown).toEqual(['Google sign-in is not configured on the server.']);
    expect(google.calls).toEqual([]);
    expect(screen._googleBusy).toBe(false);
  });

  it('signs out of the last account, then signs in with the trimmed id token', async () => {
    google.nextAccount = { email: 'a@b.c', displayName: 'A', idToken: '  tok  ' };
    const signIns = f.hold('POST /auth/google');
    screen.setKeepLoggedIn(true);
    const run = googleWith({ clientId: ' cid ', enabled: true });
    await settle();
    // The order matters: without the sign-out in between, the last account would still be signed
    // in when the chooser runs.
    expect(google.calls).toEqual(['initialize', 'signOut', 'signIn']);
    // The server supplies one client id, which is trimmed from " cid " to "cid" and used for both
    // id settings.
    expect(google.initializedWith).toEqual([
      { clientId: 'cid', serverClientId: 'cid', scopes: ['email'], forceCodeForRefreshToken: false },
    ]);
    expect(f.bodiesSentTo('POST /auth/google')).toEqual([{ idToken: 'tok', deviceMacAddress: deviceMac() }]);
    signIns[0].reply.resolve(signInReply);
    await run;
    expect(screen._googleBusy).toBe(false);
    expect(shown).toEqual([]);
    expect([f.session.isAuthenticated, f.session.signIn.keepLoggedIn]).toEqual([true, true]);
  });

  it('ends quietly when the chooser is cancelled', async () => {
    // A null account stands for a chooser closed by the user. That is not a failure, so nothing is
    // shown and nothing is sent.
    google.nextAccount = null;
    await googleWith({ clientId: 'cid', enabled: true });
    expect(shown).toEqual([]);
    expect(f.bodiesSentTo('POST /auth/google')).toEqual([]);
    expect(screen._googleBusy).toBe(false);
  });

  // The set-up steps are functions because `google` is assigned before each test, after this table
  // has been built; touching it directly here would find it undefined.
  it.each([
    [
      'an account without a token',
      () => (google.nextAccount = { email: '', displayName: '', idToken: '  ' }),
      'Google sign-in did not return a valid credential.',
    ],
    ['a device without the facility', () => (google.available = false), new GoogleSignInUnavailableError().message],
    ['a chooser failing without a text', () => (google.failWith = new Error('')), 'Google sign-in failed.'],
  ])('shows the failure for %s', async (_, script, text) => {
    script();
    await googleWith({ clientId: 'cid', enabled: true });
    expect(shown).toEqual([text]);
  });

  // The same text opens the unlock request after a password sign-in; the Google path reports it
  // like an ordinary failure.
  it('shows a blocked refusal in a snack bar instead of the unlock request', async () => {
    google.useAccount('a@b.c', 'A');
    f.script['POST /auth/google'] = refusal('Account blocked');
    await googleWith({ clientId: 'cid', enabled: true });
    expect(shown).toEqual(['Account blocked']);
    expect(screen.unlockDialog).toBeNull();
  });

  it('keeps the mode and the password sign-in still while it runs', async () => {
    // Holding the settings request stops the Google sign-in at its first step, so the calls below
    // all fall within its busy time.
    const configs = f.hold('GET /auth/google/config');
    const run = screen._googleSignIn();
    screen.setLoginMode(false);
    void screen._login();
    await settle();
    expect([screen._isLoginMode, screen.signInEnabled, f.bodiesSentTo('POST /auth/login').length]).toEqual([
      true,
      false,
      0,
    ]);
    // A reply without a client id ends the attempt, after which the mode can be changed again.
    configs[0].reply.resolve({});
    await run;
    screen.setLoginMode(false);
    expect(screen._isLoginMode).toBe(false);
  });

  it('does not start while a password sign-in runs, in either mode', async () => {
    f.hold('POST /auth/login');
    void screen._login();
    screen.setLoginMode(false);
    expect(screen.googleEnabled).toBe(false);
    // Called directly, past the disabled button, so the method itself has to refuse.
    void screen._googleSignIn();
    await settle();
    expect(f.bodiesSentTo('GET /auth/google/config')).toEqual([]);
  });

  it('stops after the chooser once the screen is gone', async () => {
    google.useAccount('a@b.c', 'A');
    const run = googleWith({ clientId: 'cid', enabled: true });
    // The screen goes before the settings reply has been handled, so not even `initialize` is
    // reached.
    screen.dispose();
    await run;
    expect(google.calls).toEqual([]);
    expect(f.bodiesSentTo('POST /auth/google')).toEqual([]);
  });
});

describe('Create account form', () => {
  // Sets the e-mail before the code, because the sixth character starts the check at once with the
  // e-mail present at that moment. The `settle` at the end lets the check finish, so callers find
  // the code accepted.
  async function verifySignup(email = 'a@b.c'): Promise<void> {
    f.script['POST /auth/signup/verify-otp'] = { message: 'Verified!' };
    screen.setLoginMode(false);
    screen.setText('signupEmail', email);
    screen.setText('signupOtp', '123456');
    await settle();
  }

  describe('Send OTP pressed twice', () => {
    beforeEach(() => {
      screen.setLoginMode(false);
      screen.setText('signupEmail', 'a@b.c');
    });

    it('shows a send as running until the second press has its reply', async () => {
      const sends = f.hold('POST /auth/signup/send-otp');
      const first = screen._sendSignupOtp();
      // Unlike a sign-in, a second send is not dropped: both requests go out, and their replies
      // may come in either order.
      const second = screen._sendSignupOtp();
      await settle();
      expect(sends).toHaveLength(2);

      sends[0].reply.resolve({ message: 'Sent' });
      await first;
      // One of two sends is answered and the other is still open, so the flag stays up and the
      // fields stay off.
      expect([screen._sendingSignupOtp, screen.signupFieldsEnabled]).toEqual([true, false]);

      sends[1].reply.resolve({ message: 'Sent' });
      await second;
      expect(screen._sendingSignupOtp).toBe(false);
    });

    it('takes the earlier press that sent a code when the later press fails', async () => {
      f.script['POST /auth/signup/send-otp'] = { message: 'Sent' };
      await screen._sendSignupOtp();
      f.script['POST /auth/signup/verify-otp'] = { message: 'Verified' };
      screen.setText('signupOtp', '123456');
      await settle();
      expect(screen._signupOtpVerified).toBe(true);

      const sends = f.hold('POST /auth/signup/send-otp');
      const first = screen._sendSignupOtp();
      const second = screen._sendSignupOtp();
      await settle();
      // Drops the messages of the set-up, leaving those of the two presses. The failed press adds
      // its own text, so the check below looks for the new message among others.
      shown.length = 0;
      sends[1].reply.reject(new ApiRequestError('connectionError', 'the line dropped'));
      await second;
      sends[0].reply.resolve({ message: 'New code sent' });
      await first;

      expect(shown).toContain('New code sent');
      // The later press failed, so the earlier one sent the newest code, and the acceptance of the
      // previous code no longer counts.
      expect(screen._signupOtpVerified).toBe(false);
    });

    it('keeps a code accepted after the newer send when the older send answers last', async () => {
      const sends = f.hold('POST /auth/signup/send-otp');
      const first = screen._sendSignupOtp();
      const second = screen._sendSignupOtp();
      await settle();
      sends[1].reply.resolve({ message: 'Sent' });
      await second;
      f.script['POST /auth/signup/verify-otp'] = { message: 'Verified' };
      screen.setText('signupOtp', '123456');
      await settle();
      expect(screen._signupOtpVerified).toBe(true);

      // The older reply comes after the newer send has succeeded and its code has been accepted.
      // Treating it as a fresh send would undo the acceptance and lock Create account again.
      sends[0].reply.resolve({ message: 'Sent' });
      await first;
      expect([screen._signupOtpVerified, screen.createAccountEnabled]).toEqual([true, true]);
    });
  });

  it('requests the code with trimmed details and the password as typed', async () => {
    screen.setText('signupName', ' Asha K ');
    screen.setText('signupUsername', ' asha ');
    screen.setText('signupEmail', ' a@b.c ');
    screen.setText('signupPassword', ' secret ');
    const sends = f.hold('POST /auth/signup/send-otp');
    const send = screen._sendSignupOtp();
    expect(screen._sendingSignupOtp).toBe(true);
    await settle();
    // Name, user name and e-mail are trimmed and the password is not. The device address is
    // derived from this installation's id.
    expect(f.bodiesSentTo('POST /auth/signup/send-otp')).toEqual([
      { email: 'a@b.c', name: 'Asha K', password: ' secret ', username: 'asha', deviceMacAddress: deviceMac() },
    ]);
    // A reply that is not an object has no message to show, so the default text is used.
    sends[0].reply.resolve('not json');
    await send;
    expect(shown).toEqual(['OTP sent to your email.']);
    expect(screen._sendingSignupOtp).toBe(false);
  });

  // The length is counted after trimming: " 123456 " has eight characters but counts as six and is
  // sent trimmed, while five or seven digits send nothing.
  it.each([
    ['12345', false],
    ['1234567', false],
    ['123456', true],
    [' 123456 ', true],
  ])('checks the code "%s" at once: %s', async (code, checks) => {
    f.hold('POST /auth/signup/verify-otp');
    screen.setText('signupEmail', ' a@b.c ');
    screen.setText('signupOtp', code);
    await settle();
    const sent = f.bodiesSentTo('POST /auth/signup/verify-otp');
    expect(sent).toEqual(checks ? [{ email: 'a@b.c', otp: '123456' }] : []);
  });

  it('enables Create account once the code is accepted', async () => {
    expect(screen.createAccountEnabled).toBe(false);
    await verifySignup();
    expect(screen._signupOtpVerified).toBe(true);
    expect(screen.createAccountEnabled).toBe(true);
    expect(shown).toEqual(['Verified!']);
    screen.setText('signupOtp', '654321');
    await settle();
    // Still one request: once a code has been accepted, typing another six digits does not start a
    // new check.
    expect(f.bodiesSentTo('POST /auth/signup/verify-otp')).toHaveLength(1);
  });

  it('leaves everything as it was when the check fails', async () => {
    f.script['POST /auth/signup/verify-otp'] = refusal('Invalid OTP');
    screen.setText('signupOtp', '123456');
    await settle();
    // The typed code stays in its field after a failed check, so the user can correct it.
    expect([screen._signupOtpVerified, screen._verifyingSignupOtp, screen._signupOtpController.text]).toEqual([
      false,
      false,
      '123456',
    ]);
    expect(shown).toEqual(['Invalid OTP']);
  });

  it('stays verified when the e-mail or the code changes afterwards; the server judges the e-mail sent', async () => {
    f.script['POST /auth/signup/create-account'] = {};
    await verifySignup(' a@b.c');
    screen.setText('signupEmail', ' other@b.c ');
    screen.setText('signupOtp', '65432');
    expect([screen._signupOtpVerified, screen.createAccountEnabled]).toEqual([true, true]);
    await screen._createAccount();
    // The request carries the e-mail now in the field, trimmed, and not the one the code was
    // checked with.
    expect(f.bodiesSentTo('POST /auth/signup/create-account')).toEqual([{ email: 'other@b.c' }]);
  });

  it('asks for a new check after a new code is sent', async () => {
    await verifySignup();
    f.script['POST /auth/signup/send-otp'] = { message: 'Sent again' };
    await screen._sendSignupOtp();
    expect(screen.createAccountEnabled).toBe(false);
  });

  // These details travel with the request for the code, while the request that creates the account
  // carries only the e-mail. A later change would therefore never reach the server, so the
  // controller has to notice it.
  it.each([
    ['name', 'signupName', 'Asha Kumari'],
    ['user name', 'signupUsername', 'asha_k'],
    ['password', 'signupPassword', 'another secret'],
  ] as const)(
    'asks for a new code, creating nothing, once the %s differs from what the code was sent with',
    async (_label, field, changed) => {
      screen.setLoginMode(false);
      screen.setText('signupName', 'Asha K');
      screen.setText('signupUsername', 'asha');
      screen.setText('signupPassword', 'secret');
      f.script['POST /auth/signup/send-otp'] = { message: 'Sent' };
      f.script['POST /auth/signup/create-account'] = {};
      await screen._sendSignupOtp();
      await verifySignup();
      screen.setText(field, changed);
      // The button stays enabled, so pressing it can explain what is needed instead of leaving it
      // greyed out without a reason.
      expect(screen.createAccountEnabled).toBe(true);
      shown.length = 0;

      await screen._createAccount();
      expect(f.bodiesSentTo('POST /auth/signup/create-account')).toEqual([]);
      expect(shown).toEqual([SIGNUP_DETAILS_CHANGED_TEXT]);
      expect(screen._isLoginMode).toBe(false);

      // A new send goes out with the changed details, so after a new check they match and the
      // account is created.
      await screen._sendSignupOtp();
      screen.setText('signupOtp', '');
      await verifySignup();
      await screen._createAccount();
      expect(f.bodiesSentTo('POST /auth/signup/create-account')).toEqual([{ email: 'a@b.c' }]);
    },
  );

  it('creates the account and hands over to the Login form', async () => {
    // Old login values are put in first to show that the hand-over replaces them.
    screen.setText('username', 'old');
    screen.setText('password', 'old-pass');
    screen.setText('signupUsername', ' asha ');
    await verifySignup(' a@b.c ');
    const creations = f.hold('POST /auth/signup/create-account');
    const create = screen._createAccount();
    await settle();
    expect(f.bodiesSentTo('POST /auth/signup/create-account')).toEqual([{ email: 'a@b.c' }]);
    creations[0].reply.resolve({});
    await create;
    expect([screen._isLoginMode, screen._usernameController.text, screen._passwordController.text]).toEqual([
      true,
      'asha',
      '',
    ]);
    // Only the last message is compared, because the check of the code has already shown
    // "Verified!".
    expect(shown.at(-1)).toBe('Account created. Login now.');
    expect(screen._signupOtpVerified).toBe(true);
  });

  it('does not create an account before the code is accepted', async () => {
    // The method checks the acceptance itself and does not rely on the button being disabled.
    await screen._createAccount();
    expect(f.bodiesSentTo('POST /auth/signup/create-account')).toEqual([]);
  });

  it('shows no snack bar for a blank message', async () => {
    // A message of spaces differs from a reply without one: it shows nothing, where the missing
    // message brings up the default text.
    f.script['POST /auth/signup/send-otp'] = { message: '   ' };
    await screen._sendSignupOtp();
    expect(shown).toEqual([]);
  });
});

describe('forgot-password dialog', () => {
  it('opens with the trimmed Login user name, once, and completes when closed', async () => {
    screen.setText('username', '  asha ');
    // Kept unawaited, as the promise completes only when the dialog is closed.
    const opened = screen._openForgotPasswordDialog();
    const dialog = screen.forgotPasswordDialog;
    void screen._openForgotPasswordDialog();
    // Compared by identity: a second opening must leave the dialog in place, or what was typed
    // into it would be lost.
    expect(screen.forgotPasswordDialog).toBe(dialog);
    expect(dialog?.usernameController.text).toBe('asha');
    dialog?.close();
    await opened;
    expect(screen.forgotPasswordDialog).toBeNull();
  });
});
