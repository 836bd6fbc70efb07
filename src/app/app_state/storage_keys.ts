// Every key of the preference store, and where each one lives. The session is
// the only reader and writer of these keys.

/** Every fixed key, and builders of the per-user keys: the fixed prefix followed by the user id in decimal. */
export const StorageKeys = {
  deviceId: 'corvelantix_device_id',
  language: 'corvelantix_language',
  hapticsEnabled: 'corvelantix_haptics_enabled',
  keepLoggedIn: 'corvelantix_keep_logged_in',
  themeMode: 'corvelantix_theme_mode',
  authToken: 'corvelantix_auth_token',
  authUser: 'corvelantix_auth_user',
  userStats: 'corvelantix_user_stats',
  chatMeta: 'corvelantix_chat_meta',
  updateInfo: 'corvelantix_update_info',
  appUpdateDownload: 'corvelantix_app_update_download',
  alertGeoContext: 'corvelantix_alert_geo_context',
  communityLastSeenForUser: (userId: number): string => `corvelantix_community_last_seen_${userId}`,
  notificationsReadAtForUser: (userId: number): string => `corvelantix_notifications_read_at_${userId}`,
  notificationsFeedForUser: (userId: number): string => `corvelantix_notifications_feed_${userId}`,
  gpsPromptedForUser: (userId: number): string => `corvelantix_gps_prompted_${userId}`,
  gpsGrantedForUser: (userId: number): string => `corvelantix_gps_granted_${userId}`,
} as const;

export type PreferenceKind = 'text' | 'bool' | 'integer' | 'json';

export interface PreferenceKeyEntry {
  /** The key, or for per-user keys the prefix before the user id. */
  readonly key: string;
  readonly perUser: boolean;
  readonly kind: PreferenceKind;
  /** Secrets live only in the encrypted store. */
  readonly store: 'plain' | 'secure';
  /** Removed when a session is cleared (sign-out, account deletion, failed start). */
  readonly clearedWithSession: boolean;
}

function entry(
  key: string,
  kind: PreferenceKind,
  options: Partial<Pick<PreferenceKeyEntry, 'perUser' | 'store' | 'clearedWithSession'>> = {},
): PreferenceKeyEntry {
  return { key, kind, perUser: false, store: 'plain', clearedWithSession: false, ...options };
}

export const PREFERENCE_KEY_TABLE: readonly PreferenceKeyEntry[] = [
  entry(StorageKeys.deviceId, 'text'),
  entry(StorageKeys.language, 'text'),
  entry(StorageKeys.hapticsEnabled, 'bool'),
  entry(StorageKeys.keepLoggedIn, 'bool', { clearedWithSession: true }),
  entry(StorageKeys.themeMode, 'text'),
  entry(StorageKeys.authToken, 'text', { store: 'secure', clearedWithSession: true }),
  entry(StorageKeys.authUser, 'json', { clearedWithSession: true }),
  entry(StorageKeys.userStats, 'json', { clearedWithSession: true }),
  entry(StorageKeys.chatMeta, 'json', { store: 'secure', clearedWithSession: true }),
  entry(StorageKeys.updateInfo, 'json', { clearedWithSession: true }),
  entry(StorageKeys.appUpdateDownload, 'json'),
  entry(StorageKeys.alertGeoContext, 'json'),
  entry('corvelantix_community_last_seen_', 'integer', { perUser: true }),
  entry('corvelantix_notifications_read_at_', 'integer', { perUser: true }),
  entry('corvelantix_notifications_feed_', 'json', { perUser: true }),
  entry('corvelantix_gps_prompted_', 'bool', { perUser: true }),
  entry('corvelantix_gps_granted_', 'bool', { perUser: true }),
];

/** The keys kept in the encrypted store (the bearer token and the chat meta with its pass phrase). */
export const SECRET_KEYS: readonly string[] = PREFERENCE_KEY_TABLE.filter((e) => e.store === 'secure').map(
  (e) => e.key,
);

/** The keys a cleared session removes. */
export const SESSION_KEYS: readonly string[] = PREFERENCE_KEY_TABLE.filter((e) => e.clearedWithSession).map(
  (e) => e.key,
);

export function isSecretKey(key: string): boolean {
  return SECRET_KEYS.includes(key);
}
