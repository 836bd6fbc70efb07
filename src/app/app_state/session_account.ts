// Account operations of the signed-in user: the password-change steps,
// saving the profile and deleting the account.
import { postChangePassword, postChangePasswordOtp, postVerifyChangePasswordOtp } from '../services/auth_api';
import { deleteUserProfile, postProfile } from '../services/user_api';
import type { JsonMap } from '../utils/json_readers';
import { runInBackground } from '../utils/run_in_background';
import { carriesSavedProfile, savedProfileOf } from './profile_snapshot';
import type { SessionCore } from './session_core';
import { logSessionFailure } from './session_log';
import type { SessionProfile } from './session_profile';

export class SessionAccount {
  constructor(
    private readonly _core: SessionCore,
    private readonly _profile: SessionProfile,
    /** Forgets the signed-in user, as at sign-out. */
    private readonly _clearSession: () => Promise<void>,
  ) {}

  // The code steps return the reply as it came: the screens decide what it means.
  sendChangePasswordOtp(): Promise<unknown> {
    return postChangePasswordOtp(this._core.api);
  }

  verifyChangePasswordOtp(otp: string): Promise<unknown> {
    return postVerifyChangePasswordOtp(this._core.api, otp.trim());
  }

  changePasswordWithOtp(newPassword: string, confirmPassword: string): Promise<unknown> {
    return postChangePassword(this._core.api, newPassword, confirmPassword);
  }

  /**
   * Saves profile fields for the signed-in user and takes in the saved
   * profile of the reply; returns the whole reply. A reply that arrives after
   * the user changed or signed out is not taken in.
   */
  async updateProfile(fields: JsonMap): Promise<JsonMap> {
    const userId = this._core.user?.id;
    const reply = await postProfile(this._core.api, fields, userId ?? null);
    const sameUser = userId === undefined ? this._core.user === undefined : this._core.isSignedInAs(userId);
    if (carriesSavedProfile(reply) && sameUser) await this._profile.applyProfileSnapshot(savedProfileOf(reply));
    runInBackground(this._profile.refreshProfile({ afterChange: true }), (error) =>
      logSessionFailure('refresh the profile', error),
    );
    return reply;
  }

  /** Deletes the signed-in user's account, then clears the session; a failed request leaves both. */
  async deleteProfile(): Promise<void> {
    const user = this._core.user;
    if (!user) return;
    await deleteUserProfile(this._core.api, user.id);
    await this._clearSession();
  }
}
