// Small rules of the push set-up: when pushes may be registered, and the
// default of the backend's event-push preference.
import { safeJsonMap } from '../utils/json_readers';

/**
 * Pushes may be registered unless the system refused to show notifications
 * (no answer counts as granted) or the messaging service reports "denied".
 */
export function isPushPermitted(notificationAnswer: boolean | null, messagingStatus: string): boolean {
  return notificationAnswer !== false && messagingStatus !== 'denied';
}

/** Whether the reply of GET "/push/event-preference/<user id>" holds the user's own choice. */
export function hasEventPushChoice(reply: unknown): boolean {
  return typeof safeJsonMap(reply).enabled === 'boolean';
}

/** The body that switches event pushes on for a user who never chose. */
export function defaultEventPushPreference(userId: number): { userId: number; enabled: true } {
  return { userId, enabled: true };
}
