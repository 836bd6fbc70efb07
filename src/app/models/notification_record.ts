// One entry of the session's notification feed: an alert record with
// "channel" "alert", or a push record made here from a notification event.
import { APP_TITLE } from '../config';
import { firstNonBlank, firstPresent } from '../utils/first_present';
import { safeJsonMap, type JsonMap } from '../utils/json_readers';
import { localIsoDateTime } from '../utils/date_formatters';
import { parseDate } from '../utils/parse_date';
import { stableHashCode } from '../utils/stable_hash';
import { textForm } from '../utils/text_form';
import { DEFAULT_NOTIFICATION_BODY } from './notification_event';

export type NotificationRecord = JsonMap;

const KEY_KEYS = ['id', 'notificationId'];
const TIMESTAMP_KEYS = ['updatedAt', 'createdAt', 'receivedAt'];

function trimmedText(value: unknown): string | undefined {
  return value === undefined || value === null ? undefined : textForm(value).trim();
}

/** The feed record of a push event; `now` stands in for a missing receipt time. */
export function pushRecordFromEvent(event: JsonMap, now: Date): NotificationRecord {
  const receivedAt = trimmedText(event.receivedAt) || localIsoDateTime(now);
  const title = trimmedText(event.title) || APP_TITLE;
  const body = trimmedText(event.body) ?? DEFAULT_NOTIFICATION_BODY;
  const givenId = firstNonBlank(event, KEY_KEYS);
  return {
    id:
      givenId === undefined
        ? `push-${stableHashCode(receivedAt)}-${stableHashCode(body) ^ stableHashCode(title)}`
        : textForm(givenId),
    title,
    summary: body,
    content: body,
    category: 'Notification',
    severity: '',
    status: '',
    sourceName: 'Push',
    sourceUrl: trimmedText(event.sourceUrl) ?? '',
    createdAt: receivedAt,
    updatedAt: receivedAt,
    receivedAt,
    channel: 'push',
    metadata: safeJsonMap(event.data),
  };
}

/** The key a record merges under: "id", else "notificationId", trimmed; "" when it has neither. */
export function notificationRecordKey(record: JsonMap): string {
  const key = firstNonBlank(record, KEY_KEYS);
  return key === undefined ? '' : textForm(key).trim();
}

/**
 * Epoch milliseconds of the first present time key; 0 when none is present
 * or that one can't be read (a later key is then not tried).
 */
export function notificationTimestamp(record: JsonMap): number {
  const date = parseDate(firstPresent(record, TIMESTAMP_KEYS));
  return date ? Math.floor(date.getTime()) : 0;
}
