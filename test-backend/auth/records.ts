// What the sign-in family keeps beside the users: sign-ups waiting for their
// e-mail code, the codes themselves and the Google sign-in switch.
import type { StandInClock } from '../clock';
import { OtpBook } from './one_time_passwords';

export const BLOCKED_LOGIN_MESSAGE = 'Your account is blocked. Request an unlock to continue.';

/** Account details of a sign-up, kept until its code is verified and the account created. */
export interface PendingSignup {
  name: string;
  username: string;
  email: string;
  passwordHash: string;
}

export interface GoogleSignInSwitch {
  enabled: boolean;
  clientId: string;
}

export class AuthRecords {
  readonly otps: OtpBook;
  /** Keyed by the normalised e-mail address. */
  readonly pendingSignups = new Map<string, PendingSignup>();
  readonly googleSignIn: GoogleSignInSwitch = { enabled: false, clientId: '' };

  constructor(clock: StandInClock) {
    this.otps = new OtpBook(() => clock.now());
  }
}
