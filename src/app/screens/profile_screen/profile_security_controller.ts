// The Security card's state: a password change after an e-mail one-time
// password, with a cooldown between code requests. The change ends with a
// sign-out, so the user signs in again with the new password.
import { ControllerBase } from '../../controllers/controller_base';
import { isCompleteOtp, replyMessage } from '../../controllers/reply_message';
import { TextController, type TextFields } from '../../controllers/text_controller';
import { showAppSnackBar } from '../../services/show_app_snack_bar';
import { wholeSecondsSince, type Clock } from '../../utils/clock';

/** What the Security card calls of the session. */
export interface ProfileSecuritySession {
  readonly account: {
    sendChangePasswordOtp(): Promise<unknown>;
    verifyChangePasswordOtp(otp: string): Promise<unknown>;
    changePasswordWithOtp(newPassword: string, confirmPassword: string): Promise<unknown>;
  };
  readonly signIn: { logout(options?: { silent?: boolean }): Promise<unknown> };
}

export type PasswordOtpStatusKind = 'error' | 'success' | '';
export type SecurityTextField = 'passwordOtp' | 'newPassword' | 'confirmPassword';

/** Seconds before "Get OTP" may be pressed again after a code was sent. */
export const PASSWORD_OTP_COOLDOWN_SECONDS = 60;
const TICK_MS = 1_000;

export const PASSWORD_OTP_HINT_TEXT = 'Verify your email OTP before changing password.';
export const ENTER_OTP_FIRST_TEXT = 'Enter OTP first.';
export const PASSWORDS_DIFFER_TEXT = 'Passwords do not match.';
export const PASSWORD_CHANGED_TEXT = 'Password changed. Please login again.';

export class ProfileSecurityController extends ControllerBase implements TextFields<SecurityTextField> {
  readonly _passwordOtpController = new TextController();
  readonly _newPasswordController = new TextController();
  readonly _confirmPasswordController = new TextController();
  _changingPassword = false;
  _sendingPasswordOtp = false;
  _verifyingPasswordOtp = false;
  _passwordOtpVerified = false;
  _passwordOtpCooldown = 0;
  /** When the running cooldown began, on the clock. */
  private _passwordOtpCooldownFrom = 0;
  _passwordOtpStatus = '';
  _passwordOtpStatusKind: PasswordOtpStatusKind = '';
  _passwordOtpTimer: unknown = undefined;

  constructor(
    private readonly _session: ProfileSecuritySession,
    private readonly _clock: Clock,
  ) {
    super();
  }

  attach(): void {
    this.disposed = false;
    // A view mounted again picks up a cooldown where it was left.
    if (this._passwordOtpCooldown > 0 && this._passwordOtpTimer === undefined) this._startTicker();
  }

  /** The screen went away: the ticker stops with it. */
  dispose(): void {
    this.disposed = true;
    this._cancelPasswordOtpTimer();
  }

  get otpFieldEnabled(): boolean {
    return !this._changingPassword && !this._verifyingPasswordOtp;
  }

  get getOtpEnabled(): boolean {
    return (
      !this._changingPassword &&
      !this._sendingPasswordOtp &&
      !this._verifyingPasswordOtp &&
      this._passwordOtpCooldown === 0
    );
  }

  get passwordFieldsEnabled(): boolean {
    return !this._changingPassword;
  }

  /** "Get OTP", or the seconds left of the cooldown. */
  get getOtpLabel(): string {
    return this._passwordOtpCooldown > 0 ? `${this._passwordOtpCooldown}s` : 'Get OTP';
  }

  /** The button's name for assistive technology: it holds the visible count. */
  get getOtpName(): string {
    return this._passwordOtpCooldown > 0 ? `Get OTP, ${this.getOtpLabel}` : 'Get OTP';
  }

  get changeButtonLabel(): string {
    return this._passwordOtpVerified ? 'Change Password' : 'Verify OTP & Change Password';
  }

  /** The status line, or the hint while there is none. */
  get statusText(): string {
    return this._passwordOtpStatus || PASSWORD_OTP_HINT_TEXT;
  }

  textController(field: SecurityTextField): TextController {
    return {
      passwordOtp: this._passwordOtpController,
      newPassword: this._newPasswordController,
      confirmPassword: this._confirmPasswordController,
    }[field];
  }

  setText(field: SecurityTextField, text: string): void {
    if (this.disposed) return;
    this.textController(field).text = text;
    if (field === 'passwordOtp') {
      // A changed code is a new code: what was said of the last one no longer holds.
      if (this._passwordOtpVerified || this._passwordOtpStatus !== '') {
        this._passwordOtpVerified = false;
        this._passwordOtpStatus = '';
        this._passwordOtpStatusKind = '';
      }
      this.notify();
      void this._verifyPasswordOtpIfReady();
      return;
    }
    this.notify();
  }

  _run(action: () => Promise<void>, setBusy: (busy: boolean) => void): Promise<void> {
    return this.runBusy(action, setBusy);
  }

  /** "Get OTP"; a failed request starts no cooldown. */
  async _sendPasswordOtp(): Promise<void> {
    if (this.disposed || this._passwordOtpCooldown >= 1 || this._sendingPasswordOtp || this._changingPassword) return;
    await this._run(async () => {
      const reply = await this._session.account.sendChangePasswordOtp();
      if (this.disposed) return;
      this._passwordOtpVerified = false;
      this._setPasswordOtpStatus(replyMessage(reply, 'OTP sent to your registered email.'), 'success');
      this._startPasswordOtpCooldown();
    }, this.busySetter('_sendingPasswordOtp'));
  }

  /** Counts down from 60 once a second; "Get OTP" shows again 60 s after the send. */
  _startPasswordOtpCooldown(): void {
    this._cancelPasswordOtpTimer();
    this._passwordOtpCooldown = PASSWORD_OTP_COOLDOWN_SECONDS;
    this._passwordOtpCooldownFrom = this._clock.now();
    this.notify();
    this._startTicker();
  }

  private _startTicker(): void {
    this._passwordOtpTimer = this._clock.setInterval(() => {
      if (this.disposed) {
        this._cancelPasswordOtpTimer();
        return;
      }
      // Read from the clock: the user may be away reading the code while no tick runs.
      const left = PASSWORD_OTP_COOLDOWN_SECONDS - wholeSecondsSince(this._clock, this._passwordOtpCooldownFrom);
      if (left > 0) {
        this._passwordOtpCooldown = left;
      } else {
        this._cancelPasswordOtpTimer();
        this._passwordOtpCooldown = 0;
      }
      this.notify();
    }, TICK_MS);
  }

  /** Checks the code as soon as it is complete, unless a check or change already runs. */
  async _verifyPasswordOtpIfReady(): Promise<void> {
    const code = this._passwordOtpController.text.trim();
    if (!isCompleteOtp(code) || this._passwordOtpVerified || this._verifyingPasswordOtp || this._changingPassword)
      return;
    await this._verifyPasswordOtp();
  }

  /** True only when the server accepted the code; a failure shows in the snack bar. */
  async _verifyPasswordOtp(): Promise<boolean> {
    const otp = this._passwordOtpController.text.trim();
    if (otp === '') {
      this._setPasswordOtpStatus(ENTER_OTP_FIRST_TEXT, 'error');
      return false;
    }
    if (this._verifyingPasswordOtp || this.disposed) return false;
    let accepted = false;
    await this._run(async () => {
      const reply = await this._session.account.verifyChangePasswordOtp(otp);
      if (this.disposed) return;
      this._passwordOtpVerified = true;
      this._setPasswordOtpStatus(replyMessage(reply, 'OTP verified successfully.'), 'success');
      accepted = true;
    }, this.busySetter('_verifyingPasswordOtp'));
    return accepted;
  }

  _setPasswordOtpStatus(text: string, kind: PasswordOtpStatusKind): void {
    if (this.disposed) return;
    this._passwordOtpStatus = text;
    this._passwordOtpStatusKind = kind;
    this.notify();
  }

  /** The change button: verifies a code not yet checked, then changes the password and signs out. */
  async _changePassword(): Promise<void> {
    if (this._changingPassword || this.disposed) return;
    await this._run(async () => {
      if (!this._passwordOtpVerified && !(await this._verifyPasswordOtp())) return;
      const newPassword = this._newPasswordController.text;
      const confirmPassword = this._confirmPasswordController.text;
      if (newPassword.trim() !== confirmPassword.trim()) throw new Error(PASSWORDS_DIFFER_TEXT);
      // Sent as typed: the match test alone ignores surrounding blanks.
      await this._session.account.changePasswordWithOtp(newPassword, confirmPassword);
      this._resetPasswordForm();
      if (this.disposed) return;
      showAppSnackBar(this, PASSWORD_CHANGED_TEXT);
      // The server has ended the session already: nothing more to send.
      await this._session.signIn.logout({ silent: true });
    }, this.busySetter('_changingPassword'));
  }

  _resetPasswordForm(): void {
    this._passwordOtpController.text = '';
    this._newPasswordController.text = '';
    this._confirmPasswordController.text = '';
    this._passwordOtpVerified = false;
    this._passwordOtpStatus = '';
    this._passwordOtpStatusKind = '';
    this._passwordOtpCooldown = 0;
    this._cancelPasswordOtpTimer();
    this._changed();
  }

  private _cancelPasswordOtpTimer(): void {
    if (this._passwordOtpTimer === undefined) return;
    this._clock.clearInterval(this._passwordOtpTimer);
    this._passwordOtpTimer = undefined;
  }
}
