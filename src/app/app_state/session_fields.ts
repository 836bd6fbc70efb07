// The session's fields and the store helpers every concern shares. The
// concerns stack on top of this class, one file each, and `AppSession` (the
// start-up) sits on top of them all.
import type { HapticFeedback } from '../../platform/haptics/types';
import type { PackageInfoSource } from '../../platform/package_info/types';
import type { PreferenceStore, Preferences } from '../../platform/preferences/types';
import type { SecureStore } from '../../platform/secure_store/types';
import { FALLBACK_APP_VERSION } from '../config';
import { languageStore } from '../localization/language_store';
import type { AppUser } from '../models/app_user';
import type { Clock } from '../utils/clock';
import { safeJsonMap, type JsonMap } from '../utils/json_readers';
import { generateRequestId } from '../utils/request_id';
import { ChangeNotifier } from '../utils/change_notifier';
import {
  resolveSessionDependencies,
  type AppSessionDependencies,
  type SessionApiClient,
  type SessionNotifications,
  type SessionRealtime,
} from './session_dependencies';
import { logSessionFailure } from './session_log';
import { isSecretKey, StorageKeys } from './storage_keys';

/** The location scope of alerts: "city", "state" (trimmed) and "country" ("india"). */
export type AlertGeoContext = JsonMap;

export function defaultAlertGeoContext(): AlertGeoContext {
  return { city: '', state: '', country: 'india' };
}

export abstract class AppSessionFields extends ChangeNotifier {
  protected readonly _api: SessionApiClient;
  protected readonly _realtime: SessionRealtime;
  protected readonly _notificationService: SessionNotifications;
  /** Cancels of the session's realtime listeners. */
  protected _realtimeSubscriptions: Array<() => void> = [];
  protected _notificationSubscription: (() => void) | undefined;
  protected _updateDownloadPollTimer: unknown;
  protected _prefs: PreferenceStore | undefined;
  /** The stores are open; persisting operations write only when this is true, unless said otherwise. */
  protected _prefsReady = false;

  /** Start-up is still running; the root shows the boot screen. */
  isLoading = true;
  /** Dark at construction, so that the boot screen is dark. */
  isDarkMode = true;
  keepLoggedIn = false;
  private _languageCode = 'en';
  hapticsEnabled = true;
  deviceId = '';
  appVersion = FALLBACK_APP_VERSION;
  token: string | undefined;
  user: AppUser | undefined;
  userStats: JsonMap | undefined;
  /** Holds the chat pass phrase ("chatSecret"): kept in the encrypted store only. */
  chatMeta: JsonMap | undefined;
  updateInfo: JsonMap | undefined;
  updateDownload: JsonMap | undefined;
  alertGeoContext: AlertGeoContext = defaultAlertGeoContext();
  notifications: JsonMap[] = [];
  unreadNotificationCount = 0;
  unreadCommunityCount = 0;
  protected _communityActive = false;
  protected _communityLastSeenCount = 0;
  /** Read marker of the notification feed, epoch milliseconds. */
  protected _notificationsReadAt = 0;
  protected _resumeInFlight = false;
  protected _syncInFlight = false;
  /** When the last haptic passed the throttle (clock milliseconds); shared by all kinds. */
  protected _lastHapticAt: number | undefined;

  protected readonly _preferences: Preferences;
  protected readonly _secureStore: SecureStore;
  protected readonly _packageInfo: PackageInfoSource;
  protected readonly _haptics: HapticFeedback;
  protected readonly _clock: Clock;

  constructor(dependencies: Partial<AppSessionDependencies> = {}) {
    super();
    const deps = resolveSessionDependencies(dependencies);
    this._api = deps.api;
    this._realtime = deps.realtime;
    this._notificationService = deps.notificationService;
    this._preferences = deps.preferences;
    this._secureStore = deps.secureStore;
    this._packageInfo = deps.packageInfo;
    this._haptics = deps.haptics;
    this._clock = deps.clock;
  }

  /** Language of the visible texts; the translated views follow it. */
  get languageCode(): string {
    return this._languageCode;
  }

  set languageCode(code: string) {
    this._languageCode = code;
    languageStore.set(code);
  }

  get isAuthenticated(): boolean {
    return !!this.token && this.user !== undefined;
  }

  /** A stored JSON object, or undefined for missing, empty or unreadable text. */
  protected _decodeMap(text: string | null | undefined): JsonMap | undefined {
    if (text === null || text === undefined || text === '') return undefined;
    let decoded: unknown;
    try {
      decoded = JSON.parse(text);
    } catch {
      return undefined;
    }
    return safeJsonMap(decoded);
  }

  /** Stores the map as JSON text; a missing map removes the key. */
  protected _saveMap(key: string, map: JsonMap | undefined): Promise<void> {
    if (map === undefined) return this._removeKey(key);
    return this._writeText(key, JSON.stringify(map));
  }

  /** "device-", microseconds since the epoch, "-", a request id; stored without waiting. */
  protected _createDeviceId(): string {
    const micros = Math.trunc(this._clock.now()) * 1000;
    const id = `device-${micros}-${generateRequestId(this._clock)}`;
    this._writeInBackground('device id', this._prefs?.setString(StorageKeys.deviceId, id));
    return id;
  }

  /** Text under a key, from whichever store holds that key. */
  protected async _readText(key: string): Promise<string | undefined> {
    if (isSecretKey(key)) return (await this._secureStore.read(key)) ?? undefined;
    return this._prefs?.getString(key);
  }

  protected async _writeText(key: string, value: string): Promise<void> {
    if (isSecretKey(key)) return this._secureStore.write(key, value);
    await this._prefs?.setString(key, value);
  }

  protected async _removeKey(key: string): Promise<void> {
    if (isSecretKey(key)) return this._secureStore.delete(key);
    await this._prefs?.remove(key);
  }

  /** For writes nobody waits for: a failure is logged, never raised. */
  protected _writeInBackground(what: string, write: Promise<void> | undefined): void {
    write?.catch((error: unknown) => logSessionFailure(`write ${what}`, error));
  }
}
