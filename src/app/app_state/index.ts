export { AppSession, BOOTSTRAP_BOOT_WAIT_MS, type AppSessionDependencies } from './app_session';
export { chatMessageCount } from './chat_meta_count';
export { hapticThrottleMs, type TriggerHapticOptions } from './session_haptics';
export { defaultAlertGeoContext, type AlertGeoContext } from './session_settings';
export { StorageKeys, PREFERENCE_KEY_TABLE, SECRET_KEYS, SESSION_KEYS, type PreferenceKeyEntry } from './storage_keys';
export {
  SignInPersistenceError,
  LOGIN_FAILED_TEXT,
  GOOGLE_SIGN_IN_FAILED_TEXT,
  type LogoutOptions,
  type SignupOtpRequest,
} from './session_sign_in';
