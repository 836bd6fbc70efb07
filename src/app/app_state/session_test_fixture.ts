// Fakes for every facility the session uses, with one shared log so tests
// can check the order in which start-up touches them.
import { vi } from 'vitest';
import { FakeHaptics } from '../../platform/haptics/fake';
import { FakePackageInfo } from '../../platform/package_info/fake';
import { FakePreferences } from '../../platform/preferences/fake';
import { FakeSecureStore } from '../../platform/secure_store/fake';
import type { AppUser } from '../models/app_user';
import type { JsonBody, RequestOptions } from '../services/api_client';
import type { NotificationEventListener } from '../services/notification_service';
import type { Clock } from '../utils/clock';
import { AppSession } from './app_session';
import type { SessionApiClient, SessionNotifications, SessionRealtime } from './session_dependencies';
import { StorageKeys } from './storage_keys';

export type ApiResponder = (method: string, path: string, body?: unknown) => Promise<unknown>;

/** Time moves only when a test advances it; one-shot timers fire then. */
export class ManualClock implements Clock {
  private timers = new Map<number, { at: number; callback: () => void }>();
  private nextTimer = 1;

  constructor(public nowMs = 1_700_000_000_000) {}
  now = () => this.nowMs;
  setTimeout = (callback: () => void, ms: number): number => {
    const id = this.nextTimer++;
    this.timers.set(id, { at: this.nowMs + ms, callback });
    return id;
  };
  clearTimeout = (handle: unknown): void => {
    this.timers.delete(handle as number);
  };
  setInterval = () => 0;
  clearInterval = () => {};
  advance(ms: number): void {
    this.nowMs += ms;
    for (const [id, timer] of [...this.timers]) {
      if (timer.at > this.nowMs) continue;
      this.timers.delete(id);
      timer.callback();
    }
  }
}

/** Opens the protected steps that tests drive directly. */
export class TestSession extends AppSession {
  clear(): Promise<void> {
    return this._clearSessionState();
  }

  addRealtimeSubscription(cancel: () => void): void {
    this._realtimeSubscriptions.push(cancel);
  }

  /** Signs a user in the way the sign-in step does: token and user set, then one notification. */
  signInForTest(token: string, user: AppUser): void {
    this.token = token;
    this.user = user;
    this.notifyListeners();
  }
}

export interface Snapshot {
  isLoading: boolean;
  isAuthenticated: boolean;
  isDarkMode: boolean;
  apiConfigured: boolean;
}

export function makeSessionFixture() {
  const log: string[] = [];
  const prefs = new FakePreferences();
  const secure = new FakeSecureStore();
  const packageInfo = new FakePackageInfo();
  const haptics = new FakeHaptics();
  const clock = new ManualClock();

  let configured = false;
  const api = {
    token: undefined as string | undefined,
    failConfigureWith: null as Error | null,
    configure: vi.fn((appVersion: string, _deviceId: string, token?: string | null) => {
      log.push(`api.configure(${appVersion}, ${token ?? 'none'})`);
      if (api.failConfigureWith) throw api.failConfigureWith;
      configured = true;
      api.token = token ?? undefined;
    }),
    /** Answers every request; tests replace it. By default the backend is unreachable. */
    respond: ((_method: string, _path: string, _body?: unknown) =>
      Promise.reject(new Error('No backend in this test'))) as ApiResponder,
    get: vi.fn((path: string, query?: JsonBody): Promise<unknown> => api.respond('GET', path, query)),
    post: vi.fn((path: string, data?: JsonBody, _options?: RequestOptions): Promise<unknown> =>
      api.respond('POST', path, data),
    ),
    delete: vi.fn((path: string, data?: JsonBody): Promise<unknown> => api.respond('DELETE', path, data)),
  } satisfies SessionApiClient & Record<string, unknown>;

  const realtime = {
    failConnectWith: null as Error | null,
    connect: vi.fn((_appVersion: string, _deviceId: string, _token: string, userId: number) => {
      log.push(`realtime.connect(${userId})`);
      if (realtime.failConnectWith) throw realtime.failConnectWith;
    }),
    disconnect: vi.fn(() => {
      log.push('realtime.disconnect');
    }),
    on: vi.fn(() => () => {}),
    emitLocal: vi.fn(),
    ensureConnected: vi.fn(),
  } satisfies SessionRealtime & Record<string, unknown>;

  const notificationListeners = new Set<NotificationEventListener>();
  const notificationService = {
    failWith: null as Error | null,
    initialize: vi.fn(async () => {
      log.push('notifications.initialize');
      if (notificationService.failWith) throw notificationService.failWith;
    }),
    notificationEvents: {
      listen: (listener: NotificationEventListener) => {
        log.push('notifications.listen');
        notificationListeners.add(listener);
        return () => notificationListeners.delete(listener);
      },
    },
    listenerCount: () => notificationListeners.size,
    registerPushSubscription: vi.fn(async (_appVersion: string, _deviceId: string, _userId: number) => {
      return undefined as string | undefined;
    }),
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

  const session = new TestSession({
    api,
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
      isDarkMode: session.isDarkMode,
      apiConfigured: configured,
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
    api,
    realtime,
    notificationService,
    snapshots,
    seedKeptSignIn,
  };
}

export type SessionFixture = ReturnType<typeof makeSessionFixture>;
