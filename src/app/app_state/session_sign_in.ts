// Signing in and out: password and Google sign-in, the step that installs a
// signed-in user, the bootstrap that follows it, and sign-out.
import { AppUser } from '../models/app_user';
import { safeJsonMap, type JsonMap } from '../utils/json_readers';
import { textForm } from '../utils/text_form';
import { AppSessionAccount } from './session_account';
import { logSessionFailure } from './session_log';
import { StorageKeys } from './storage_keys';

export const LOGIN_FAILED_TEXT = 'Login failed';
export const GOOGLE_SIGN_IN_FAILED_TEXT = 'Google sign-in failed';
export const SIGN_IN_NOT_SAVED_TEXT = 'You are signed in, but this device could not save the sign-in.';

/**
 * Raised by `login` and `loginWithGoogle` only after the sign-in has
 * completed (home shell shown, realtime connected, bootstrap run) when the
 * device could not store it: the user is signed in for this run, but a
 * kept sign-in may not survive a restart. Its message is the text to show.
 */
export class SignInPersistenceError extends Error {
  override readonly name = 'SignInPersistenceError';
  /** Always true: nothing of the sign-in itself was undone. */
  readonly signedIn = true;

  constructor(readonly failure: unknown) {
    super(SIGN_IN_NOT_SAVED_TEXT);
  }
}

export interface LogoutOptions {
  /** True when the server has already ended the session (after a password change): no request is sent. */
  silent?: boolean;
}

function textOf(value: unknown): string {
  return value === null || value === undefined ? '' : textForm(value).trim();
}

export abstract class AppSessionSignIn extends AppSessionAccount {
  /** Password sign-in; raises the server's message, or "Login failed", when no sign-in comes back. */
  login(username: string, password: string, keepLoggedIn: boolean): Promise<void> {
    return this._signIn('/auth/login', { username: username.trim(), password }, LOGIN_FAILED_TEXT, keepLoggedIn);
  }

  /** Sign-in with a Google account's id token; the fallback text is "Google sign-in failed". */
  loginWithGoogle(idToken: string, keepLoggedIn: boolean): Promise<void> {
    return this._signIn(
      '/auth/google',
      { idToken: idToken.trim(), deviceMacAddress: this._deviceMacAddress },
      GOOGLE_SIGN_IN_FAILED_TEXT,
      keepLoggedIn,
    );
  }

  /** The server's Google sign-in settings ("enabled", "clientId"). */
  async fetchGoogleAuthConfig(): Promise<JsonMap> {
    return safeJsonMap(await this._api.get('/auth/google/config'));
  }

  private async _signIn(path: string, body: JsonMap, fallback: string, keep: boolean): Promise<void> {
    const reply = safeJsonMap(await this._api.post(path, body));
    const token = textOf(reply.token);
    const user = reply.user;
    if (token === '' || user === null || user === undefined) {
      throw new Error(textOf(reply.message) || fallback);
    }
    await this._applyAuthenticatedState(token, AppUser.fromJson(safeJsonMap(user)), keep);
  }

  /**
   * Installs a signed-in user. Every step runs even when storing the sign-in
   * fails, so the user is never left half signed in; that failure is raised
   * as a `SignInPersistenceError` once all of them are done.
   */
  protected async _applyAuthenticatedState(token: string, user: AppUser, keep: boolean): Promise<void> {
    this.token = token;
    this.user = user;
    this._api.token = token;

    // Storing the choice notifies, and with that the root shows the home shell.
    const choiceFailure = await this._failureOf(() => this.setKeepLoggedInPreference(keep));
    const signInFailure = await this._persistSignIn(token, user, keep);
    const persistenceFailure = choiceFailure ?? signInFailure;
    if (persistenceFailure !== undefined) logSessionFailure('store the sign-in', persistenceFailure);

    this._restoreNotificationFeed();
    try {
      this._connectRealtime();
    } catch (error) {
      // Without its realtime connection the session is not usable: not signed in at all.
      logSessionFailure('connect realtime', error);
      await this._clearSessionState();
      throw error;
    }
    this.notifyListeners();
    await this._bootstrapAuthenticatedSession();
    if (persistenceFailure !== undefined) throw new SignInPersistenceError(persistenceFailure);
  }

  /**
   * Kept: the token, then the user. Not kept: both removed. Returns the first
   * failure. A kept sign-in that is only partly written is removed again, so
   * a restart never pairs this token with an earlier user.
   */
  private async _persistSignIn(token: string, user: AppUser, keep: boolean): Promise<unknown> {
    if (!this._prefsReady) return undefined;
    if (!keep) {
      const tokenFailure = await this._failureOf(() => this._removeKey(StorageKeys.authToken));
      const userFailure = await this._failureOf(() => this._removeKey(StorageKeys.authUser));
      return tokenFailure ?? userFailure;
    }
    const failure =
      (await this._failureOf(() => this._writeText(StorageKeys.authToken, token))) ??
      (await this._failureOf(() => this._writeText(StorageKeys.authUser, JSON.stringify(user.toJson()))));
    if (failure !== undefined) {
      await this._failureOf(() => this._removeKey(StorageKeys.authToken));
      await this._failureOf(() => this._removeKey(StorageKeys.authUser));
    }
    return failure;
  }

  /** Undefined when the work succeeds, else what it raised. */
  private async _failureOf(work: () => Promise<unknown>): Promise<unknown> {
    try {
      await work();
      return undefined;
    } catch (error) {
      return error ?? new Error('Unknown failure');
    }
  }

  /**
   * Brings a signed-in session up to date, step by step; a failing step is
   * logged and the next one runs. Stops once the user signs out or changes.
   */
  protected async _bootstrapAuthenticatedSession(): Promise<void> {
    const user = this.user;
    if (!user || !this.token) return;
    const steps: Array<[string, () => Promise<unknown>]> = [
      ['refresh the profile', () => (this.userStats && this.chatMeta ? Promise.resolve() : this.refreshProfile())],
      [
        'refresh notifications',
        () => (this.notifications.length > 0 ? Promise.resolve() : this.refreshNotifications()),
      ],
      ['check for updates', () => this.checkForUpdates()],
      ['default the event pushes', () => this._ensureDefaultEventPushPreference()],
      [
        'register for pushes',
        () => this._notificationService.registerPushSubscription(this.appVersion, this.deviceId, user.id),
      ],
    ];
    for (const [what, step] of steps) {
      if (!this._isSignedInAs(user.id)) return;
      const failure = await this._failureOf(step);
      if (failure !== undefined) logSessionFailure(what, failure);
    }
  }

  /** Event pushes are on for a user who has never chosen; a choice made stands. Never fails. */
  protected async _ensureDefaultEventPushPreference(): Promise<void> {
    const user = this.user;
    if (!user) return;
    try {
      const reply = safeJsonMap(await this._api.get(`/push/event-preference/${user.id}`));
      if (typeof reply.enabled === 'boolean') return;
      await this._api.post('/push/event-preference', { userId: user.id, enabled: true });
    } catch (error) {
      logSessionFailure('default the event pushes', error);
    }
  }

  /**
   * Signs out. Unless `silent`, the backend is told with the token of the
   * session being ended (taken before it is cleared), without waiting.
   */
  async logout({ silent = false }: LogoutOptions = {}): Promise<void> {
    const token = this.token;
    if (!silent && token) {
      this._startInBackground('sign out on the server', () =>
        this._api.post('/auth/logout', {}, { bearerToken: token }),
      );
    }
    await this._clearSessionState();
  }
}
