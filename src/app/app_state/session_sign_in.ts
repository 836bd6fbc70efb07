// Getting signed in: password and Google sign-in, the sign-up and
// forgotten-password steps that come before one, the keep-logged-in choice,
// storing the sign-in, and sign-out.
import type { PreferenceStore } from '../../platform/preferences/types';
import { AppUser } from '../models/app_user';
import {
  fetchGoogleAuthConfig,
  postCreateAccount,
  postForgotPasswordOtp,
  postGoogleSignIn,
  postLogin,
  postLogout,
  postResetPassword,
  postSignupOtp,
  postVerifyForgotPasswordOtp,
  postVerifySignupOtp,
  type SignInReply,
  type SignupOtpRequest,
} from '../services/auth_api';
import type { JsonMap } from '../utils/json_readers';
import { runInBackground } from '../utils/run_in_background';
import { createPseudoMacAddress } from '../utils/seeds';
import type { SessionCore } from './session_core';
import { logSessionFailure } from './session_log';
import type { SessionSlice } from './session_slice';
import { StorageKeys } from './storage_keys';

export type { SignupOtpRequest } from '../services/auth_api';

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

/** What the session does with a sign-in the backend granted: installs the user and brings them up. */
export interface SignInSteps {
  signedIn(token: string, user: AppUser, keep: boolean): Promise<void>;
  /** Forgets the signed-in user. */
  clearSession(): Promise<void>;
}

/** Undefined when the work succeeds, else what it raised. */
export async function failureOf(work: () => Promise<unknown>): Promise<unknown> {
  try {
    await work();
    return undefined;
  } catch (error) {
    return error ?? new Error('Unknown failure');
  }
}

export class SessionSignIn implements SessionSlice {
  keepLoggedIn = false;

  constructor(
    private readonly _core: SessionCore,
    private readonly _steps: SignInSteps,
  ) {}

  restore(prefs: PreferenceStore): void {
    this.keepLoggedIn = prefs.getBool(StorageKeys.keepLoggedIn) ?? false;
  }

  clear(): void {
    this.keepLoggedIn = false;
  }

  /** This installation's stand-in hardware address, sent with sign-up and Google sign-in. */
  private get _deviceMacAddress(): string {
    return createPseudoMacAddress(this._core.identity.deviceId);
  }

  /** Password sign-in; raises the server's message, or "Login failed", when no sign-in comes back. */
  async login(username: string, password: string, keepLoggedIn: boolean): Promise<void> {
    const reply = await postLogin(this._core.api, username.trim(), password);
    await this._signIn(reply, LOGIN_FAILED_TEXT, keepLoggedIn);
  }

  /** Sign-in with a Google account's id token; the fallback text is "Google sign-in failed". */
  async loginWithGoogle(idToken: string, keepLoggedIn: boolean): Promise<void> {
    const reply = await postGoogleSignIn(this._core.api, idToken.trim(), this._deviceMacAddress);
    await this._signIn(reply, GOOGLE_SIGN_IN_FAILED_TEXT, keepLoggedIn);
  }

  /** The server's Google sign-in settings ("enabled", "clientId"). */
  fetchGoogleAuthConfig(): Promise<JsonMap> {
    return fetchGoogleAuthConfig(this._core.api);
  }

  private async _signIn({ token, user, message }: SignInReply, fallback: string, keep: boolean): Promise<void> {
    if (token === '' || user === undefined) throw new Error(message || fallback);
    await this._steps.signedIn(token, AppUser.fromJson(user), keep);
  }

  async setKeepLoggedInPreference(keep: boolean): Promise<void> {
    this.keepLoggedIn = keep;
    const stores = this._core.stores;
    if (stores.ready) await stores.prefs?.setBool(StorageKeys.keepLoggedIn, keep);
    this._core.notify();
  }

  /**
   * Kept: the token, then the user. Not kept: both removed. Returns the first
   * failure. A kept sign-in that is only partly written is removed again, so
   * a restart never pairs this token with an earlier user.
   */
  async persistSignIn(token: string, user: AppUser, keep: boolean): Promise<unknown> {
    const stores = this._core.stores;
    if (!stores.ready) return undefined;
    if (!keep) {
      const tokenFailure = await failureOf(() => stores.removeKey(StorageKeys.authToken));
      const userFailure = await failureOf(() => stores.removeKey(StorageKeys.authUser));
      return tokenFailure ?? userFailure;
    }
    const failure =
      (await failureOf(() => stores.writeText(StorageKeys.authToken, token))) ??
      (await failureOf(() => stores.writeText(StorageKeys.authUser, JSON.stringify(user.toJson()))));
    if (failure !== undefined) {
      await failureOf(() => stores.removeKey(StorageKeys.authToken));
      await failureOf(() => stores.removeKey(StorageKeys.authUser));
    }
    return failure;
  }

  /**
   * Signs out. Unless `silent`, the backend is told with the token of the
   * session being ended (taken before it is cleared), without waiting.
   */
  async logout({ silent = false }: LogoutOptions = {}): Promise<void> {
    const token = this._core.token;
    if (!silent && token) {
      runInBackground(postLogout(this._core.api, token), (error) => logSessionFailure('sign out on the server', error));
    }
    await this._steps.clearSession();
  }

  // The code steps return the reply as it came: the screens decide what it
  // means. Values go as given (the screens trim them), passwords as typed.

  requestSignupOtp(request: SignupOtpRequest): Promise<unknown> {
    return postSignupOtp(this._core.api, request, this._deviceMacAddress);
  }

  verifySignupOtp(email: string, otp: string): Promise<unknown> {
    return postVerifySignupOtp(this._core.api, email, otp);
  }

  createAccount(email: string): Promise<unknown> {
    return postCreateAccount(this._core.api, email);
  }

  sendForgotPasswordOtp(username: string): Promise<unknown> {
    return postForgotPasswordOtp(this._core.api, username);
  }

  verifyForgotPasswordOtp(username: string, otp: string): Promise<unknown> {
    return postVerifyForgotPasswordOtp(this._core.api, username, otp);
  }

  resetPassword(username: string, newPassword: string, confirmPassword: string): Promise<unknown> {
    return postResetPassword(this._core.api, username, newPassword, confirmPassword);
  }
}
