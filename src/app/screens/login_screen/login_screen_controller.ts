/*
 * Holds the state of a screen with two forms, sign-in and sign-up, and runs their requests through
 * the injected session. Setters and replies change fields and then notify, while the getters work
 * out from the busy flags what may be used at the moment. Sign-up has a fixed order: a code is
 * requested with the typed details, the code is verified, and only then can the account be
 * created, after which the screen returns to the sign-in form. A sign-up reply that comes after
 * disposal changes nothing. A refused password sign-in either opens the unlock dialog or shows a
 * snack bar, depending on the words of its message.
 */
import { platform } from '../../../platform';
import type { GoogleSignIn } from '../../../platform/google_sign_in/types';
import type { SignupOtpRequest } from '../../services/auth_api';
import { SignInPersistenceError } from '../../app_state/session_sign_in';
import { ApiClient } from '../../services/api_client';
import { errorMessage } from '../../utils/error_message';
import { safeJsonMap } from '../../utils/json_readers';
import { showAppSnackBar } from '../../services/show_app_snack_bar';
import { textForm } from '../../utils/text_form';
import { ControllerBase } from '../../controllers/controller_base';
import type { DialogController } from '../../controllers/dialog_controller';
import { TextController, type TextFields } from '../../controllers/text_controller';
import { ForgotPasswordDialogController, type ForgotPasswordSession } from './forgot_password_dialog_controller';
import { OtpVerification } from '../../controllers/otp_verification';
import { replyMessage, TRY_AGAIN_TEXT } from '../../controllers/reply_message';
import { ReplyOrder } from '../../controllers/reply_order';
import { UnlockRequestDialogController, type UnlockRequestClient } from './unlock_request_dialog_controller';

/** The session operations the sign-in screen and its sign-up form call. */
export interface LoginSession {
  readonly keepLoggedIn: boolean;
  login(username: string, password: string, keepLoggedIn: boolean): Promise<unknown>;
  loginWithGoogle(idToken: string, keepLoggedIn: boolean): Promise<unknown>;
  /**
   * The reply is untyped and is read through safeJsonMap, which looks for clientId and enabled.
   */
  fetchGoogleAuthConfig(): Promise<unknown>;
  requestSignupOtp(request: SignupOtpRequest): Promise<unknown>;
  verifySignupOtp(email: string, otp: string): Promise<unknown>;
  /**
   * Takes the e-mail alone, because the other details already went out with requestSignupOtp.
   */
  createAccount(email: string): Promise<unknown>;
}

/**
 * One object serves both roles: the controller signs in with it and also hands it to the
 * forgot-password dialog.
 */
export type LoginScreenSession = LoginSession & ForgotPasswordSession;

/**
 * Only the session is required. The constructor fills in the platform's Google sign-in and the
 * shared ApiClient when the other two are left out.
 */
export interface LoginScreenDependencies {
  session: LoginScreenSession;
  googleSignIn?: GoogleSignIn;
  unlockClient?: UnlockRequestClient;
}

export type LoginTextField =
  'username' | 'password' | 'signupName' | 'signupUsername' | 'signupEmail' | 'signupPassword' | 'signupOtp';

/**
 * Entries must be lower case, since the message is lowered before the search. They match as
 * substrings, so "suspend" also finds "suspended".
 */
const BLOCKED_WORDS = ['blocked', 'suspend', 'unlock', 'not allowed', 'restricted'];

/**
 * Judges by wording alone: "Account Suspended" becomes "account suspended" and matches, while
 * "Wrong password" contains none of the words and gives false.
 */
export function _looksBlockedLoginMessage(message: string): boolean {
  const lower = message.toLowerCase();
  return BLOCKED_WORDS.some((word) => lower.includes(word));
}

export const GOOGLE_NOT_CONFIGURED_TEXT = 'Google sign-in is not configured on the server.';
export const GOOGLE_NO_CREDENTIAL_TEXT = 'Google sign-in did not return a valid credential.';
export const SIGNUP_DETAILS_CHANGED_TEXT = 'Your details changed after the OTP was sent. Send a new OTP to use them.';

/** The sign-up details, besides the e-mail, that a code is asked with. */
interface SignupDetails {
  name: string;
  password: string;
  username: string;
}

export class LoginScreenController extends ControllerBase implements TextFields<LoginTextField> {
  _isLoginMode = true;
  /**
   * The busy setters take the name of their flag as a string, so renaming a flag means changing
   * that string as well.
   */
  _loginBusy = false;
  _sendingSignupOtp = false;
  /**
   * Kept as one field so that overlapping sends share the same setter; the other actions refuse to
   * overlap and make a setter per run.
   */
  private readonly _signupOtpSending = this.sharedBusySetter('_sendingSignupOtp');
  /**
   * Decides which of several overlapping code requests counts: ask() marks a request as it starts
   * and take() judges its reply.
   */
  private readonly _signupOtpSends = new ReplyOrder();
  _verifyingSignupOtp = false;
  _creatingAccount = false;
  _googleBusy = false;
  _keepLoggedIn = false;
  /**
   * Stays true after the first mount, so that a later mount does not overwrite what the user has
   * chosen since.
   */
  _keepLoggedInLoaded = false;
  readonly _usernameController = new TextController();
  readonly _passwordController = new TextController();
  readonly _signupNameController = new TextController();
  readonly _signupUsernameController = new TextController();
  readonly _signupEmailController = new TextController();
  readonly _signupPasswordController = new TextController();
  /** The sign-up code, checked for the trimmed e-mail. */
  private readonly _signupOtp = new OtpVerification(() => this._signupEmailController.text.trim());
  /** What the last code that went out was asked with; none before the first. */
  private _signupDetailsSent: SignupDetails | null = null;
  /**
   * The same controller the verification holds, so text set through setText reaches it directly.
   * Field initialisers run from top to bottom, so this line must stay below _signupOtp.
   */
  readonly _signupOtpController = this._signupOtp.code;

  /** The open dialogs, if any; the view renders them. */
  forgotPasswordDialog: ForgotPasswordDialogController | null = null;
  unlockDialog: UnlockRequestDialogController | null = null;

  private readonly _session: LoginScreenSession;
  private readonly _google: GoogleSignIn;
  private readonly _unlockClient: UnlockRequestClient;

  constructor({ session, googleSignIn, unlockClient }: LoginScreenDependencies) {
    super();
    this._session = session;
    this._google = googleSignIn ?? platform().googleSignIn;
    this._unlockClient = unlockClient ?? ApiClient.instance;
  }

  /** The view is on screen; the first time, the keep-logged-in choice is taken from the session. */
  mount(): void {
    // dispose() sets this flag, and the setters and requests refuse to work while it is set. A
    // view that mounts again with the same controller needs it cleared.
    this.disposed = false;
    if (this._keepLoggedInLoaded) return;
    this._keepLoggedIn = this._session.keepLoggedIn;
    this._keepLoggedInLoaded = true;
    this.notify();
  }

  /**
   * Closing the open dialogs also ends the _present calls that are waiting for them.
   */
  dispose(): void {
    this.disposed = true;
    this.forgotPasswordDialog?.close();
    this.unlockDialog?.close();
  }

  get _signupOtpVerified(): boolean {
    return this._signupOtp.verified;
  }

  // Enabling of the Login form.
  get loginFieldsEnabled(): boolean {
    return !this._loginBusy && !this._googleBusy;
  }

  /**
   * A running password sign-in does not count here; _login itself ignores a second press.
   */
  get signInEnabled(): boolean {
    return !this._googleBusy;
  }

  // Enabling of the Create account form.
  get signupFieldsEnabled(): boolean {
    // The detail fields lock while a code is being sent, but signupOtpEnabled leaves that flag out
    // so that another code can be requested meanwhile.
    return !this._sendingSignupOtp && this.signupOtpEnabled;
  }

  get signupOtpEnabled(): boolean {
    return !this._verifyingSignupOtp && !this._creatingAccount && !this._googleBusy;
  }

  /**
   * Does not look at _creatingAccount, which _createAccount checks on its own.
   */
  get createAccountEnabled(): boolean {
    return this._signupOtpVerified && !this._sendingSignupOtp && !this._verifyingSignupOtp && !this._googleBusy;
  }

  /**
   * The backend makes the account from the details the code was sent with,
   * so one made after a name, user name or password changed since then would
   * not be the account the form shows: it needs a new code first.
   */
  get _signupDetailsChangedSinceSend(): boolean {
    const sent = this._signupDetailsSent;
    // Before any code has gone out there is nothing to compare with, so nothing counts as changed.
    if (!sent) return false;
    const now = this._signupDetails();
    // With "asha" and "pw1" sent, a user name of "asha " is still the same after trimming, but a
    // password of "pw1 " is a change. The e-mail is not compared here because the verification is
    // tied to it.
    return now.name !== sent.name || now.username !== sent.username || now.password !== sent.password;
  }

  /**
   * Used both for the request and for the later comparison, so the two trim alike. The password is
   * left as typed, since spaces can be part of it.
   */
  private _signupDetails(): SignupDetails {
    return {
      name: this._signupNameController.text.trim(),
      password: this._signupPasswordController.text,
      username: this._signupUsernameController.text.trim(),
    };
  }

  /** A Google sign-in never overlaps a password sign-in, whichever form shows. */
  get googleEnabled(): boolean {
    if (this._loginBusy || this._googleBusy) return false;
    // On the sign-up form Google also waits until no code is being sent or checked and no account
    // is being created.
    return this._isLoginMode || this.signupFieldsEnabled;
  }

  setLoginMode(isLoginMode: boolean): void {
    // The form cannot be switched during a Google sign-in, and choosing the one already shown
    // notifies nobody.
    if (this._googleBusy || this.disposed || this._isLoginMode === isLoginMode) return;
    this._isLoginMode = isLoginMode;
    this.notify();
  }

  setKeepLoggedIn(value: boolean): void {
    // The Google sign-in reads this choice only in its last step, so a change midway would alter a
    // request already under way.
    if (!this.loginFieldsEnabled || this.disposed) return;
    this._keepLoggedIn = value;
    this.notify();
  }

  textController(field: LoginTextField): TextController {
    return this._textControllers()[field];
  }

  setText(field: LoginTextField, text: string): void {
    if (this.disposed) return;
    this.textController(field).text = text;
    this.notify();
    // Runs after the text is stored, because the check reads the code from its controller. It is
    // not awaited, so typing does not wait for the server.
    if (field === 'signupOtp') void this._verifySignupOtpIfReady();
  }

  /**
   * Passes no failure handler, so the sign-up requests get the error treatment runBusy has by
   * default.
   */
  async _run(action: () => Promise<void>, setBusy: (busy: boolean) => void): Promise<void> {
    return this.runBusy(action, setBusy);
  }

  async _login(): Promise<void> {
    // The busy flags are tested here too, so that a second call cannot start a parallel sign-in
    // even when the button is enabled.
    if (this._loginBusy || this._googleBusy || this.disposed) return;
    await this.runBusy(
      async () => {
        await this._session.login(
          this._usernameController.text.trim(),
          this._passwordController.text,
          this._keepLoggedIn,
        );
      },
      this.busySetter('_loginBusy'),
      async (error) => {
        const message = errorMessage(error, TRY_AGAIN_TEXT);
        // This case must come first: the sign-in itself went through, so a message that happens to
        // contain a word such as "restricted" must not open the unlock dialog.
        if (error instanceof SignInPersistenceError) _reportUnsavedSignIn(message);
        else if (_looksBlockedLoginMessage(message)) await this._showBlockedAccessDialog(message);
        else showAppSnackBar(this, message);
      },
    );
  }

  _looksBlockedLoginMessage(message: string): boolean {
    return _looksBlockedLoginMessage(message);
  }

  async _googleSignIn(): Promise<void> {
    if (!this.googleEnabled || this.disposed) return;
    await this.runBusy(
      () => this._signInWithGoogleAccount(),
      this.busySetter('_googleBusy'),
      (error) => {
        const message = errorMessage(error, 'Google sign-in failed.');
        if (error instanceof SignInPersistenceError) _reportUnsavedSignIn(message);
        else showAppSnackBar(this, message);
      },
    );
  }

  /** Steps of the Google sign-in; a cancelled chooser ends it quietly. */
  private async _signInWithGoogleAccount(): Promise<void> {
    // Errors thrown in these steps end up in the failure handler of _googleSignIn, which shows
    // them in a snack bar.
    const config = safeJsonMap(await this._session.fetchGoogleAuthConfig());
    if (this.disposed) return;
    const rawClientId = config.clientId;
    // A missing client id becomes an empty string, and other values are turned into text and
    // trimmed, so one test below covers both missing and blank.
    const clientId = rawClientId === null || rawClientId === undefined ? '' : textForm(rawClientId).trim();
    // Only the boolean true enables Google; a reply with the text "true" or the number 1 counts as
    // not configured.
    if (clientId === '' || config.enabled !== true) throw new Error(GOOGLE_NOT_CONFIGURED_TEXT);
    await this._google.initialize({
      clientId,
      serverClientId: clientId,
      scopes: ['email'],
      forceCodeForRefreshToken: false,
    });
    // Ends a Google session left from earlier, so that signIn does not simply take up the previous
    // account again.
    await this._google.signOut();
    const account = await this._google.signIn();
    // The chooser can stay open for long; if the screen has gone in the meantime, no session
    // sign-in is started.
    if (account === null || !this.mounted) return;
    const idToken = (account.idToken ?? '').trim();
    // A missing token and one of blanks only both stop here, before the backend is called.
    if (idToken === '') throw new Error(GOOGLE_NO_CREDENTIAL_TEXT);
    await this._session.loginWithGoogle(idToken, this._keepLoggedIn);
  }

  async _openForgotPasswordDialog(): Promise<void> {
    // A second press while the dialog is open does nothing, which keeps the field pointing at the
    // one dialog being awaited.
    if (this.disposed || this.forgotPasswordDialog !== null) return;
    const dialog = new ForgotPasswordDialogController({
      session: this._session,
      username: this._usernameController.text,
      screen: this,
    });
    // The callback runs twice: with the dialog when it opens and with null once it has closed.
    await this._present(dialog, (shown) => (this.forgotPasswordDialog = shown));
  }

  async _showBlockedAccessDialog(message: string): Promise<void> {
    if (this.disposed || this.unlockDialog !== null) return;
    const dialog = new UnlockRequestDialogController({
      client: this._unlockClient,
      loginUsername: this._usernameController.text,
      refusalMessage: message,
      screen: this,
    });
    await this._present(dialog, (shown) => (this.unlockDialog = shown));
  }

  /** Shows the dialog through `place` until it closes. */
  private async _present<D extends DialogController>(dialog: D, place: (shown: D | null) => void): Promise<void> {
    // The dialog is placed before the notification so that the view finds it when it redraws.
    // Clearing the field after the wait is what allows the dialog to be opened again.
    place(dialog);
    this.notify();
    await dialog.closed;
    place(null);
    this._changed();
  }

  /**
   * "Send OTP" of the sign-up form; may be pressed again while a request
   * runs. A reply older than the one taken last does not count: it would
   * undo a code already accepted.
   */
  _sendSignupOtp(): Promise<void> {
    if (!this.signupOtpEnabled || this.disposed) return Promise.resolve();
    // Taken at the press and not at the reply, so the order is that of the presses.
    const send = this._signupOtpSends.ask();
    return this._run(async () => {
      // Read once, so that what is remembered below is exactly what was posted, even if setText
      // changes a field while the request runs.
      const details = this._signupDetails();
      const reply = await this._session.requestSignupOtp({
        email: this._signupEmailController.text.trim(),
        ...details,
      });
      // If two sends run and the second reply is taken first, the late reply of the first stops
      // here and leaves the details and the verification alone.
      if (this.disposed || !this._signupOtpSends.take(send)) return;
      // Reached only on success; a failed request keeps the details of the last code that did go
      // out.
      this._signupDetailsSent = details;
      // A new code makes the earlier verification void, so Create account is disabled until the
      // new one is accepted.
      this._signupOtp.revoke();
      this.notify();
      showAppSnackBar(this, replyMessage(reply, 'OTP sent to your email.'));
    }, this._signupOtpSending);
  }

  async _verifySignupOtpIfReady(): Promise<void> {
    // Called at every change of the code field, so it must be cheap to refuse: nothing is sent
    // once a code is accepted or while a check runs.
    if (this.disposed || this._signupOtpVerified || this._verifyingSignupOtp) return;
    const check = this._signupOtp.readyCheck();
    if (!check) return;
    await this._run(async () => {
      const reply = await this._session.verifySignupOtp(check.identity, check.code);
      // The same check that was sent is handed back, and a reply that accept() refuses shows no
      // message.
      if (this.disposed || !this._signupOtp.accept(check)) return;
      this.notify();
      showAppSnackBar(this, replyMessage(reply, 'OTP verified.'));
    }, this.busySetter('_verifyingSignupOtp'));
  }

  /** The Create account button; the user then signs in on the Login form. */
  _createAccount(): Promise<void> {
    if (!this.createAccountEnabled || this._creatingAccount || this.disposed) return Promise.resolve();
    // A verified code is not enough: without this test the account would be made with the older
    // details.
    if (this._signupDetailsChangedSinceSend) {
      showAppSnackBar(this, SIGNUP_DETAILS_CHANGED_TEXT);
      return Promise.resolve();
    }
    return this._run(async () => {
      const reply = await this._session.createAccount(this._signupEmailController.text.trim());
      if (this.disposed) return;
      this._isLoginMode = true;
      // The new user name is carried over to the sign-in form, while the password is cleared and
      // has to be typed there.
      this._usernameController.text = this._signupUsernameController.text.trim();
      this._passwordController.text = '';
      this.notify();
      showAppSnackBar(this, replyMessage(reply, 'Account created. Login now.'));
    }, this.busySetter('_creatingAccount'));
  }

  /**
   * The Record type makes the compiler demand an entry for every LoginTextField, so a new field
   * cannot be forgotten here.
   */
  private _textControllers(): Record<LoginTextField, TextController> {
    return {
      username: this._usernameController,
      password: this._passwordController,
      signupName: this._signupNameController,
      signupUsername: this._signupUsernameController,
      signupEmail: this._signupEmailController,
      signupPassword: this._signupPasswordController,
      signupOtp: this._signupOtpController,
    };
  }
}

/**
 * A sign-in that completed but could not be saved has already replaced this
 * screen with the home shell, so its message goes to the app-wide snack bar
 * whether or not this screen is still there.
 */
function _reportUnsavedSignIn(message: string): void {
  showAppSnackBar({ mounted: true }, message);
}
