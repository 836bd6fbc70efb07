/*
 * Runs the password reset: send a code, check it against the user name, then set the new password.
 * Each step passes through runDialog with its own busy flag, and the enabled getters combine those
 * flags with the verification, so what the form allows follows from a few fields. Typing enters at
 * setText, which also starts the code check. After every await the disposed state is looked at
 * again, since the dialog may close while a request runs.
 */
import { showAppSnackBar, type MountedFlag } from '../../services/show_app_snack_bar';
import { TextController, type TextFields } from '../../controllers/text_controller';
import { DialogController } from '../../controllers/dialog_controller';
import { OtpVerification } from '../../controllers/otp_verification';
import { replyMessage } from '../../controllers/reply_message';

/** The session operations the forgot-password dialog calls. */
export interface ForgotPasswordSession {
  sendForgotPasswordOtp(username: string): Promise<unknown>;
  verifyForgotPasswordOtp(username: string, otp: string): Promise<unknown>;
  resetPassword(username: string, newPassword: string, confirmPassword: string): Promise<unknown>;
}

export type ForgotPasswordField = 'username' | 'otp' | 'newPassword' | 'confirmPassword';

export interface ForgotPasswordDialogOptions {
  session: ForgotPasswordSession;
  /** The Login form's user name as typed. */
  username: string;
  /** The sign-in screen, which shows the result after the dialog has closed. */
  screen: MountedFlag;
}

export class ForgotPasswordDialogController extends DialogController implements TextFields<ForgotPasswordField> {
  readonly usernameController: TextController;
  readonly newPasswordController = new TextController();
  readonly confirmPasswordController = new TextController();
  sending = false;
  /**
   * Counts overlapping sends: with two running, sending stays true until both have ended. The
   * other flags use the plain setter, as their guards let in one request at a time.
   */
  private readonly _otpSending = this.sharedBusySetter('sending');
  verifying = false;
  resetting = false;
  /** The code, checked for the trimmed user name. */
  private readonly _otp = new OtpVerification(() => this._username());
  /**
   * The same controller that the verification reads and clears, not a copy. Fields initialise in
   * written order, so this must stay below _otp.
   */
  readonly otpController = this._otp.code;
  private readonly _session: ForgotPasswordSession;
  private readonly _screen: MountedFlag;

  constructor({ session, username, screen }: ForgotPasswordDialogOptions) {
    super();
    this._session = session;
    this._screen = screen;
    this.usernameController = new TextController(username.trim());
  }

  get verified(): boolean {
    return this._otp.verified;
  }

  get usernameEnabled(): boolean {
    return !this.sending && !this.verifying && !this.resetting;
  }

  get otpEnabled(): boolean {
    // Sending is left out on purpose of the rule: a code that arrives before the send's reply can
    // be typed, and another send can be started.
    return !this.verifying && !this.resetting;
  }

  get passwordsEnabled(): boolean {
    return this.verified && !this.resetting;
  }

  get cancelEnabled(): boolean {
    // Cancel is free under the same condition as the user name, namely that no request is running.
    return this.usernameEnabled;
  }

  get resetEnabled(): boolean {
    return this.verified && !this.sending && !this.verifying && !this.resetting;
  }

  textController(field: ForgotPasswordField): TextController {
    return this._fields()[field];
  }

  setText(field: ForgotPasswordField, text: string): void {
    if (this.disposed) return;
    // The text is stored before anything reacts, because both the identity comparison and the code
    // check read it back from the controllers.
    this.textController(field).text = text;
    // Compares trimmed names: 'asha' to ' asha  ' keeps a verification, while 'asha' to 'someone'
    // drops it and empties the code.
    if (field === 'username') this._otp.identityChanged();
    this.notify();
    if (field === 'otp') void this.verifyOtpIfReady();
  }

  async runDialog({
    action,
    setBusy,
  }: {
    action: () => Promise<void>;
    setBusy: (busy: boolean) => void;
  }): Promise<void> {
    // A failed action ends as a message with the busy flag released, not as a rejection, so
    // callers may drop the promise.
    return this.runBusy(action, setBusy);
  }

  /** "Send OTP"; may be pressed again while a request runs. */
  sendOtp(): Promise<void> {
    // Repeats the form's own condition, so a call that bypasses the button is stopped too.
    if (!this.otpEnabled || this.disposed) return Promise.resolve();
    return this.runDialog({
      setBusy: this._otpSending,
      action: async () => {
        const reply = await this._session.sendForgotPasswordOtp(this._username());
        if (!this.disposed) showAppSnackBar(this, replyMessage(reply, 'OTP sent to your registered email.'));
      },
    });
  }

  async verifyOtpIfReady(): Promise<void> {
    // Once verified, further edits of the code send nothing; a changed user name is what reopens
    // the check.
    if (this.disposed || this.verified || this.verifying) return;
    // Holds the name and code as they are now, or nothing while the code is incomplete.
    const check = this._otp.readyCheck();
    if (!check) return;
    await this.runDialog({
      setBusy: this.busySetter('verifying'),
      action: async () => {
        const reply = await this._session.verifyForgotPasswordOtp(check.identity, check.code);
        // The reply counts only for the name and code it was requested with. Both could have
        // changed during the await, so the captured check is handed back for acceptance.
        if (this.disposed || !this._otp.accept(check)) return;
        this.notify();
        showAppSnackBar(this, replyMessage(reply, 'OTP verified successfully.'));
      },
    });
  }

  /** "Reset password": the new password and its confirmation go as typed. */
  resetPassword(): Promise<void> {
    if (!this.resetEnabled || this.disposed) return Promise.resolve();
    return this.runDialog({
      setBusy: this.busySetter('resetting'),
      action: async () => {
        const reply = await this._session.resetPassword(
          this._username(),
          this.newPasswordController.text,
          this.confirmPasswordController.text,
        );
        if (this.disposed) return;
        // Closing comes first, so the result is shown on the sign-in screen, which outlives the
        // dialog. Shown through the dialog itself, it would depend on an owner that has just been
        // disposed.
        this.close();
        showAppSnackBar(this._screen, replyMessage(reply, 'Password reset successfully.'));
      },
    });
  }

  private _username(): string {
    return this.usernameController.text.trim();
  }

  private _fields(): Record<ForgotPasswordField, TextController> {
    // The record type requires an entry for every field name, so a new name in the union will not
    // compile until it has a controller here.
    return {
      username: this.usernameController,
      otp: this.otpController,
      newPassword: this.newPasswordController,
      confirmPassword: this.confirmPasswordController,
    };
  }
}
