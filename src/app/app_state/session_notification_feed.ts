// The notification feed: a user's stored feed and read marker, and the count
// of unread records. Fetching alerts, taking in pushes, merging and marking
// read come with the feed itself.
import type { PreferenceStore } from '../../platform/preferences/types';
import type { AppUser } from '../models/app_user';
import { safeJsonMap, type JsonMap } from '../utils/json_readers';
import { parseDate } from '../utils/parse_date';
import type { SessionSlice } from './session_slice';
import { StorageKeys } from './storage_keys';

const TIMESTAMP_KEYS = ['updatedAt', 'createdAt', 'receivedAt'] as const;

/** The stored feed as a list of records, in stored order; anything unreadable gives an empty feed. */
function decodeNotificationsFeed(text: string | null | undefined): JsonMap[] {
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
function notificationTimestamp(record: JsonMap): number {
  const key = TIMESTAMP_KEYS.find((k) => record[k] !== undefined && record[k] !== null);
  if (!key) return 0;
  const date = parseDate(record[key]);
  return date ? Math.floor(date.getTime()) : 0;
}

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
  notifications: JsonMap[] = [];
  unreadNotificationCount = 0;
  /** Read marker of the feed, epoch milliseconds. */
  private _notificationsReadAt = 0;

  /** Loads the user's stored feed and read marker, then recounts. */
  restoreForUser(user: AppUser, prefs: PreferenceStore | undefined): void {
    if (!prefs) return;
    this._notificationsReadAt = prefs.getInt(StorageKeys.notificationsReadAtForUser(user.id)) ?? 0;
    this.notifications = decodeNotificationsFeed(prefs.getString(StorageKeys.notificationsFeedForUser(user.id)));
    this._recomputeNotificationUnread();
  }

  clear(): void {
    this.notifications = [];
    this.unreadNotificationCount = 0;
    this._notificationsReadAt = 0;
  }

  private _recomputeNotificationUnread(): void {
    this.unreadNotificationCount = this.notifications.filter(
      (record) => notificationTimestamp(record) > this._notificationsReadAt,
    ).length;
  }
}
