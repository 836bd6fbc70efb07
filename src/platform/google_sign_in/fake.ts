import type { GoogleAccount, GoogleSignIn, GoogleSignInOptions } from './types';
import { GoogleSignInUnavailableError } from './types';
import { promised } from '../promised';
import { isRecord, textOrEmpty } from '../plugin_replies';

/** The id token the stand-in backend accepts for a test account. */
function fakeGoogleIdToken(email: string, name: string): string {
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

  initialize(options: GoogleSignInOptions): Promise<void> {
    return promised(() => {
      this.calls.push('initialize');
      this.initializedWith.push(options);
      if (!this.available) throw new GoogleSignInUnavailableError();
    });
  }

  signOut(): Promise<void> {
    this.calls.push('signOut');
    return Promise.resolve();
  }

  signIn(): Promise<GoogleAccount | null> {
    return promised(() => {
      this.calls.push('signIn');
      if (!this.available) throw new GoogleSignInUnavailableError();
      if (this.failWith) throw this.failWith;
      return this.nextAccount;
    });
  }
}

/**
 * A chooser answer a browser test scripted: { email, name } picks that
 * account (with the token the stand-in accepts), { idToken } picks one with
 * that token, { cancelled: true } or anything but an object closes it (null).
 */
function readScriptedAccount(value: unknown): GoogleAccount | null {
  if (!isRecord(value) || value.cancelled === true) return null;
  const email = textOrEmpty(value.email);
  const name = textOrEmpty(value.name);
  const idToken = typeof value.idToken === 'string' ? value.idToken : fakeGoogleIdToken(email, name);
  return { email, displayName: name, idToken };
}

/**
 * The chooser of the browser tests' build: it answers with whatever
 * `answer()` gives at each sign-in, and is unavailable while that is
 * undefined (no test scripted it).
 */
export class ScriptedGoogleSignIn implements GoogleSignIn {
  constructor(private readonly answer: () => unknown) {}

  isAvailable(): boolean {
    return this.answer() !== undefined;
  }

  initialize(): Promise<void> {
    return promised(() => {
      if (!this.isAvailable()) throw new GoogleSignInUnavailableError();
    });
  }

  signOut(): Promise<void> {
    // The scripted chooser holds no account.
    return Promise.resolve();
  }

  signIn(): Promise<GoogleAccount | null> {
    return promised(() => {
      if (!this.isAvailable()) throw new GoogleSignInUnavailableError();
      return readScriptedAccount(this.answer());
    });
  }
}
