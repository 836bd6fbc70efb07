// Sign-in and account operations. For now only the bootstrap hook that a
// restored start runs once the user is connected.
import { AppSessionRealtime } from './session_realtime';

export abstract class AppSessionSignIn extends AppSessionRealtime {
  /** Brings a signed-in session up to date; each of its steps swallows its own failure. */
  protected async _bootstrapAuthenticatedSession(): Promise<void> {}
}
