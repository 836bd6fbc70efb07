// Fakes for every facility the session uses, with one shared log so tests
// can check the order in which start-up touches them.
import { vi } from 'vitest';
import { FakeHaptics } from '../../platform/haptics/fake';
import { FakePackageInfo } from '../../platform/package_info/fake';
import { FakePreferences } from '../../platform/preferences/fake';
import { FakeSecureStore } from '../../platform/secure_store/fake';
import type { AppUser } from '../models/app_user';
import { FakeClock } from '../../test_support/fake_clock';
import type { JsonBody, TokenRefusedListener } from '../services/api_client';
import { ClientIdentity } from '../services/client_identity';
import type { NotificationEventListener } from '../services/notification_service';
import { AppSession } from './app_session';
import type { SessionApiClient } from './session_core';
import type { SessionNotifications } from './session_push';
import type { SessionRealtimeService } from './session_realtime';
import { StorageKeys } from './storage_keys';
import { safeJsonMap } from '../utils/json_readers';

export type ApiResponder = (method: string, path: string, body?: unknown) => Promise<unknown>;

/** The session with the steps tests drive directly. */
class TestSession extends AppSession {
  /** Clears the session as at sign-out, without the logout call. */
  clear(): Promise<void> {
    return this.signIn.logout({ silent: true });
  }

  /** Signs a user in the way the sign-in step does: token and user set, then one notification. */
  signInForTest(token: string, user: AppUser): void {
    this.identity.token = token;
    this.user = user;
    this.notify();
  }
}

export interface Snapshot {
  isLoading: boolean;
  isAuthenticated: boolean;
  isDarkMode: boolean;
  /** The client identity held the session's token at this notification. */
  apiHasToken: boolean;
}

export function makeSessionFixture() {
  const log: string[] = [];
  const prefs = new FakePreferences();
  const secure = new FakeSecureStore();
  const packageInfo = new FakePackageInfo();
  const haptics = new FakeHaptics();
  const clock = new FakeClock();
  const identity = new ClientIdentity();

  const refusedListeners = new Set<TokenRefusedListener>();
  const api = {
    /** Answers every request; tests replace it. By default the backend is unreachable. */
    respond: (() => Promise.reject(new Error('No backend in this test'))) as ApiResponder,
    get: vi.fn((path: string, query?: JsonBody): Promise<unknown> => api.respond('GET', path, query)),
    post: vi.fn((path: string, data?: JsonBody): Promise<unknown> => api.respond('POST', path, data)),
    delete: vi.fn((path: string, data?: JsonBody): Promise<unknown> => api.respond('DELETE', path, data)),
    onTokenRefused: (listener: TokenRefusedListener) => {
      refusedListeners.add(listener);
      return () => refusedListeners.delete(listener);
    },
    /** Answers as the client does to a 401 reply for a request that carried `token`. */
    refuseToken: (token: string, message: string) => refusedListeners.forEach((listener) => listener(token, message)),
  } satisfies SessionApiClient & Record<string, unknown>;

  const realtime = {
    failConnectWith: null as Error | null,
    connect: vi.fn((userId: number) => {
      log.push(`realtime.connect(${userId})`);
      if (realtime.failConnectWith) throw realtime.failConnectWith;
    }),
    disconnect: vi.fn(() => {
      log.push('realtime.disconnect');
    }),
    on: vi.fn(() => () => {}),
    emitLocal: vi.fn(),
    ensureConnected: vi.fn(),
  } satisfies SessionRealtimeService & Record<string, unknown>;

  const notificationListeners = new Set<NotificationEventListener>();
  const notificationService = {
    failWith: null as Error | null,
    initialize: vi.fn((): Promise<void> => {
      log.push('notifications.initialize');
      return notificationService.failWith ? Promise.reject(notificationService.failWith) : Promise.resolve();
    }),
    notificationEvents: {
      listen: (listener: NotificationEventListener) => {
        log.push('notifications.listen');
        notificationListeners.add(listener);
        return () => notificationListeners.delete(listener);
      },
    },
    listenerCount: () => notificationListeners.size,
    registerPushSubscription: vi.fn<SessionNotifications['registerPushSubscription']>(() => Promise.resolve(undefined)),
  } satisfies SessionNotifications & Record<string, unknown>;

  const open = prefs.open.bind(prefs);
  prefs.open = () => {
    log.push('prefs.open');
    return open();
  };
  const read = packageInfo.read.bind(packageInfo);
  packageInfo.read = () => {
    log.push('packageInfo.read');
    return read();
  };

  const manifest = {
    /** The release manifest's reply; by default it offers nothing. */
    reply: {} as unknown,
    appVersions: [] as string[],
  };

  const messages: string[] = [];
  const session = new TestSession({
    releaseManifest: (appVersion) => {
      manifest.appVersions.push(appVersion);
      const reply = manifest.reply;
      return reply instanceof Error ? Promise.reject(reply) : Promise.resolve(safeJsonMap(reply));
    },
    api,
    identity,
    showMessage: (text) => messages.push(text),
    realtime,
    notificationService,
    preferences: prefs,
    secureStore: secure,
    packageInfo,
    haptics,
    clock,
  });

  const snapshots: Snapshot[] = [];
  session.subscribe(() => {
    snapshots.push({
      isLoading: session.isLoading,
      isAuthenticated: session.isAuthenticated,
      isDarkMode: session.settings.isDarkMode,
      apiHasToken: identity.token !== undefined && identity.token === session.token,
    });
    log.push(`notify(loading=${session.isLoading}, signedIn=${session.isAuthenticated})`);
  });

  /** Stores a kept sign-in as an earlier run would have (token in the encrypted store). */
  function seedKeptSignIn(
    token = 'tok-secret-1',
    user: Record<string, unknown> = { id: 7, username: 'asha', name: 'Asha' },
  ) {
    prefs.seed(StorageKeys.keepLoggedIn, true);
    prefs.seed(StorageKeys.authUser, JSON.stringify(user));
    secure.values.set(StorageKeys.authToken, token);
  }

  return {
    session,
    log,
    prefs,
    secure,
    packageInfo,
    haptics,
    clock,
    identity,
    messages,
    manifest,
    api,
    realtime,
    notificationService,
    snapshots,
    seedKeptSignIn,
  };
}

export type SessionFixture = ReturnType<typeof makeSessionFixture>;
