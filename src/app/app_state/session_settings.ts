// The device settings: theme, language, the alert location and the per-user
// location-prompt flags. All survive a sign-out.
import type { PreferenceStore } from '../../platform/preferences/types';
import { languageStore } from '../localization/language_store';
import type { JsonMap } from '../utils/json_readers';
import { textForm } from '../utils/text_form';
import type { SessionCore } from './session_core';
import type { SessionSlice } from './session_slice';
import { StorageKeys } from './storage_keys';

/** The location scope of alerts: "city", "state" (trimmed) and "country" ("india"). */
export type AlertGeoContext = JsonMap;

/**
 * Builds a new object on each call, so no two holders share one that either could change.
 */
export function defaultAlertGeoContext(): AlertGeoContext {
  return { city: '', state: '', country: 'india' };
}

/**
 * The location comes from decoded JSON, where a value may be missing or of another type. Null and
 * undefined become empty text, so they compare equal to an empty city or state.
 */
function textOf(value: unknown): string {
  return value === null || value === undefined ? '' : textForm(value);
}

/**
 * Keeps the settings in memory, fills them from the store in restore() and writes changes back.
 * Nothing is written before the stores are ready; such a change lives in memory only.
 */
export class SessionSettings implements SessionSlice {
  /** Dark at construction, so that the boot screen is dark. */
  isDarkMode = true;
  alertGeoContext: AlertGeoContext = defaultAlertGeoContext();
  private _languageCode = 'en';

  constructor(private readonly _core: SessionCore) {}

  /** Language of the visible texts; the translated views follow it. */
  get languageCode(): string {
    return this._languageCode;
  }

  /**
   * Also passes the code to the language store, so assign this property, not `_languageCode`, or
   * the visible texts would stay in the earlier language.
   */
  set languageCode(code: string) {
    this._languageCode = code;
    languageStore.set(code);
  }

  /**
   * A missing theme means light, although construction starts dark. A location that is missing or
   * does not decode falls back to the default.
   */
  restore(prefs: PreferenceStore): void {
    this.languageCode = prefs.getString(StorageKeys.language) ?? 'en';
    this.isDarkMode = (prefs.getString(StorageKeys.themeMode) ?? 'light') === 'dark';
    this.alertGeoContext =
      this._core.stores.decodeMap(prefs.getString(StorageKeys.alertGeoContext)) ?? defaultAlertGeoContext();
  }

  /**
   * Listeners are told before the write starts, so the screen does not wait for storage. An equal
   * value returns early, without a notification or a write.
   */
  setThemeMode(isDark: boolean): void {
    if (isDark === this.isDarkMode) return;
    this.isDarkMode = isDark;
    this._core.notify();
    const stores = this._core.stores;
    if (stores.ready) {
      stores.writeInBackground('theme mode', stores.prefs?.setString(StorageKeys.themeMode, isDark ? 'dark' : 'light'));
    }
  }

  /** Does not notify: the callers refresh what they show themselves. */
  async setAlertGeoContext(city: string, state: string): Promise<void> {
    // The country is fixed, so a stored location with another country counts as a change even when
    // city and state match.
    const next = { city: city.trim(), state: state.trim(), country: 'india' };
    const current = this.alertGeoContext;
    if (
      textOf(current.city) === next.city &&
      textOf(current.state) === next.state &&
      textOf(current.country) === next.country
    ) {
      return;
    }
    this.alertGeoContext = next;
    const stores = this._core.stores;
    // Awaited, so a failed write reaches the caller.
    if (stores.ready) await stores.prefs?.setString(StorageKeys.alertGeoContext, JSON.stringify(next));
  }

  /**
   * True only when neither flag is stored as true; a flag never written counts as not set. With no
   * open store or no user the answer is false.
   */
  shouldPromptGpsPermissionForCurrentUser(): Promise<boolean> {
    const prefs = this._readyPrefs();
    const user = this._core.user;
    if (!prefs || !user) return Promise.resolve(false);
    return Promise.resolve(
      prefs.getBool(StorageKeys.gpsGrantedForUser(user.id)) !== true &&
        prefs.getBool(StorageKeys.gpsPromptedForUser(user.id)) !== true,
    );
  }

  /**
   * Sets both flags, since a user who granted the permission has also been asked.
   */
  async markGpsPermissionGrantedForCurrentUser(): Promise<void> {
    const prefs = this._readyPrefs();
    const user = this._core.user;
    if (!prefs || !user) return;
    await Promise.all([
      prefs.setBool(StorageKeys.gpsGrantedForUser(user.id), true),
      prefs.setBool(StorageKeys.gpsPromptedForUser(user.id), true),
    ]);
  }

  async markGpsPermissionPromptedForCurrentUser(): Promise<void> {
    const prefs = this._readyPrefs();
    const user = this._core.user;
    if (!prefs || !user) return;
    await prefs.setBool(StorageKeys.gpsPromptedForUser(user.id), true);
  }

  /**
   * Undefined until the stores are ready, which lets callers treat "not open" and "no store"
   * alike.
   */
  private _readyPrefs(): PreferenceStore | undefined {
    return this._core.stores.ready ? this._core.stores.prefs : undefined;
  }
}
