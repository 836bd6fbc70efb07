/*
 * Pins the preference key table and what is derived from it against literal strings, so renaming,
 * adding or dropping a key fails here. The secret and session lists are filters over that table,
 * while the per-user builders spell out their prefixes separately, so the last cases check that
 * both spellings agree.
 */
import { describe, expect, it } from 'vitest';
import { PREFERENCE_KEY_TABLE, SECRET_KEYS, SESSION_KEYS, StorageKeys } from './storage_keys';

describe('preference keys', () => {
  it('lists every key the session uses, once', () => {
    const keys = PREFERENCE_KEY_TABLE.map((e) => e.key);
    expect(new Set(keys).size).toBe(keys.length);
    // Order counts here: a new table row must be added at the same position in this list. Per-user
    // rows appear as bare prefixes ending in an underscore.
    expect(keys).toEqual([
      'corvelantix_device_id',
      'corvelantix_language',
      'corvelantix_haptics_enabled',
      'corvelantix_keep_logged_in',
      'corvelantix_theme_mode',
      'corvelantix_auth_token',
      'corvelantix_auth_user',
      'corvelantix_user_stats',
      'corvelantix_chat_meta',
      'corvelantix_update_info',
      'corvelantix_app_update_download',
      'corvelantix_alert_geo_context',
      'corvelantix_community_last_seen_',
      'corvelantix_notifications_read_at_',
      'corvelantix_notifications_feed_',
      'corvelantix_gps_prompted_',
      'corvelantix_gps_granted_',
    ]);
  });

  it('keeps only the bearer token and the chat meta in the encrypted store', () => {
    expect(SECRET_KEYS).toEqual(['corvelantix_auth_token', 'corvelantix_chat_meta']);
  });

  it('clears the sign-in, its caches and the update offer with a session, and nothing per user', () => {
    // The spread copies the readonly list because sort works in place; sorting both sides makes
    // table order irrelevant.
    expect([...SESSION_KEYS].sort()).toEqual(
      [
        'corvelantix_auth_token',
        'corvelantix_auth_user',
        'corvelantix_keep_logged_in',
        'corvelantix_user_stats',
        'corvelantix_chat_meta',
        'corvelantix_update_info',
      ].sort(),
    );
    expect(PREFERENCE_KEY_TABLE.filter((e) => e.perUser && e.clearedWithSession)).toEqual([]);
  });

  it.each([
    [StorageKeys.communityLastSeenForUser, 'corvelantix_community_last_seen_'],
    [StorageKeys.notificationsReadAtForUser, 'corvelantix_notifications_read_at_'],
    [StorageKeys.notificationsFeedForUser, 'corvelantix_notifications_feed_'],
    [StorageKeys.gpsPromptedForUser, 'corvelantix_gps_prompted_'],
    [StorageKeys.gpsGrantedForUser, 'corvelantix_gps_granted_'],
  ])('builds a per-user key from its prefix and the decimal id (%#)', (build, prefix) => {
    expect(build(42)).toBe(`${prefix}42`);
    // Id 0 is falsy but must still be appended, not dropped.
    expect(build(0)).toBe(`${prefix}0`);
    // A prefix absent from the table yields undefined, which also fails.
    expect(PREFERENCE_KEY_TABLE.find((e) => e.key === prefix)?.perUser).toBe(true);
  });
});
