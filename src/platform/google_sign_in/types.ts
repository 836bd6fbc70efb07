/** What the app asks of the Google account sign-in facility. */
export interface GoogleSignInOptions {
  /** OAuth client id of the app. */
  clientId: string;
  /** Client id of the backend that checks the id token. */
  serverClientId: string;
  scopes: string[];
  /** Ask for a refresh code on every sign-in. */
  forceCodeForRefreshToken: boolean;
}

/** The account the user picked in the chooser. */
export interface GoogleAccount {
  email: string;
  displayName: string;
  /** The id token for the backend; null when the facility handed out none. */
  idToken: string | null;
}

export interface GoogleSignIn {
  /** True when a sign-in can be attempted on this device at all. */
  isAvailable(): boolean;
  /** Sets up the client; rejects with `GoogleSignInUnavailableError` when there is no facility. */
  initialize(options: GoogleSignInOptions): Promise<void>;
  /** Forgets any account the facility holds; never rejects. */
  signOut(): Promise<void>;
  /** Runs the interactive chooser; null when the user cancels it. */
  signIn(): Promise<GoogleAccount | null>;
}

export const GOOGLE_SIGN_IN_UNAVAILABLE_TEXT = 'Google sign-in is not available on this device.';

export class GoogleSignInUnavailableError extends Error {
  constructor() {
    super(GOOGLE_SIGN_IN_UNAVAILABLE_TEXT);
    this.name = 'GoogleSignInUnavailableError';
  }
}
