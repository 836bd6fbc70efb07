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
  'initialize' | 'notificationEvents' | 'registerPushSubscription'
>;

export class SessionPush implements SessionSlice {
  /** Per user, the choices of event pushes made in this run; a default read before one must not overwrite it. */
  private readonly _choicesMade = new Map<number, number>();

  constructor(
    private readonly _core: SessionCore,
    private readonly _notifications: SessionNotifications,
  ) {}

  async bootstrap(user: AppUser): Promise<void> {
    await this._ensureDefaultEventPushPreference(user);
    if (!this._core.isSignedInAs(user.id)) return;
    const { appVersion, deviceId } = this._core.identity;
    await this._notifications.registerPushSubscription(appVersion, deviceId, user.id);
  }

  /** The user is storing a choice of event pushes (the profile's switch); a default read before must not overwrite it. */
  eventPushChoiceMade(userId: number): void {
    this._choicesMade.set(userId, this.eventPushChoicesOf(userId) + 1);
  }

  /** How many choices the user has made in this run: a read that began before the last one is stale. */
  eventPushChoicesOf(userId: number): number {
    return this._choicesMade.get(userId) ?? 0;
  }

  /**
   * Event pushes are on for a user who has never chosen; a choice made
   * stands, also one made while the stored choice was being read. Never fails.
   */
  private async _ensureDefaultEventPushPreference(user: AppUser): Promise<void> {
    try {
      const choicesBefore = this.eventPushChoicesOf(user.id);
      if ((await fetchEventPushPreference(this._core.api, user.id)) !== undefined) return;
      if (this.eventPushChoicesOf(user.id) !== choicesBefore) return;
      await postEventPushPreference(this._core.api, user.id, true);
    } catch (error) {
      logSessionFailure('default the event pushes', error);
    }
  }
}
