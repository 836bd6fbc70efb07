export { AppSession } from './app_session';
export { chatMessageCount } from './chat_meta_count';
export { AppHapticType, hapticThrottleMs, type TriggerHapticOptions } from './session_haptics';
export { defaultAlertGeoContext, type AlertGeoContext } from './session_fields';
export { StorageKeys, PREFERENCE_KEY_TABLE, SECRET_KEYS, SESSION_KEYS, type PreferenceKeyEntry } from './storage_keys';
export type { AppSessionDependencies } from './session_dependencies';
