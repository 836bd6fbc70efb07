// The one app-wide state object: the shared core, the slices in the order
// their steps run, start-up, the step that installs a signed-in user with the
// bootstrap after it, and clearing.
import { platform } from '../../platform';
import type { HapticFeedback } from '../../platform/haptics/types';
import type { PackageInfoSource } from '../../platform/package_info/types';
import type { Preferences } from '../../platform/preferences/types';
import type { SecureStore } from '../../platform/secure_store/types';
import { AppHapticType } from '../models/app_haptic_type';
import { AppUser } from '../models/app_user';
import { ApiClient } from '../services/api_client';
import { ClientIdentity } from '../services/client_identity';
import { NotificationService } from '../services/notification_service';
import { fetchReleaseManifest } from '../services/release_manifest';
import { RealtimeService } from '../services/realtime_service';
import { ChangeNotifier } from '../utils/change_notifier';
import { systemClock, type Clock } from '../utils/clock';
import { generateRequestId } from '../utils/request_id';
import { showAppSnackBar } from '../services/show_app_snack_bar';
import { isPlainObject } from '../utils/text_form';
import { SessionAccount } from './session_account';
import { SessionCommunity } from './session_community';
import type { SessionApiClient, SessionCore } from './session_core';
import { SessionHaptics } from './session_haptics';
import { logSessionFailure } from './session_log';
import { SessionNotificationFeed } from './session_notification_feed';
import { SessionProfile } from './session_profile';
import { SessionPush, type SessionNotifications } from './session_push';
import { SessionRealtime, type SessionRealtimeService } from './session_realtime';
import { SessionSettings } from './session_settings';
import { failureOf, SessionSignIn, SignInPersistenceError } from './session_sign_in';
import type { SessionSlice } from './session_slice';
import { SessionStores } from './session_stores';
import { SessionUpdateState, type ReleaseManifestFetcher } from './session_update_state';
import { SESSION_KEYS, StorageKeys } from './storage_keys';

/**
 * How long the boot screen waits for a restored sign-in's bootstrap. On a
 * network that swallows requests the bootstrap's steps could take minutes;
 * past this the home shell shows and the bootstrap finishes behind it.
 */
export const BOOTSTRAP_BOOT_WAIT_MS = 2_000;

/** Shown when the backend refuses the sign-in without saying why. */
export const SIGN_IN_AGAIN_TEXT = 'Please sign in again.';

export interface AppSessionDependencies {
  api: SessionApiClient;
  realtime: SessionRealtimeService;
  notificationService: SessionNotifications;
  identity: ClientIdentity;
  preferences: Preferences;
  secureStore: SecureStore;
  packageInfo: PackageInfoSource;
  haptics: HapticFeedback;
  clock: Clock;
  /** The release manifest, the second release source beside "/app-version". */
  releaseManifest: ReleaseManifestFetcher;
  /** Shows a line in the app-wide snack bar. */
  showMessage: (text: string) => void;
}

export class AppSession extends ChangeNotifier implements SessionCore {
  readonly api: SessionApiClient;
  readonly stores: SessionStores;
  readonly clock: Clock;
  readonly identity: ClientIdentity;

  /** Start-up is still running; the root shows the boot screen. */
  isLoading = true;
  /** Start-up has read back the stored state, so it is known whether a sign-in was kept. */
  storedStateRead = false;
  user: AppUser | undefined;

  private readonly _slices: SessionSlice[] = [];
  private readonly _deps: AppSessionDependencies;
  private _initializeRun: Promise<void> | undefined;
  private _notificationSubscription: (() => void) | undefined;

  // The slices, in the order their steps run.
  readonly settings: SessionSettings;
  readonly haptics: SessionHaptics;
  readonly signIn: SessionSignIn;
  readonly community: SessionCommunity;
  readonly updates: SessionUpdateState;
  readonly profile: SessionProfile;
  readonly notificationFeed: SessionNotificationFeed;
  readonly push: SessionPush;
  readonly account: SessionAccount;
  readonly realtime: SessionRealtime;

  constructor(dependencies: Partial<AppSessionDependencies> = {}) {
    super();
    const deps = resolveSessionDependencies(dependencies);
    this._deps = deps;
    this.api = deps.api;
    this.clock = deps.clock;
    this.identity = deps.identity;
    this.stores = new SessionStores(deps.preferences, deps.secureStore);

    const clearSession = () => this._clearSessionState();
    this.settings = this._add(new SessionSettings(this));
    this.haptics = this._add(new SessionHaptics(this, deps.haptics));
    this.signIn = this._add(
      new SessionSignIn(this, {
        signedIn: (token, user, keep) => this._applyAuthenticatedState(token, user, keep),
        clearSession,
      }),
    );
    this.community = this._add(new SessionCommunity(this, deps.realtime));
    // The profile refresh feeds the update offer; the update check runs after it.
    this.updates = new SessionUpdateState(this, deps.releaseManifest);
    this.profile = this._add(new SessionProfile(this, this.signIn, this.community, this.updates));
    this.notificationFeed = this._add(new SessionNotificationFeed(this, this.settings));
    this._add(this.updates);
    this.push = this._add(new SessionPush(this, deps.notificationService));
    this.account = new SessionAccount(this, this.profile, clearSession);
    this.realtime = this._add(
      new SessionRealtime(this, deps.realtime, {
        slices: () => this._slices,
        onTokenRefused: (token, message) => this._onTokenRefused(token, message),
      }),
    );
  }

  private _add<T extends SessionSlice>(slice: T): T {
    this._slices.push(slice);
    return slice;
  }

  /** Bearer token of the signed-in user; held once, in the client identity. */
  get token(): string | undefined {
    return this.identity.token;
  }

  get isAuthenticated(): boolean {
    return !!this.token && this.user !== undefined;
  }

  isSignedInAs(userId: number): boolean {
    return !!this.token && this.user?.id === userId;
  }

  renameUser(user: AppUser): void {
    if (this.user?.id === user.id) this.user = user;
  }

  notify(): void {
    this.notifyListeners();
  }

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
      this.api.onTokenRefused((token, message) => this._onTokenRefused(token, message));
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
      this.storedStateRead = true;
      this.notifyListeners();
      void this.haptics.triggerHaptic(AppHapticType.loading, { bypassThrottle: true });
      await this._startNotifications();
      for (const slice of this._slices) slice.started?.();
      if (this.isAuthenticated) await this._resumeSignedInSession();
    } finally {
      this.isLoading = false;
      this.notifyListeners();
    }
  }

  /** Reads back everything stored; raises on a store failure or a broken stored user. */
  private async _restoreStoredState(): Promise<void> {
    const prefs = await this.stores.open();

    const info = await this._deps.packageInfo.read();
    const build = info.buildNumber.trim();
    this.identity.appVersion = build ? `${info.versionName}+${build}` : info.versionName;
    this.identity.deviceId = prefs.getString(StorageKeys.deviceId) || this._createDeviceId();

    for (const slice of this._slices) slice.restore?.(prefs);
    this.identity.token = await this.stores.readText(StorageKeys.authToken);
    const storedUser = prefs.getString(StorageKeys.authUser);
    if (storedUser) this.user = decodeStoredUser(storedUser);
    if (!this.signIn.keepLoggedIn || !this.isAuthenticated) await this._forgetUnrestoredSignIn();

    try {
      for (const slice of this._slices) await slice.restoreAfterSignIn?.(prefs);
    } finally {
      // Also when a step above failed: the sign-in stays, and the user's feed
      // and markers must be loaded before anything writes them back.
      if (this.user) this._restoreForUser(this.user);
    }
  }

  /** "device-", microseconds since the epoch, "-", a request id; stored without waiting. */
  private _createDeviceId(): string {
    const micros = Math.trunc(this.clock.now()) * 1000;
    const id = `device-${micros}-${generateRequestId(this.clock)}`;
    this.stores.writeInBackground('device id', this.stores.prefs?.setString(StorageKeys.deviceId, id));
    return id;
  }

  /**
   * Without a restored sign-in nothing of the last user stays: the auth keys,
   * and the statistics and chat meta cached for them.
   */
  private async _forgetUnrestoredSignIn(): Promise<void> {
    this.identity.token = undefined;
    this.user = undefined;
    await Promise.all(
      [StorageKeys.authToken, StorageKeys.authUser, StorageKeys.userStats, StorageKeys.chatMeta].map((key) =>
        this.stores.removeKey(key),
      ),
    );
  }

  private _restoreForUser(user: AppUser): void {
    for (const slice of this._slices) slice.restoreForUser?.(user, this.stores.prefs);
  }

  private async _startNotifications(): Promise<void> {
    const service = this._deps.notificationService;
    try {
      await service.initialize();
      this._notificationSubscription?.();
      this._notificationSubscription = service.notificationEvents.listen((event) => {
        for (const slice of this._slices) slice.onForegroundNotification?.(event);
      });
    } catch (error) {
      logSessionFailure('start notifications', error);
    }
  }

  private async _resumeSignedInSession(): Promise<void> {
    try {
      this.realtime.connect();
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
   * Installs a signed-in user. Every step runs even when storing the sign-in
   * fails, so the user is never left half signed in; that failure is raised
   * as a `SignInPersistenceError` once all of them are done.
   */
  private async _applyAuthenticatedState(token: string, user: AppUser, keep: boolean): Promise<void> {
    this.identity.token = token;
    this.user = user;

    // Storing the choice notifies, and with that the root shows the home shell.
    const choiceFailure = await failureOf(() => this.signIn.setKeepLoggedInPreference(keep));
    const signInFailure = await this.signIn.persistSignIn(token, user, keep);
    const persistenceFailure = choiceFailure ?? signInFailure;
    if (persistenceFailure !== undefined) logSessionFailure('store the sign-in', persistenceFailure);

    this._restoreForUser(user);
    try {
      this.realtime.connect();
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
   * Brings a signed-in session up to date, slice by slice; a failing step is
   * logged and the next one runs. Stops once the user signs out or changes.
   */
  private async _bootstrapAuthenticatedSession(): Promise<void> {
    const user = this.user;
    if (!user || !this.token) return;
    for (const slice of this._slices) {
      if (!slice.bootstrap) continue;
      if (!this.isSignedInAs(user.id)) return;
      const failure = await failureOf(() => slice.bootstrap?.(user) ?? Promise.resolve());
      if (failure !== undefined) logSessionFailure('bootstrap', failure);
    }
  }

  /**
   * The backend refused `token`. When it is still the session's own, the
   * session ends as at sign-out (the server has ended it already, so nothing
   * is sent) and the sign-in screen shows the server's message.
   */
  private _onTokenRefused(token: string, message: string): void {
    if (!token || token !== this.token) return;
    void this._clearSessionState()
      .then(() => this._deps.showMessage(message || SIGN_IN_AGAIN_TEXT))
      .catch((error: unknown) => logSessionFailure('end a refused sign-in', error));
  }

  /**
   * Forgets the signed-in user (sign-out, account deletion, a refused token,
   * a failed start). Device settings, the alert location, the download
   * record and every per-user key survive.
   */
  private async _clearSessionState(): Promise<void> {
    this.identity.token = undefined;
    this.user = undefined;
    for (const slice of this._slices) slice.clear?.();

    this.isLoading = false;
    this.notifyListeners();

    if (this.stores.ready) {
      await Promise.all(SESSION_KEYS.map((key) => this.stores.removeKey(key)));
      await this.stores.prefs?.reload();
    }
  }

  /**
   * Resolves when the work ends or the time is up, whichever comes first; the
   * work itself goes on either way.
   */
  private _waitAtMost(work: Promise<void>, ms: number): Promise<void> {
    return new Promise((resolve) => {
      const timer = this.clock.setTimeout(resolve, ms);
      void work.finally(() => {
        this.clock.clearTimeout(timer);
        resolve();
      });
    });
  }
}

function decodeStoredUser(text: string): AppUser {
  const decoded: unknown = JSON.parse(text);
  if (!isPlainObject(decoded)) throw new TypeError('The stored user is not a JSON object');
  return AppUser.fromJson(decoded);
}

/** The app's own services and platform for whatever a caller did not hand in. */
function resolveSessionDependencies(given: Partial<AppSessionDependencies>): AppSessionDependencies {
  const clock = given.clock ?? systemClock;
  return {
    api: given.api ?? ApiClient.instance,
    realtime: given.realtime ?? RealtimeService.instance,
    notificationService: given.notificationService ?? NotificationService.instance,
    identity: given.identity ?? ClientIdentity.instance,
    preferences: given.preferences ?? platform().preferences,
    secureStore: given.secureStore ?? platform().secureStore,
    packageInfo: given.packageInfo ?? platform().packageInfo,
    haptics: given.haptics ?? platform().haptics,
    clock,
    releaseManifest: given.releaseManifest ?? ((appVersion) => fetchReleaseManifest(appVersion, { clock })),
    showMessage: given.showMessage ?? ((text) => showAppSnackBar({ mounted: true }, text)),
  };
}
