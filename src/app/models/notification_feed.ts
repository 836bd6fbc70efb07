// The notification feed as plain data: merging records into it (newest
// first, at most 40), the unread count against the read marker, the marker
// that marking read sets, the stored form read back, and the alert query.
import { normalizeAlertsPayload, type AlertRecord } from '../alert_feed';
import { safeJsonMap, type JsonMap } from '../utils/json_readers';
import { textForm } from '../utils/text_form';
import { notificationRecordKey, notificationTimestamp, type NotificationRecord } from './notification_record';

const NOTIFICATION_FEED_LIMIT = 40;

/**
 * The feed with the incoming records merged in by key (trimmed on both
 * sides, so a record and its incoming twin are one): a held record keeps its
 * place and its own fields, the incoming fields laid over it. Incoming
 * records without a key are skipped. Newest first, cut to 40; a new list.
 */
export function mergeNotifications(
  existing: readonly NotificationRecord[],
  incoming: readonly NotificationRecord[],
): NotificationRecord[] {
  const byKey = new Map<string, NotificationRecord>();
  for (const record of existing) byKey.set(notificationRecordKey(record), { ...record });
  for (const record of incoming) {
    const key = notificationRecordKey(record);
    if (key === '') continue;
    const held = byKey.get(key);
    byKey.set(key, held ? { ...held, ...record } : { ...record });
  }
  // Array sort is stable: equal times keep their merge order.
  return [...byKey.values()]
    .sort((a, b) => notificationTimestamp(b) - notificationTimestamp(a))
    .slice(0, NOTIFICATION_FEED_LIMIT);
}

/** Records newer than the read marker; unreadable times (0) never count while the marker is 0 or more. */
export function countUnreadNotifications(feed: readonly NotificationRecord[], readAt: number): number {
  return feed.filter((record) => notificationTimestamp(record) > readAt).length;
}

/** The marker that marking read sets: now for an empty feed, else the newest record's time (0 if none can be read). */
export function notificationsReadMarker(feed: readonly NotificationRecord[], nowMs: number): number {
  if (feed.length === 0) return nowMs;
  return Math.max(...feed.map(notificationTimestamp));
}

/** The stored feed in stored order; anything unreadable gives an empty feed, empty entries are dropped. */
export function decodeNotificationsFeed(text: string | null | undefined): NotificationRecord[] {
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

/** Where the alerts of the feed are fetched for: city and state only when given, India by default. */
export interface AlertGeoQueryContext {
  readonly city?: unknown;
  readonly state?: unknown;
  readonly country?: unknown;
}

function trimmedText(value: unknown): string {
  return value === undefined || value === null ? '' : textForm(value).trim();
}

/** The query of the feed's GET "/alerts". */
export function buildAlertsQuery(userId: number, geo: AlertGeoQueryContext): Record<string, string | number> {
  const query: Record<string, string | number> = { userId };
  const city = trimmedText(geo.city);
  const state = trimmedText(geo.state);
  if (city !== '') query.city = city;
  if (state !== '') query.state = state;
  query.country = trimmedText(geo.country) || 'india';
  return query;
}

/** Alert records as feed records: copies marked with "channel" "alert". */
export function asAlertNotifications(alerts: readonly AlertRecord[]): NotificationRecord[] {
  return alerts.map((alert): JsonMap => ({ ...alert, channel: 'alert' }));
}

/** The alert reply as feed records, each marked with "channel" "alert". */
export function alertNotificationRecords(payload: unknown): NotificationRecord[] {
  return asAlertNotifications(normalizeAlertsPayload(payload));
}
