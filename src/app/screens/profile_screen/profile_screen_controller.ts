// The profile tab's state: the profile form filled from the session, the
// three preference switches, and the account actions behind their
// confirmations. The Security card has its own controller beside it.
import { carriesSavedProfile } from '../../app_state/profile_snapshot';
import type { SessionPush } from '../../app_state/session_push';
import { ScreenController } from '../../controllers/screen_controller';
import { PendingQuestion } from '../../controllers/pending_question';
import { TextController, type TextFields } from '../../controllers/text_controller';
import type { Subscribable } from '../../controllers/use_store';
import { AppHapticType } from '../../models/app_haptic_type';
import type { AppUser } from '../../models/app_user';
import { ApiClient } from '../../services/api_client';
import type { BackendClient } from '../../services/backend_client';
import { NotificationService } from '../../services/notification_service';
import { fetchEventPushPreference, postEventPushPreference } from '../../services/push_api';
import { showAppSnackBar } from '../../services/show_app_snack_bar';
import { errorMessage } from '../../utils/error_message';
import { systemClock, type Clock } from '../../utils/clock';
import type { JsonMap } from '../../utils/json_readers';
import { pickStudentAvatar } from '../../utils/seeds';
import {
  buildProfileUpdateBody,
  DEFAULT_EXAM_PREFERENCE,
  PROFILE_TEXT_FIELDS,
  profileEmail,
  profileFormValues,
  showsOptionalSubject,
  type ProfileFormValues,
  type ProfileTextField,
} from './profile_form';
import { ProfileSecurityController, type ProfileSecuritySession } from './profile_security_controller';

/** What the profile tab reads and calls of the session. */
export interface ProfileScreenSession extends ProfileSecuritySession, Subscribable {
  readonly user: AppUser | undefined;
  readonly identity: { readonly appVersion: string; readonly deviceId: string };
  readonly profile: { readonly userStats: JsonMap | undefined };
  readonly settings: { readonly isDarkMode: boolean; setThemeMode(isDark: boolean): void };
  readonly haptics: {
    readonly hapticsEnabled: boolean;
    triggerHaptic(type: AppHapticType): Promise<unknown>;
    setHapticsPreference(enabled: boolean): Promise<unknown>;
  };
  readonly account: ProfileSecuritySession['account'] & {
    updateProfile(fields: JsonMap): Promise<unknown>;
    deleteProfile(): Promise<unknown>;
  };
  readonly signIn: { logout(options?: { silent?: boolean }): Promise<unknown> };
  readonly push: Pick<SessionPush, 'eventPushChoiceMade' | 'eventPushChoicesOf'>;
}

/** What the Event notifications switch asks of the notification service. */
export type ProfileNotifications = Pick<NotificationService, 'registerPushSubscription' | 'sendLocalTestNotification'>;

export interface ProfileScreenDependencies {
  session: ProfileScreenSession;
  api?: BackendClient;
  notifications?: ProfileNotifications;
  /** Drives the password-code cooldown. */
  clock?: Clock;
}

/** A question waiting for the user's answer; its texts are shown as given. */
export interface ConfirmRequest {
  readonly title: string;
  readonly message: string;
  readonly confirmLabel: string;
}

export const LOGOUT_CONFIRMATION: ConfirmRequest = {
  title: 'Logout',
  message: 'Do you want to logout from this device?',
  confirmLabel: 'Logout',
};

export const DELETE_PROFILE_CONFIRMATION: ConfirmRequest = {
  title: 'Delete Profile',
  message: 'This action will permanently delete your profile and cannot be undone.',
  confirmLabel: 'Delete',
};

export const PROFILE_SAVED_TEXT = 'Profile updated successfully.';
export const EVENT_PREFERENCE_FAILED_TEXT = 'Unable to update notification setting.';
export const TEST_NOTIFICATION_FAILED_TEXT = 'Unable to show a test notification.';

type ProfileValueKey = keyof ProfileFormValues;

export class ProfileScreenController extends ScreenController implements TextFields<ProfileTextField> {
  readonly _nameController = new TextController();
  readonly _usernameController = new TextController();
  readonly _targetHoursController = new TextController();
  readonly _examYearController = new TextController();
  readonly _optionalSubjectController = new TextController();
  _savingProfile = false;
  _loggingOut = false;
  _deletingProfile = false;
  _eventNotificationsEnabled = true;
  /** What the backend holds as far as this screen knows: read, or last saved. */
  private _eventPreferenceHeld = true;
  /** Saves of the switch still running; once none is, it shows what the backend holds. */
  private _eventSavesRunning = 0;
  /** "On" was stored since the device last registered for event pushes. */
  private _eventRegistrationOwed = false;
  _examPreference = DEFAULT_EXAM_PREFERENCE;
  _eventPreferenceUserId: number | undefined;
  /** The Security card. */
  readonly security: ProfileSecurityController;

  /**
   * The session's values the form was last filled from; a field is filled
   * again only when its value in the session changes, never over typing.
   */
  private _filledFrom: Partial<Record<ProfileValueKey, string>> = {};
  private readonly _question = new PendingQuestion<ConfirmRequest>(() => this._changed());
  private readonly _session: ProfileScreenSession;
  private readonly _api: BackendClient;
  private readonly _notifications: ProfileNotifications;

  constructor({ session, api, notifications, clock }: ProfileScreenDependencies) {
    super();
    this._session = session;
    this._api = api ?? ApiClient.instance;
    this._notifications = notifications ?? NotificationService.instance;
    this.security = new ProfileSecurityController(session, clock ?? systemClock);
    this.security.disposed = true;
  }

  /** The view is on screen: the form follows the session from now on. */
  attach(): void {
    if (!this._beginMounted()) return;
    this.security.attach();
    this._subscriptions.push(this._session.subscribe(() => this._hydrate()));
    this._hydrate();
  }

  dispose(): void {
    this.answerConfirmation(false);
    this._endMounted();
    this.security.dispose();
  }

  get _showsOptionalSubject(): boolean {
    return showsOptionalSubject(this._examPreference);
  }

  get formEnabled(): boolean {
    return !this._savingProfile;
  }

  // The header card: what is typed, else the account's own, else a placeholder.
  get headerName(): string {
    return this._nameController.text || (this._session.user?.name ?? 'Aspirant');
  }

  get headerUsername(): string {
    return `@${this._usernameController.text || (this._session.user?.username ?? 'aspirant')}`;
  }

  get headerEmail(): string {
    return this._session.user?.email || 'Not set';
  }

  get avatar(): string {
    return pickStudentAvatar(this._session.user?.id);
  }

  textController(field: ProfileTextField): TextController {
    return {
      name: this._nameController,
      username: this._usernameController,
      targetHours: this._targetHoursController,
      examYear: this._examYearController,
      optionalSubject: this._optionalSubjectController,
    }[field];
  }

  setText(field: ProfileTextField, text: string): void {
    if (this.disposed || this._savingProfile) return;
    this.textController(field).text = text;
    this.notify();
  }

  /** A pick in the Exam preference dropdown; an empty pick is "UPSC". */
  setExamPreference(exam: string): void {
    if (this.disposed || this._savingProfile) return;
    this._examPreference = exam || DEFAULT_EXAM_PREFERENCE;
    this.notify();
  }

  /**
   * Fills the form from the session. A value is taken only when it changed
   * in the session since the form last took it (or with `refill`, after a
   * save); the fields keep their text while a save runs, the exam does not.
   * Loads the event preference once per signed-in user.
   */
  _hydrate({ refill = false }: { refill?: boolean } = {}): void {
    if (this.disposed) return;
    const { user } = this._session;
    const values = profileFormValues(this._session.profile.userStats, user);
    const keys: readonly ProfileValueKey[] = this._savingProfile
      ? ['examPreference']
      : [...PROFILE_TEXT_FIELDS, 'examPreference'];
    let changed = false;
    for (const key of keys) {
      if (!refill && this._filledFrom[key] === values[key]) continue;
      this._filledFrom[key] = values[key];
      changed = this._take(key, values[key]) || changed;
    }
    if (changed) this.notify();
    if (user && user.id !== this._eventPreferenceUserId) this._loadEventPreference(user.id);
  }

  private _take(key: ProfileValueKey, value: string): boolean {
    if (key === 'examPreference') {
      if (this._examPreference === value) return false;
      this._examPreference = value;
      return true;
    }
    const field = this.textController(key);
    if (field.text === value) return false;
    field.text = value;
    return true;
  }

  private _loadEventPreference(userId: number): void {
    this._eventPreferenceUserId = userId;
    const choices = this._session.push.eventPushChoicesOf(userId);
    fetchEventPushPreference(this._api, userId).then(
      (enabled) => {
        // A press meanwhile shows the user's own choice, which this read predates.
        if (this.disposed || this._session.push.eventPushChoicesOf(userId) !== choices) return;
        // Only a stored "off" turns the switch off.
        this._eventPreferenceHeld = enabled !== false;
        this._eventNotificationsEnabled = this._eventPreferenceHeld;
        this.notify();
      },
      () => {
        // The switch keeps its value.
      },
    );
  }

  _run(action: () => Promise<void>, setBusy: (busy: boolean) => void): Promise<void> {
    return this.runBusy(action, setBusy);
  }

  /**
   * "Save Profile". When the reply carried the saved profile, the form then
   * shows what the session took in; otherwise it keeps what was typed until
   * the session's refresh brings changed values.
   */
  async _saveProfile(): Promise<void> {
    if (this._savingProfile || this.disposed) return;
    const outcome = { saved: false, refill: false };
    await this._run(async () => {
      const { user, profile } = this._session;
      const body = buildProfileUpdateBody({
        texts: {
          name: this._nameController.text,
          username: this._usernameController.text,
          targetHours: this._targetHoursController.text,
          examYear: this._examYearController.text,
          optionalSubject: this._optionalSubjectController.text,
        },
        examPreference: this._examPreference,
        email: profileEmail(profile.userStats, user),
      });
      const reply = await this._session.account.updateProfile(body);
      outcome.saved = true;
      outcome.refill = carriesSavedProfile(reply);
      showAppSnackBar(this, PROFILE_SAVED_TEXT);
    }, this.busySetter('_savingProfile'));
    if (outcome.saved) this._hydrate({ refill: outcome.refill });
  }

  _setDarkMode(isDark: boolean): void {
    void this._session.haptics.triggerHaptic(AppHapticType.toggle);
    this._session.settings.setThemeMode(isDark);
  }

  /** The session plays its own feedback when haptics come on. */
  _setStrongHaptics(enabled: boolean): void {
    this._session.haptics.setHapticsPreference(enabled).catch(() => {
      // The switch shows the session's value, which stays as it was.
    });
  }

  /**
   * The Event notifications switch. It follows what the backend stored: only
   * a failed save turns it back, to the value the backend still holds. Once
   * the last of quick presses' saves has ended with "on" stored, the device
   * registers for pushes and shows a test notification, whose failure is
   * told on its own.
   */
  async _setEventNotifications(enabled: boolean): Promise<void> {
    const user = this._session.user;
    if (this.disposed || !user) return;
    void this._session.haptics.triggerHaptic(AppHapticType.toggle);
    this._session.push.eventPushChoiceMade(user.id);
    this._eventNotificationsEnabled = enabled;
    this._eventSavesRunning += 1;
    this.notify();
    try {
      await postEventPushPreference(this._api, user.id, enabled);
      this._eventPreferenceHeld = enabled;
      this._eventRegistrationOwed = enabled;
    } catch (error) {
      if (this.mounted) showAppSnackBar(this, errorMessage(error, EVENT_PREFERENCE_FAILED_TEXT));
    } finally {
      this._eventSavesRunning -= 1;
    }
    // With quick presses the saves can end in any order: the last to end sets the switch.
    if (!this.mounted || this._eventSavesRunning > 0) return;
    if (this._eventNotificationsEnabled !== this._eventPreferenceHeld) {
      this._eventNotificationsEnabled = this._eventPreferenceHeld;
      this.notify();
    }
    if (!this._eventRegistrationOwed || !this._isSignedInAs(user.id)) return;
    this._eventRegistrationOwed = false;
    await this._registerForEventPushes(user.id);
  }

  private async _registerForEventPushes(userId: number): Promise<void> {
    // Turned off again meanwhile: the user no longer wants a test notification.
    const stillOn = () => this._eventNotificationsEnabled && this._isSignedInAs(userId);
    try {
      const { appVersion, deviceId } = this._session.identity;
      await this._notifications.registerPushSubscription(appVersion, deviceId, userId);
      if (!stillOn()) return;
      await this._notifications.sendLocalTestNotification();
    } catch (error) {
      showAppSnackBar(this, errorMessage(error, TEST_NOTIFICATION_FAILED_TEXT));
    }
  }

  private _isSignedInAs(userId: number): boolean {
    return this._session.user?.id === userId;
  }

  /** The question on screen, if any. */
  get _confirmation(): ConfirmRequest | null {
    return this._question.question;
  }

  /** Asks the question; true once the user confirms, false on cancel, a dismissal or the view going. */
  _confirm(request: ConfirmRequest): Promise<boolean> {
    if (this.disposed) return Promise.resolve(false);
    return this._question.ask(request);
  }

  answerConfirmation(confirmed: boolean): void {
    this._question.answer(confirmed);
  }

  /** "Logout": once confirmed, and while the tab is there; a failure shows in the snack bar. */
  async logout(): Promise<void> {
    if (this._loggingOut || !(await this._confirm(LOGOUT_CONFIRMATION)) || this.disposed) return;
    await this._run(async () => {
      await this._session.signIn.logout();
    }, this.busySetter('_loggingOut'));
  }

  /** "Delete Profile": once confirmed; nothing is said after a deletion, the sign-in screen shows. */
  async deleteProfile(): Promise<void> {
    if (this._deletingProfile || !(await this._confirm(DELETE_PROFILE_CONFIRMATION)) || this.disposed) return;
    await this._run(async () => {
      await this._session.account.deleteProfile();
    }, this.busySetter('_deletingProfile'));
  }
}
