import type { GoogleAccount, GoogleSignIn, GoogleSignInOptions } from './types';
import { GoogleSignInUnavailableError } from './types';

/** The id token the stand-in backend accepts for a test account. */
export function fakeGoogleIdToken(email: string, name: string): string {
  return `fake-google:${email}:${name}`;
}

export type FakeGoogleCall = 'initialize' | 'signOut' | 'signIn';

/**
 * Scriptable stand-in: `nextAccount` is what the chooser returns (null is a
 * cancel), `failWith` makes the chooser reject, `available` false behaves
 * like a device without the facility.
 */
export class FakeGoogleSignIn implements GoogleSignIn {
  available = true;
  nextAccount: GoogleAccount | null = null;
  failWith: Error | null = null;
  readonly calls: FakeGoogleCall[] = [];
  readonly initializedWith: GoogleSignInOptions[] = [];

  /** Makes the chooser pick this account, with a token the stand-in accepts. */
  useAccount(email: string, name: string): void {
    this.nextAccount = { email, displayName: name, idToken: fakeGoogleIdToken(email, name) };
  }

  isAvailable(): boolean {
    return this.available;
  }

  async initialize(options: GoogleSignInOptions): Promise<void> {
    this.calls.push('initialize');
    this.initializedWith.push(options);
    if (!this.available) throw new GoogleSignInUnavailableError();
  }

  async signOut(): Promise<void> {
    this.calls.push('signOut');
  }

  async signIn(): Promise<GoogleAccount | null> {
    this.calls.push('signIn');
    if (!this.available) throw new GoogleSignInUnavailableError();
    if (this.failWith) throw this.failWith;
    return this.nextAccount;
  }
}
