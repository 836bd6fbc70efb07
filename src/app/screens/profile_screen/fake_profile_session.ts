// A stand-in for the session as the profile tab sees it: every account call
// waits until the test settles it; settings change at once.
import { PendingCalls } from '../../controllers/test_support';
import type { AppHapticType } from '../../models/app_haptic_type';
import { AppUser } from '../../models/app_user';
import { ChangeNotifier } from '../../utils/change_notifier';
import type { JsonMap } from '../../utils/json_readers';
import type { ProfileNotifications, ProfileScreenSession } from './profile_screen_controller';

export const PROFILE_USER = new AppUser({ id: 7, username: 'asha', name: 'Asha', email: 'asha@example.com' });

export class FakeProfileSession extends ChangeNotifier implements ProfileScreenSession {
  readonly calls = new PendingCalls();
  readonly hapticsPlayed: AppHapticType[] = [];
  user: AppUser | undefined = PROFILE_USER;
  readonly identity = { appVersion: '1.2.0+5', deviceId: 'device-1' };
  readonly profile: { userStats: JsonMap | undefined } = { userStats: undefined };
  readonly settings = {
    isDarkMode: false,
    setThemeMode: (isDark: boolean) => {
      this.settings.isDarkMode = isDark;
      this.changed();
    },
  };
  readonly haptics = {
    hapticsEnabled: true,
    triggerHaptic: (type: AppHapticType) => {
      this.hapticsPlayed.push(type);
      return Promise.resolve();
    },
    setHapticsPreference: (enabled: boolean) => {
      this.haptics.hapticsEnabled = enabled;
      this.changed();
      return Promise.resolve();
    },
  };
  readonly account = {
    sendChangePasswordOtp: () => this.calls.record('sendChangePasswordOtp', []),
    verifyChangePasswordOtp: (otp: string) => this.calls.record('verifyChangePasswordOtp', [otp]),
    changePasswordWithOtp: (newPassword: string, confirmPassword: string) =>
      this.calls.record('changePasswordWithOtp', [newPassword, confirmPassword]),
    updateProfile: (fields: JsonMap) => this.calls.record('updateProfile', [fields]),
    deleteProfile: () => this.calls.record('deleteProfile', []),
  };
  readonly signIn = {
    logout: (options?: { silent?: boolean }) => this.calls.record('logout', [options ?? {}]),
  };
  private _eventPushChoices = 0;
  readonly push = {
    eventPushChoiceMade: () => {
      this._eventPushChoices++;
    },
    eventPushChoicesOf: () => this._eventPushChoices,
  };

  /** New statistics from the backend, as a refresh or a realtime event brings them. */
  setStats(stats: JsonMap | undefined): void {
    this.profile.userStats = stats;
    this.changed();
  }

  changed(): void {
    this.notifyListeners();
  }
}

/** Records the registration and the test notification; each may be made to fail. */
export class FakeProfileNotifications implements ProfileNotifications {
  readonly calls: string[] = [];
  failTestNotificationWith: Error | null = null;
  /** When set, the registration answers only once the test releases it (a slow push service). */
  heldRegistration: Promise<string | undefined> | null = null;

  registerPushSubscription(appVersion: string, deviceId: string, userId: number): Promise<string | undefined> {
    this.calls.push(`register(${appVersion}, ${deviceId}, ${userId})`);
    return this.heldRegistration ?? Promise.resolve('push-token');
  }

  sendLocalTestNotification(): Promise<void> {
    this.calls.push('test notification');
    return this.failTestNotificationWith ? Promise.reject(this.failTestNotificationWith) : Promise.resolve();
  }
}
