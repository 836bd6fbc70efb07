// The notification feed of the signed-in user: alerts fetched for the alert
// location, crisis alerts from the realtime channel and foreground pushes,
// merged into one list (newest first, at most 40), stored per user, with the
// count of records newer than the user's read marker.
import type { PreferenceStore } from '../../platform/preferences/types';
import { mapApiAlert } from '../alert_feed';
import type { AppUser } from '../models/app_user';
import {
  asAlertNotifications,
  buildAlertsQuery,
  countUnreadNotifications,
  decodeNotificationsFeed,
  mergeNotifications,
  notificationsReadMarker,
} from '../models/notification_feed';
import { pushRecordFromEvent, type NotificationRecord } from '../models/notification_record';
import { fetchAlerts } from '../services/alerts_api';
import { InFlight } from '../services/in_flight';
import type { NotificationEvent } from '../services/notification_service';
import { safeJsonMap, type JsonMap } from '../utils/json_readers';
import type { SessionCore } from './session_core';
import { logSessionFailure } from './session_log';
import type { SessionSettings } from './session_settings';
import type { RealtimeHandler, SessionSlice } from './session_slice';
import { StorageKeys } from './storage_keys';

/**
 * The alert of a crisis_alert event: the one wrapped in "alert", else the
 * event itself; undefined when that is empty.
 */
export function crisisAlertOf(payload: unknown): JsonMap | undefined {
  const event = safeJsonMap(payload);
  const wrapped = safeJsonMap(event.alert);
  const alert = Object.keys(wrapped).length === 0 ? event : wrapped;
  return Object.keys(alert).length === 0 ? undefined : alert;
}

export class SessionNotificationFeed implements SessionSlice {
  notifications: NotificationRecord[] = [];
  unreadNotificationCount = 0;
  /** Read marker of the feed, epoch milliseconds. */
  private _notificationsReadAt = 0;
  private readonly _refreshes = new InFlight<void>();

  readonly realtimeHandlers: ReadonlyArray<readonly [string, RealtimeHandler]> = [
    // The server's announcement of new alerts must not be met by a refresh that
    // was answered before them; the app's own reconcile signal shares one.
    ['alerts_updated', (_payload, origin) => this.refreshNotifications({ afterChange: origin === 'server' })],
    ['crisis_alert', (payload) => this._onCrisisAlert(payload)],
  ];

  constructor(
    private readonly _core: SessionCore,
    private readonly _settings: Pick<SessionSettings, 'alertGeoContext'>,
  ) {}

  /** Loads the user's stored feed and read marker, then recounts. */
  restoreForUser(user: AppUser, prefs: PreferenceStore | undefined): void {
    if (!prefs) return;
    this._notificationsReadAt = prefs.getInt(StorageKeys.notificationsReadAtForUser(user.id)) ?? 0;
    this.notifications = decodeNotificationsFeed(prefs.getString(StorageKeys.notificationsFeedForUser(user.id)));
    this._recomputeNotificationUnread();
  }

  /** The bootstrap fetches alerts only when the device holds no feed for the user. */
  bootstrap(): Promise<void> {
    return this.notifications.length === 0 ? this.refreshNotifications() : Promise.resolve();
  }

  refresh(): Promise<void> {
    return this.refreshNotifications();
  }

  onForegroundNotification(event: NotificationEvent): void {
    this._ingestForegroundNotification(event);
  }

  clear(): void {
    this.notifications = [];
    this.unreadNotificationCount = 0;
    this._notificationsReadAt = 0;
  }

  /**
   * Fetches the alerts for the alert location and merges them into the
   * feed. Never fails: a failed fetch leaves everything as it was. A reply
   * that arrives after the user or the token changed is dropped, so one
   * user's alerts never land in another user's feed. A call made while one
   * for the same sign-in and alert location runs shares it: each connection
   * asks twice at once (its own refresh, and the reconcile's "alerts_updated").
   * One that follows a change on the server (`afterChange`) runs once more
   * after the running one instead.
   */
  refreshNotifications({ afterChange = false }: { afterChange?: boolean } = {}): Promise<void> {
    const { user, token } = this._core;
    if (!user || !token) return Promise.resolve();
    const query = buildAlertsQuery(user.id, this._settings.alertGeoContext);
    const key = `${user.id}-${token}-${JSON.stringify(query)}`;
    // One that follows another may start after a sign-out: it then sends nothing.
    const start = () =>
      this._core.token === token ? this._refreshNotificationsOf(user, token, query) : Promise.resolve();
    return afterChange ? this._refreshes.runAfterRunning(key, start) : this._refreshes.run(key, start);
  }

  private async _refreshNotificationsOf(
    user: AppUser,
    token: string,
    query: Record<string, string | number>,
  ): Promise<void> {
    try {
      const alerts = await fetchAlerts(this._core.api, query);
      if (this._core.user?.id !== user.id || this._core.token !== token) return;
      this._mergeIntoFeed(asAlertNotifications(alerts));
    } catch (error) {
      logSessionFailure('refresh the notifications', error);
      return;
    }
    // The merged feed is held either way; a store that fails only loses the stored copy.
    try {
      await this._persistNotifications();
    } catch (error) {
      logSessionFailure('store the notification feed', error);
    }
    this._core.notify();
  }

  /** Everything in the feed now counts as read; the marker is stored, then listeners are told. */
  async markNotificationsRead(): Promise<void> {
    this._notificationsReadAt = notificationsReadMarker(this.notifications, this._core.clock.now());
    this.unreadNotificationCount = 0;
    await this._persistNotificationsReadAt();
    this._core.notify();
  }

  private _ingestForegroundNotification(event: NotificationEvent): void {
    if (!this._core.isAuthenticated) return;
    this._mergeIntoFeed([pushRecordFromEvent(event, new Date(this._core.clock.now()))]);
    this._persistNotificationsInBackground();
    this._core.notify();
  }

  private _onCrisisAlert(payload: unknown): void {
    const alert = crisisAlertOf(payload);
    if (!alert || !this._core.isAuthenticated) return;
    this._mergeIntoFeed(asAlertNotifications([mapApiAlert(alert)]));
    this._persistNotificationsInBackground();
    this._core.notify();
  }

  private _mergeIntoFeed(incoming: readonly NotificationRecord[]): void {
    this.notifications = mergeNotifications(this.notifications, incoming);
    this._recomputeNotificationUnread();
  }

  private _recomputeNotificationUnread(): void {
    this.unreadNotificationCount = countUnreadNotifications(this.notifications, this._notificationsReadAt);
  }

  private async _persistNotifications(): Promise<void> {
    const { stores, user } = this._core;
    if (!stores.ready || !user) return;
    await stores.prefs?.setString(StorageKeys.notificationsFeedForUser(user.id), JSON.stringify(this.notifications));
  }

  private _persistNotificationsInBackground(): void {
    this._core.stores.writeInBackground('notification feed', this._persistNotifications());
  }

  private async _persistNotificationsReadAt(): Promise<void> {
    const { stores, user } = this._core;
    if (!stores.ready || !user) return;
    await stores.prefs?.setInt(StorageKeys.notificationsReadAtForUser(user.id), this._notificationsReadAt);
  }
}
