import { beforeEach, describe, expect, it } from 'vitest';
import { FakeGoogleSignIn } from '../../../platform/google_sign_in/fake';
import { GoogleSignInUnavailableError } from '../../../platform/google_sign_in/types';
import { ApiRequestError } from '../../models/api_request_error';
import { settle } from '../../../test_support/settle';
import { PendingCalls, recordSnackBars } from '../../controllers/test_support';
import { FakeLoginSession } from './fake_login_session';
import { _looksBlockedLoginMessage, LoginScreenController } from './login_screen_controller';

import { SIGN_IN_NOT_SAVED_TEXT, SignInPersistenceError } from '../../app_state/session_sign_in';

const shown = recordSnackBars();

let session: FakeLoginSession;
let google: FakeGoogleSignIn;
let feedback: PendingCalls;
let screen: LoginScreenController;

beforeEach(() => {
  session = new FakeLoginSession();
  google = new FakeGoogleSignIn();
  feedback = new PendingCalls();
  screen = new LoginScreenController({
    session,
    googleSignIn: google,
    unlockClient: { post: (path, data) => feedback.record('post', [path, data]) },
  });
  screen.mount();
});

const refusal = (message: string) => new ApiRequestError('badStatus', 'status 403', 403, { message });

describe('keep-logged-in choice', () => {
  it('is taken from the session once, when the screen first mounts', () => {
    session.keepLoggedIn = true;
    const fresh = new LoginScreenController({ session, googleSignIn: google });
    expect(fresh._keepLoggedIn).toBe(false);
    fresh.mount();
    expect([fresh._keepLoggedIn, fresh._keepLoggedInLoaded]).toEqual([true, true]);
    session.keepLoggedIn = false;
    fresh.mount();
    expect(fresh._keepLoggedIn).toBe(true);
  });

  it('does not change while a sign-in runs', () => {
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
    expect(busy).toBe(true);
    expect(shown).toEqual([]);
  });
});

describe('_login', () => {
  it('sends the trimmed user name, the password as typed and the keep choice, once at a time', async () => {
    screen.setText('username', '  asha ');
    screen.setText('password', ' pass word ');
    screen.setKeepLoggedIn(true);
    const first = screen._login();
    void screen._login();
    expect(screen._loginBusy).toBe(true);
    expect(session.named('login').map((call) => call.args)).toEqual([['asha', ' pass word ', true]]);
    session.lastCall('login').reply.resolve(undefined);
    await first;
    expect(screen._loginBusy).toBe(false);
    expect(shown).toEqual([]);
  });

  it.each([
    ['Invalid username or password', refusal('Invalid username or password')],
    ['Please try again.', new Error('')],
    ['Network unavailable. Check your internet connection.', new ApiRequestError('connectionError', 'down')],
  ])('shows "%s" in a snack bar for an ordinary refusal', async (text, error) => {
    const login = screen._login();
    session.lastCall('login').reply.reject(error);
    await login;
    expect(shown).toEqual([text]);
    expect(screen.unlockDialog).toBeNull();
    expect(screen._loginBusy).toBe(false);
  });

  it('reports a sign-in that could not be saved even though the screen has already gone', async () => {
    const login = screen._login();
    screen.dispose();
    session.lastCall('login').reply.reject(new SignInPersistenceError(new Error('disk full')));
    await login;
    expect(shown).toEqual([SIGN_IN_NOT_SAVED_TEXT]);
  });

  it.each([
    'Your account is BLOCKED',
    'Account Suspended by admin',
    'Ask us to unlock it',
    'Login not allowed',
    'Access restricted',
  ])('opens the unlock request for "%s" and stays busy until it closes', async (message) => {
    screen.setText('username', ' asha ');
    const login = screen._login();
    session.lastCall('login').reply.reject(refusal(message));
    await settle();
    expect(shown).toEqual([]);
    const dialog = screen.unlockDialog;
    expect(dialog?.detailsController.text).toBe(
      `Unlock request for username "asha".\nReason shown at login: ${message}`,
    );
    expect(screen._loginBusy).toBe(true);
    dialog?.close();
    await login;
    expect(screen.unlockDialog).toBeNull();
    expect(screen._loginBusy).toBe(false);
  });

  it('shows nothing when the screen went away during the sign-in', async () => {
    const login = screen._login();
    screen.dispose();
    session.lastCall('login').reply.reject(refusal('Account blocked'));
    await login;
    expect(shown).toEqual([]);
    expect(screen.unlockDialog).toBeNull();
  });

  it('closes an open unlock request when the screen goes away', async () => {
    const login = screen._login();
    session.lastCall('login').reply.reject(refusal('Account blocked'));
    await settle();
    const dialog = screen.unlockDialog;
    screen.dispose();
    await login;
    expect(dialog?.disposed).toBe(true);
  });
});

describe('_looksBlockedLoginMessage', () => {
  it.each([
    ['Account is blocked', true],
    ['SUSPENDED', true],
    ['Not Allowed here', true],
    ['notallowed', false],
    ['Wrong password', false],
    ['', false],
  ])('"%s" → %s', (message, expected) => {
    expect(_looksBlockedLoginMessage(message)).toBe(expected);
    expect(screen._looksBlockedLoginMessage(message)).toBe(expected);
  });
});

describe('_googleSignIn', () => {
  async function googleWith(config: unknown): Promise<void> {
    const run = screen._googleSignIn();
    session.lastCall('fetchGoogleAuthConfig').reply.resolve(config);
    await settle();
    return run;
  }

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
    screen.setKeepLoggedIn(true);
    const run = googleWith({ clientId: ' cid ', enabled: true });
    await settle();
    expect(google.calls).toEqual(['initialize', 'signOut', 'signIn']);
    expect(google.initializedWith).toEqual([
      { clientId: 'cid', serverClientId: 'cid', scopes: ['email'], forceCodeForRefreshToken: false },
    ]);
    expect(session.lastCall('loginWithGoogle').args).toEqual(['tok', true]);
    session.lastCall('loginWithGoogle').reply.resolve(undefined);
    await run;
    expect(screen._googleBusy).toBe(false);
    expect(shown).toEqual([]);
  });

  it('ends quietly when the chooser is cancelled', async () => {
    google.nextAccount = null;
    await googleWith({ clientId: 'cid', enabled: true });
    expect(shown).toEqual([]);
    expect(session.named('loginWithGoogle')).toEqual([]);
    expect(screen._googleBusy).toBe(false);
  });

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

  it('shows a blocked refusal in a snack bar instead of the unlock request', async () => {
    google.useAccount('a@b.c', 'A');
    const run = googleWith({ clientId: 'cid', enabled: true });
    await settle();
    session.lastCall('loginWithGoogle').reply.reject(refusal('Account blocked'));
    await run;
    expect(shown).toEqual(['Account blocked']);
    expect(screen.unlockDialog).toBeNull();
  });

  it('keeps the mode and the password sign-in still while it runs', async () => {
    const run = screen._googleSignIn();
    screen.setLoginMode(false);
    void screen._login();
    expect([screen._isLoginMode, screen.signInEnabled, session.named('login').length]).toEqual([true, false, 0]);
    session.lastCall('fetchGoogleAuthConfig').reply.resolve({});
    await run;
    screen.setLoginMode(false);
    expect(screen._isLoginMode).toBe(false);
  });

  it('does not start while a password sign-in runs, in either mode', () => {
    void screen._login();
    screen.setLoginMode(false);
    expect(screen.googleEnabled).toBe(false);
    void screen._googleSignIn();
    expect(session.named('fetchGoogleAuthConfig')).toEqual([]);
  });

  it('stops after the chooser once the screen is gone', async () => {
    google.useAccount('a@b.c', 'A');
    const run = screen._googleSignIn();
    screen.dispose();
    session.lastCall('fetchGoogleAuthConfig').reply.resolve({ clientId: 'cid', enabled: true });
    await run;
    expect(google.calls).toEqual([]);
    expect(session.named('loginWithGoogle')).toEqual([]);
  });
});

describe('Create account form', () => {
  async function verifySignup(email = 'a@b.c'): Promise<void> {
    screen.setLoginMode(false);
    screen.setText('signupEmail', email);
    screen.setText('signupOtp', '123456');
    session.lastCall('verifySignupOtp').reply.resolve({ message: 'Verified!' });
    await settle();
  }

  it('requests the code with trimmed details and the password as typed', async () => {
    screen.setText('signupName', ' Asha K ');
    screen.setText('signupUsername', ' asha ');
    screen.setText('signupEmail', ' a@b.c ');
    screen.setText('signupPassword', ' secret ');
    const send = screen._sendSignupOtp();
    expect(screen._sendingSignupOtp).toBe(true);
    expect(session.lastCall('requestSignupOtp').args).toEqual([
      { email: 'a@b.c', name: 'Asha K', password: ' secret ', username: 'asha' },
    ]);
    session.lastCall('requestSignupOtp').reply.resolve('not json');
    await send;
    expect(shown).toEqual(['OTP sent to your email.']);
    expect(screen._sendingSignupOtp).toBe(false);
  });

  it.each([
    ['12345', false],
    ['1234567', false],
    ['123456', true],
    [' 123456 ', true],
  ])('checks the code "%s" at once: %s', (code, checks) => {
    screen.setText('signupEmail', ' a@b.c ');
    screen.setText('signupOtp', code);
    const calls = session.named('verifySignupOtp').map((call) => call.args);
    expect(calls).toEqual(checks ? [['a@b.c', '123456']] : []);
  });

  it('enables Create account once the code is accepted', async () => {
    expect(screen.createAccountEnabled).toBe(false);
    await verifySignup();
    expect(screen._signupOtpVerified).toBe(true);
    expect(screen.createAccountEnabled).toBe(true);
    expect(shown).toEqual(['Verified!']);
    screen.setText('signupOtp', '654321');
    expect(session.named('verifySignupOtp')).toHaveLength(1);
  });

  it('leaves everything as it was when the check fails', async () => {
    screen.setText('signupOtp', '123456');
    session.lastCall('verifySignupOtp').reply.reject(refusal('Invalid OTP'));
    await settle();
    expect([screen._signupOtpVerified, screen._verifyingSignupOtp, screen._signupOtpController.text]).toEqual([
      false,
      false,
      '123456',
    ]);
    expect(shown).toEqual(['Invalid OTP']);
  });

  it('clears the verification and the code when the e-mail changes afterwards', async () => {
    await verifySignup(' a@b.c');
    screen.setText('signupEmail', 'a@b.c ');
    expect(screen._signupOtpVerified).toBe(true);
    screen.setText('signupEmail', 'other@b.c');
    expect([screen._signupOtpVerified, screen._signupOtpController.text, screen.createAccountEnabled]).toEqual([
      false,
      '',
      false,
    ]);
  });

  it('asks for a new check after a new code is sent', async () => {
    await verifySignup();
    const send = screen._sendSignupOtp();
    session.lastCall('requestSignupOtp').reply.resolve({ message: 'Sent again' });
    await send;
    expect(screen.createAccountEnabled).toBe(false);
  });

  it('creates the account and hands over to the Login form', async () => {
    screen.setText('username', 'old');
    screen.setText('password', 'old-pass');
    screen.setText('signupUsername', ' asha ');
    await verifySignup(' a@b.c ');
    const create = screen._createAccount();
    expect(session.lastCall('createAccount').args).toEqual(['a@b.c']);
    session.lastCall('createAccount').reply.resolve({});
    await create;
    expect([screen._isLoginMode, screen._usernameController.text, screen._passwordController.text]).toEqual([
      true,
      'asha',
      '',
    ]);
    expect(shown.at(-1)).toBe('Account created. Login now.');
    expect(screen._signupOtpVerified).toBe(true);
  });

  it('does not create an account before the code is accepted', async () => {
    await screen._createAccount();
    expect(session.named('createAccount')).toEqual([]);
  });

  it('shows no snack bar for a blank message', async () => {
    const send = screen._sendSignupOtp();
    session.lastCall('requestSignupOtp').reply.resolve({ message: '   ' });
    await send;
    expect(shown).toEqual([]);
  });
});

describe('forgot-password dialog', () => {
  it('opens with the trimmed Login user name, once, and completes when closed', async () => {
    screen.setText('username', '  asha ');
    const opened = screen._openForgotPasswordDialog();
    const dialog = screen.forgotPasswordDialog;
    void screen._openForgotPasswordDialog();
    expect(screen.forgotPasswordDialog).toBe(dialog);
    expect(dialog?.usernameController.text).toBe('asha');
    dialog?.close();
    await opened;
    expect(screen.forgotPasswordDialog).toBeNull();
  });
});
