/** The events the realtime server sends, by name. */
export const REALTIME_SERVER_EVENTS = [
  'preferences_updated',
  'profile_updated',
  'note_added',
  'note_deleted',
  'tasks_updated',
  'streak_updated',
  'streak_reminder',
  'delete_message',
  'event_added',
  'event_updated',
  'event_deleted',
  'receive_message',
  'chat_typing',
  'alerts_updated',
  'crisis_alert',
  'pyq_updated',
  'marketplace_updated',
  'marketplace_commented',
  'timer_session_saved',
  'ai_guide_history_updated',
  'app_update_available',
] as const;

/**
 * The union follows the list by itself: a name added there becomes part of this type. It depends
 * on "as const", without which this would be plain string.
 */
export type RealtimeServerEvent = (typeof REALTIME_SERVER_EVENTS)[number];
