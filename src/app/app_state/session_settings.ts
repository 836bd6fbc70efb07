import { textForm } from '../utils/text_form';
import { AppHapticType } from '../models/app_haptic_type';
import { AppSessionHaptics } from './session_haptics';
import { StorageKeys } from './storage_keys';

function textOf(value: unknown): string {
  return value === null || value === undefined ? '' : textForm(value);
}

/** Theme, haptics, keep-logged-in, the alert location and the per-user location-prompt flags. */
export abstract class AppSessionSettings extends AppSessionHaptics {
  setThemeMode(isDark: boolean): void {
    if (isDark === this.isDarkMode) return;
    this.isDarkMode = isDark;
    this.notifyListeners();
    if (this._prefsReady) {
      this._writeInBackground('theme mode', this._prefs?.setString(StorageKeys.themeMode, isDark ? 'dark' : 'light'));
    }
  }

  async setHapticsPreference(enabled: boolean): Promise<void> {
    if (enabled === this.hapticsEnabled) return;
    this.hapticsEnabled = enabled;
    // Written whenever the store is open, ready or not (only the profile tab calls this).
    await this._prefs?.setBool(StorageKeys.hapticsEnabled, enabled);
    this.notifyListeners();
    if (enabled) void this.triggerHaptic(AppHapticType.toggle, { bypassThrottle: true });
  }

  async setKeepLoggedInPreference(keep: boolean): Promise<void> {
    this.keepLoggedIn = keep;
    if (this._prefsReady) await this._prefs?.setBool(StorageKeys.keepLoggedIn, keep);
    this.notifyListeners();
  }

  /** Does not notify: the callers refresh what they show themselves. */
  async setAlertGeoContext(city: string, state: string): Promise<void> {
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
    if (this._prefsReady) await this._prefs?.setString(StorageKeys.alertGeoContext, JSON.stringify(next));
  }

  async shouldPromptGpsPermissionForCurrentUser(): Promise<boolean> {
    const prefs = this._prefs;
    if (!this._prefsReady || !prefs || !this.user) return false;
    const id = this.user.id;
    return (
      prefs.getBool(StorageKeys.gpsGrantedForUser(id)) !== true &&
      prefs.getBool(StorageKeys.gpsPromptedForUser(id)) !== true
    );
  }

  async markGpsPermissionGrantedForCurrentUser(): Promise<void> {
    const prefs = this._prefs;
    if (!this._prefsReady || !prefs || !this.user) return;
    const id = this.user.id;
    await Promise.all([
      prefs.setBool(StorageKeys.gpsGrantedForUser(id), true),
      prefs.setBool(StorageKeys.gpsPromptedForUser(id), true),
    ]);
  }

  async markGpsPermissionPromptedForCurrentUser(): Promise<void> {
    const prefs = this._prefs;
    if (!this._prefsReady || !prefs || !this.user) return;
    await prefs.setBool(StorageKeys.gpsPromptedForUser(this.user.id), true);
  }
}
