// Account operations that don't sign anyone in: the one-time-password steps
// of sign-up, forgotten password and password change, saving the profile and
// deleting the account.
import { safeJsonMap, type JsonMap } from '../utils/json_readers';
import { createPseudoMacAddress } from '../utils/seeds';
import { AppSessionRealtime } from './session_realtime';

/** The account details the sign-up code request carries. */
export interface SignupOtpRequest {
  email: string;
  name: string;
  password: string;
  username: string;
}

export abstract class AppSessionAccount extends AppSessionRealtime {
  /** This installation's stand-in hardware address, sent with sign-up and Google sign-in. */
  protected get _deviceMacAddress(): string {
    return createPseudoMacAddress(this.deviceId);
  }

  // The code steps return the reply as it came: the screens decide what it
  // means. Values go as given (the screens trim them), passwords as typed.

  requestSignupOtp({ email, name, password, username }: SignupOtpRequest): Promise<unknown> {
    return this._api.post('/auth/signup/send-otp', {
      name,
      username,
      email,
      password,
      deviceMacAddress: this._deviceMacAddress,
    });
  }

  verifySignupOtp(email: string, otp: string): Promise<unknown> {
    return this._api.post('/auth/signup/verify-otp', { email, otp });
  }

  createAccount(email: string): Promise<unknown> {
    return this._api.post('/auth/signup/create-account', { email });
  }

  sendForgotPasswordOtp(username: string): Promise<unknown> {
    return this._api.post('/auth/forgot-password/send-otp', { username });
  }

  verifyForgotPasswordOtp(username: string, otp: string): Promise<unknown> {
    return this._api.post('/auth/forgot-password/verify-otp', { username, otp });
  }

  resetPassword(username: string, newPassword: string, confirmPassword: string): Promise<unknown> {
    return this._api.post('/auth/forgot-password/reset-password', { username, newPassword, confirmPassword });
  }

  /** The password-change steps go with the signed-in user's token. */
  sendChangePasswordOtp(): Promise<unknown> {
    return this._api.post('/auth/change-password/send-otp', {});
  }

  verifyChangePasswordOtp(otp: string): Promise<unknown> {
    return this._api.post('/auth/change-password/verify-otp', { otp: otp.trim() });
  }

  changePasswordWithOtp(newPassword: string, confirmPassword: string): Promise<unknown> {
    return this._api.post('/auth/change-password', { newPassword, confirmPassword });
  }

  /**
   * Saves profile fields for the signed-in user and takes in the saved
   * profile of the reply; returns the whole reply. A reply that arrives after
   * the user changed or signed out is not taken in.
   */
  async updateProfile(fields: JsonMap): Promise<JsonMap> {
    const userId = this.user?.id;
    const reply = safeJsonMap(await this._api.post('/user/profile', { ...fields, userId: userId ?? null }));
    const profile = safeJsonMap(reply.profile);
    const sameUser = userId === undefined ? this.user === undefined : this._isSignedInAs(userId);
    if (Object.keys(profile).length > 0 && sameUser) await this._applyProfileSnapshot(profile);
    this._startInBackground('refresh the profile', () => this.refreshProfile());
    return reply;
  }

  /** Deletes the signed-in user's account, then clears the session; a failed request leaves both. */
  async deleteProfile(): Promise<void> {
    const user = this.user;
    if (!user) return;
    await this._api.delete('/user/profile', { userId: user.id });
    await this._clearSessionState();
  }
}
