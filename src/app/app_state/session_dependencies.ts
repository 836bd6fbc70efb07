import { platform } from '../../platform';
import type { HapticFeedback } from '../../platform/haptics/types';
import type { PackageInfoSource } from '../../platform/package_info/types';
import type { Preferences } from '../../platform/preferences/types';
import type { SecureStore } from '../../platform/secure_store/types';
import { ApiClient } from '../services/api_client';
import { NotificationService } from '../services/notification_service';
import { RealtimeService } from '../services/realtime_service';
import { systemClock, type Clock } from '../utils/clock';

// The parts of each service the session uses; widen these as the session
// takes on more (tests hand in small fakes of exactly these).
export type SessionApiClient = Pick<ApiClient, 'token' | 'configure' | 'get' | 'post' | 'delete'>;
export type SessionRealtime = Pick<RealtimeService, 'connect' | 'disconnect' | 'on' | 'emitLocal' | 'ensureConnected'>;
export type SessionNotifications = Pick<
  NotificationService,
  'initialize' | 'notificationEvents' | 'registerPushSubscription'
>;

export interface AppSessionDependencies {
  api: SessionApiClient;
  realtime: SessionRealtime;
  notificationService: SessionNotifications;
  preferences: Preferences;
  secureStore: SecureStore;
  packageInfo: PackageInfoSource;
  haptics: HapticFeedback;
  clock: Clock;
}

/** The app's own services and platform for whatever a caller did not hand in. */
export function resolveSessionDependencies(given: Partial<AppSessionDependencies>): AppSessionDependencies {
  return {
    api: given.api ?? ApiClient.instance,
    realtime: given.realtime ?? RealtimeService.instance,
    notificationService: given.notificationService ?? NotificationService.instance,
    preferences: given.preferences ?? platform().preferences,
    secureStore: given.secureStore ?? platform().secureStore,
    packageInfo: given.packageInfo ?? platform().packageInfo,
    haptics: given.haptics ?? platform().haptics,
    clock: given.clock ?? systemClock,
  };
}
