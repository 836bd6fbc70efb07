// The notification feed. Restoring a user's stored feed and counting the
// unread records live here now; fetching alerts, taking in pushes, merging
// and marking read come with the feed itself.
import type { NotificationEvent } from '../services/notification_service';
import { safeJsonMap, type JsonMap } from '../utils/json_readers';
import { parseDate } from '../utils/parse_date';
import { AppSessionClearing } from './session_clearing';
import { StorageKeys } from './storage_keys';

const TIMESTAMP_KEYS = ['updatedAt', 'createdAt', 'receivedAt'] as const;

export abstract class AppSessionNotificationFeed extends AppSessionClearing {
  /** The stored feed as a list of records, in stored order; anything unreadable gives an empty feed. */
  protected _decodeNotificationsFeed(text: string | null | undefined): JsonMap[] {
    if (!text) return [];
    let decoded: unknown;
    try {
      decoded = JSON.parse(text);
    } catch {
      return [];
    }
    if (!Array.isArray(decoded)) return [];
    return decoded.map((entry) => safeJsonMap(entry)).filter((record) => Object.keys(record).length > 0);
  }

  /** Epoch milliseconds of the first present time key; 0 when that one can't be read. */
  protected _notificationTimestamp(record: JsonMap): number {
    const key = TIMESTAMP_KEYS.find((k) => record[k] !== undefined && record[k] !== null);
    if (!key) return 0;
    const date = parseDate(record[key]);
    return date ? Math.floor(date.getTime()) : 0;
  }

  protected _recomputeNotificationUnread(): void {
    this.unreadNotificationCount = this.notifications.filter(
      (record) => this._notificationTimestamp(record) > this._notificationsReadAt,
    ).length;
  }

  /** Loads the signed-in user's stored feed and read marker, then recounts. */
  protected _restoreNotificationFeed(): void {
    const prefs = this._prefs;
    if (!this.user || !prefs) return;
    const id = this.user.id;
    this._notificationsReadAt = prefs.getInt(StorageKeys.notificationsReadAtForUser(id)) ?? 0;
    this.notifications = this._decodeNotificationsFeed(prefs.getString(StorageKeys.notificationsFeedForUser(id)));
    this._recomputeNotificationUnread();
  }

  /** The session's listener on the push events; pushes join the feed with the feed itself. */
  protected _ingestForegroundNotification(_event: NotificationEvent): void {}

  /** Fetches the alerts of the user's location into the feed; never fails. Comes with the feed. */
  async refreshNotifications(): Promise<void> {}

  /** Takes a non-empty crisis alert pushed over realtime into the feed. Comes with the feed. */
  protected _ingestCrisisAlert(_alert: JsonMap): void {}
}
