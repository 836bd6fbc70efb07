// One push message as the notification service publishes it, and the rules
// that read it: which pushes announce updates, the event's id and texts, and
// the id of the local notification that shows it.
import { APP_TITLE } from '../config';
import { firstNonBlank, firstPresent } from '../utils/first_present';
import { localIsoDateTime } from '../utils/date_formatters';
import { stableHashCode } from '../utils/stable_hash';
import { textForm } from '../utils/text_form';
import { normalizeNotificationText } from './notification_text';

export const DEFAULT_NOTIFICATION_BODY = 'New notification';

/** A push message as the messaging service delivers it. */
export interface IncomingPushMessage {
  readonly messageId?: string | null;
  readonly notification?: { readonly title?: string | null; readonly body?: string | null } | null;
  readonly data: Readonly<Record<string, string>>;
}

/** The event put on the service's stream, keys in this order. */
export interface NotificationEvent {
  [key: string]: unknown;
  id: string;
  title: string;
  body: string;
  type: string;
  sourceUrl: string;
  data: Record<string, string>;
  /** Local time of normalisation, ISO-8601 with milliseconds and no zone. */
  receivedAt: string;
  openedApp: boolean;
}

const UPDATE_TYPES = new Set(['app_update_available', 'app_update']);
const TYPE_KEYS = ['type', 'event', 'notificationType'];

function firstText(map: Readonly<Record<string, unknown>>, keys: readonly string[]): string {
  const value = firstPresent(map, keys);
  return value === undefined ? '' : textForm(value);
}

/** Update pushes are left to the self-update checks and never shown. */
export function isAppUpdate(message: IncomingPushMessage): boolean {
  const type = firstText(message.data, TYPE_KEYS).trim().toLowerCase();
  return (
    UPDATE_TYPES.has(type) || Object.hasOwn(message.data, 'updateUrl') || Object.hasOwn(message.data, 'latestVersion')
  );
}

function rawText(fromNotification: string | null | undefined, fromData: unknown, fallback: string): string {
  const value = fromNotification ?? fromData ?? fallback;
  return textForm(value).trim();
}

/** The message as an event; `now` is the moment of normalisation. */
export function normalizeIncomingMessage(
  message: IncomingPushMessage,
  openedApp: boolean,
  now: Date,
): NotificationEvent {
  const { data } = message;
  const title =
    normalizeNotificationText(rawText(message.notification?.title, data.title, APP_TITLE), true) || APP_TITLE;
  const body =
    normalizeNotificationText(rawText(message.notification?.body, data.body, DEFAULT_NOTIFICATION_BODY)) ||
    DEFAULT_NOTIFICATION_BODY;
  const receivedAt = localIsoDateTime(now);
  const messageId = message.messageId?.trim() ? message.messageId : undefined;
  const givenId = messageId ?? firstNonBlank(data, ['id', 'notificationId']);
  return {
    id: givenId === undefined ? `${receivedAt}-${stableHashCode(body) ^ stableHashCode(title)}` : textForm(givenId),
    title,
    body,
    type: firstText(data, TYPE_KEYS),
    sourceUrl: firstText(data, ['url', 'link', 'sourceUrl']),
    data: { ...data },
    receivedAt,
    openedApp,
  };
}

/** The local notification that shows an event: the same event id, the same notification, replaced not added. */
export function notificationDisplayId(eventId: string): number {
  return stableHashCode(eventId);
}

/** The id of the test notification: the current epoch milliseconds modulo 100000. */
export function testNotificationId(nowMs: number): number {
  return Math.floor(nowMs) % 100_000;
}
