// Pushes for the signed-in user: the default choice of event pushes and the
// device's push registration, both part of the bootstrap.
import type { AppUser } from '../models/app_user';
import type { NotificationService } from '../services/notification_service';
import { fetchEventPushPreference, postEventPushPreference } from '../services/push_api';
import type { SessionCore } from './session_core';
import { logSessionFailure } from './session_log';
import type { SessionSlice } from './session_slice';

export type SessionNotifications = Pick<
  NotificationService,
  'initialize' | 'notificationEvents' | 'registerPushSubscription' | 'forgetPushSubscription'
>;

export class SessionPush implements SessionSlice {
  constructor(
    private readonly _core: SessionCore,
    private readonly _notifications: SessionNotifications,
  ) {}

  /** A token renewed after sign-out is not registered for the user who left. */
  clear(): void {
    this._notifications.forgetPushSubscription();
  }

  async bootstrap(user: AppUser): Promise<void> {
    await this._ensureDefaultEventPushPreference(user);
    if (!this._core.isSignedInAs(user.id)) return;
    const { appVersion, deviceId } = this._core.identity;
    await this._notifications.registerPushSubscription(appVersion, deviceId, user.id);
  }

  /** Event pushes are on for a user who has never chosen; a choice made stands. Never fails. */
  private async _ensureDefaultEventPushPreference(user: AppUser): Promise<void> {
    try {
      if ((await fetchEventPushPreference(this._core.api, user.id)) !== undefined) return;
      await postEventPushPreference(this._core.api, user.id, true);
    } catch (error) {
      logSessionFailure('default the event pushes', error);
    }
  }
}
