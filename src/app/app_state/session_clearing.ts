import { AppSessionSettings } from './session_settings';
import { SESSION_KEYS } from './storage_keys';

export abstract class AppSessionClearing extends AppSessionSettings {
  /**
   * Forgets the signed-in user (sign-out, account deletion, a failed start).
   * Device settings, the alert location, the download record and every
   * per-user key survive.
   */
  protected async _clearSessionState(): Promise<void> {
    this.token = undefined;
    this.user = undefined;
    this.keepLoggedIn = false;
    this.userStats = undefined;
    this.chatMeta = undefined;
    this.updateInfo = undefined;
    this.notifications = [];
    this.unreadNotificationCount = 0;
    this._notificationsReadAt = 0;
    this.unreadCommunityCount = 0;
    this._communityLastSeenCount = 0;
    this._communityActive = false;

    this._realtime.disconnect();
    for (const cancel of this._realtimeSubscriptions) cancel();
    this._realtimeSubscriptions = [];
    this._api.token = undefined;

    this.isLoading = false;
    this.notifyListeners();

    if (this._prefsReady) {
      await Promise.all(SESSION_KEYS.map((key) => this._removeKey(key)));
      await this._prefs?.reload();
    }
  }
}
