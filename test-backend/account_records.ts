// What the sign-in family keeps beside the users: sign-ups waiting for their
// e-mail code, the codes themselves, the Google sign-in switch and the
// feedback (unlock requests among it).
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

export interface FeedbackEntry {
  at: number;
  name: string | null;
  email: string | null;
  message: string;
  /** Whether a bearer token came with it, valid or not. */
  withToken: boolean;
  /** The valid token's user; never taken from the body. */
  userId: number | null;
}

export class AccountRecords {
  readonly otps = new OtpBook();
  /** Keyed by the normalised e-mail address. */
  readonly pendingSignups = new Map<string, PendingSignup>();
  readonly googleSignIn: GoogleSignInSwitch = { enabled: false, clientId: '' };
  readonly feedback: FeedbackEntry[] = [];
}
