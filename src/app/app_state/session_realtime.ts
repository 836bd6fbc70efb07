// The realtime connection of the signed-in user. Connecting lives here now;
// the session's own listeners, the reconcile signals and the cross-tab sync
// come with the profile and realtime reactions.
import { AppSessionUpdateState } from './session_update_state';

export abstract class AppSessionRealtime extends AppSessionUpdateState {
  /** Connects for the signed-in user and binds the session's listeners; nothing when signed out. */
  protected _connectRealtime(): void {
    const token = this.token;
    const user = this.user;
    if (!token || !user) return;
    this._realtime.connect(this.appVersion, this.deviceId, token, user.id);
    this._bindRealtime();
  }

  protected _bindRealtime(): void {
    for (const cancel of this._realtimeSubscriptions) cancel();
    this._realtimeSubscriptions = [];
  }

  /** Called by the root when the app returns to the foreground. */
  async handleAppResumed(): Promise<void> {}
}
