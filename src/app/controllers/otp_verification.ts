import { isCompleteOtp } from './reply_message';
import { TextController } from './text_controller';

/** A code that is complete and may be checked, with the account it is checked for. */
export interface OtpCheck {
  readonly identity: string;
  readonly code: string;
}

/**
 * Whether the one-time password typed in `code` has been accepted, and for
 * which account (a user name or an e-mail, read trimmed by `identity`). A code
 * accepted for one account does not count for another.
 */
export class OtpVerification {
  readonly code = new TextController();
  verified = false;
  private _verifiedFor = '';

  constructor(private readonly _identity: () => string) {}

  /** After the account's field changed: a code accepted for another account must be checked again. */
  identityChanged(): void {
    if (this.verified && this._identity() !== this._verifiedFor) this.reset();
  }

  /** The check to run now, or null while the code is incomplete. */
  readyCheck(): OtpCheck | null {
    const code = this.code.text.trim();
    return isCompleteOtp(code) ? { identity: this._identity(), code } : null;
  }

  /** The server accepted the check; false when the account has changed meanwhile. */
  accept(check: OtpCheck): boolean {
    if (this._identity() !== check.identity) return false;
    this.verified = true;
    this._verifiedFor = check.identity;
    return true;
  }

  /** A new code is on its way: the accepted one no longer counts. */
  revoke(): void {
    this.verified = false;
  }

  /** Forgets an accepted code and clears the field. */
  reset(): void {
    this.revoke();
    this.code.text = '';
  }
}
