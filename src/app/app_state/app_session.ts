// The one app-wide state object, and its start-up.
import { AppUser } from '../models/app_user';
import { isPlainObject } from '../utils/text_form';
import { chatMessageCount } from './chat_meta_count';
import { defaultAlertGeoContext } from './session_fields';
import { AppHapticType } from '../models/app_haptic_type';
import { logSessionFailure } from './session_log';
import { AppSessionSignIn } from './session_sign_in';
import { SECRET_KEYS, StorageKeys } from './storage_keys';

/**
 * How long the boot screen waits for a restored sign-in's bootstrap. On a
 * network that swallows requests the bootstrap's steps could take minutes;
 * past this the home shell shows and the bootstrap finishes behind it.
 */
export const BOOTSTRAP_BOOT_WAIT_MS = 2_000;

export class AppSession extends AppSessionSignIn {
  private _initializeRun: Promise<void> | undefined;

  /**
   * Restores the stored state and brings the session up; runs once (later
   * calls share the first run). Its caller does not await it: the session's
   * notifications drive every change of screen, and loading always ends.
   * Rejects only when clearing a failed start itself fails.
   */
  initialize(): Promise<void> {
    this._initializeRun ??= this._runInitialize();
    return this._initializeRun;
  }

  private async _runInitialize(): Promise<void> {
    try {
      try {
        await this._restoreStoredState();
      } catch (error) {
        logSessionFailure('restore', error);
        // A sign-in that was not restored completely is not kept.
        if (!this.isAuthenticated) await this._clearSessionState();
      }
      // From here on a sign-in is either complete or absent; each step below
      // is guarded on its own, and a signed-in session that can't be made
      // usable is cleared rather than shown half set up.
      await this._configureApiClient();
      this.notifyListeners();
      void this.triggerHaptic(AppHapticType.loading, { bypassThrottle: true });
      await this._startNotifications();
      this._resumeUpdateDownload();
      if (this.isAuthenticated) await this._resumeSignedInSession();
    } finally {
      this.isLoading = false;
      this.notifyListeners();
    }
  }

  /** Reads back everything stored; raises on a store failure or a broken stored user. */
  private async _restoreStoredState(): Promise<void> {
    const prefs = await this._preferences.open();
    this._prefs = prefs;
    await this._moveSecretsOutOfPlainStore();
    this._prefsReady = true;

    const info = await this._packageInfo.read();
    const build = info.buildNumber.trim();
    this.appVersion = build ? `${info.versionName}+${build}` : info.versionName;

    this.deviceId = prefs.getString(StorageKeys.deviceId) || this._createDeviceId();
    this.languageCode = prefs.getString(StorageKeys.language) ?? 'en';
    this.hapticsEnabled = prefs.getBool(StorageKeys.hapticsEnabled) ?? true;
    this.keepLoggedIn = prefs.getBool(StorageKeys.keepLoggedIn) ?? false;
    this.isDarkMode = (prefs.getString(StorageKeys.themeMode) ?? 'light') === 'dark';

    this.token = await this._readText(StorageKeys.authToken);
    const storedUser = prefs.getString(StorageKeys.authUser);
    if (storedUser) this.user = this._decodeStoredUser(storedUser);

    if (!this.keepLoggedIn || !this.isAuthenticated) await this._forgetUnrestoredSignIn();

    this.userStats = this._decodeMap(prefs.getString(StorageKeys.userStats));
    this.chatMeta = this._decodeMap(await this._readText(StorageKeys.chatMeta));
    this.updateInfo = this._decodeMap(prefs.getString(StorageKeys.updateInfo));
    this.updateDownload = this._decodeMap(prefs.getString(StorageKeys.appUpdateDownload));
    this.alertGeoContext = this._decodeMap(prefs.getString(StorageKeys.alertGeoContext)) ?? defaultAlertGeoContext();

    await this._reconcileInstalledVersionState();

    const count = chatMessageCount(this.chatMeta, 0);
    if (this.user) {
      this._communityLastSeenCount = prefs.getInt(StorageKeys.communityLastSeenForUser(this.user.id)) ?? count;
      this._restoreNotificationFeed();
    }
    this.unreadCommunityCount = Math.max(0, count - this._communityLastSeenCount);
  }

  /**
   * Secrets found in the plain store (written there by an older build) move
   * to the encrypted store. The plain copy goes in every case: a secret that
   * cannot be moved is dropped rather than left in plain text.
   */
  private async _moveSecretsOutOfPlainStore(): Promise<void> {
    const prefs = this._prefs;
    if (!prefs) return;
    for (const key of SECRET_KEYS) {
      if (!prefs.containsKey(key)) continue;
      const plain = prefs.getString(key);
      try {
        if (plain !== undefined) await this._secureStore.write(key, plain);
      } catch (error) {
        logSessionFailure('move a secret to the encrypted store', error);
      }
      await prefs.remove(key);
    }
  }

  private _decodeStoredUser(text: string): AppUser {
    const decoded: unknown = JSON.parse(text);
    if (!isPlainObject(decoded)) throw new TypeError('The stored user is not a JSON object');
    return AppUser.fromJson(decoded);
  }

  /**
   * Without a restored sign-in nothing of the last user stays: the auth keys,
   * and the statistics and chat meta cached for them.
   */
  private async _forgetUnrestoredSignIn(): Promise<void> {
    this.token = undefined;
    this.user = undefined;
    this.userStats = undefined;
    this.chatMeta = undefined;
    await Promise.all(
      [StorageKeys.authToken, StorageKeys.authUser, StorageKeys.userStats, StorageKeys.chatMeta].map((key) =>
        this._removeKey(key),
      ),
    );
  }

  private async _configureApiClient(): Promise<void> {
    try {
      this._api.configure(this.appVersion, this.deviceId, this.token);
    } catch (error) {
      logSessionFailure('configure the backend client', error);
      if (this.isAuthenticated) await this._clearSessionState();
    }
  }

  private async _startNotifications(): Promise<void> {
    try {
      await this._notificationService.initialize();
      this._notificationSubscription?.();
      this._notificationSubscription = this._notificationService.notificationEvents.listen((event) =>
        this._ingestForegroundNotification(event),
      );
    } catch (error) {
      logSessionFailure('start notifications', error);
    }
  }

  private _resumeUpdateDownload(): void {
    if (!this.updateDownload) return;
    try {
      this._startUpdateDownloadPolling();
      void this.syncUpdateDownloadStatus().catch((error: unknown) => logSessionFailure('sync the download', error));
    } catch (error) {
      logSessionFailure('resume the download', error);
    }
  }

  private async _resumeSignedInSession(): Promise<void> {
    try {
      this._connectRealtime();
    } catch (error) {
      logSessionFailure('connect realtime', error);
      await this._clearSessionState();
      return;
    }
    const bootstrap = this._bootstrapAuthenticatedSession().catch((error: unknown) =>
      logSessionFailure('bootstrap', error),
    );
    await this._waitAtMost(bootstrap, BOOTSTRAP_BOOT_WAIT_MS);
  }

  /**
   * Resolves when the work ends or the time is up, whichever comes first; the
   * work itself goes on either way.
   */
  private _waitAtMost(work: Promise<void>, ms: number): Promise<void> {
    return new Promise((resolve) => {
      const timer = this._clock.setTimeout(resolve, ms);
      void work.finally(() => {
        this._clock.clearTimeout(timer);
        resolve();
      });
    });
  }
}
