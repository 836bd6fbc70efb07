// A real AppSession for tests, over fakes of every facility it uses (with one
// shared log so tests can check the order in which start-up touches them),
// and a backend that is unreachable, scripted by "METHOD /path", or the
// stand-in over loopback. Session and screen tests alike build on it.
import { vi } from 'vitest';
import { hashPassword } from '../../test-backend/passwords';
import type { StandIn } from '../../test-backend/stand_in';
import type { StandInUser } from '../../test-backend/store';
import { FakeHaptics } from '../platform/haptics/fake';
import { FakePackageInfo } from '../platform/package_info/fake';
import { FakePreferences } from '../platform/preferences/fake';
import { FakeSecureStore } from '../platform/secure_store/fake';
import { AppSession } from '../app/app_state/app_session';
import type { SessionApiClient } from '../app/app_state/session_core';
import type { SessionNotifications } from '../app/app_state/session_push';
import type { SessionRealtimeService } from '../app/app_state/session_realtime';
import { StorageKeys } from '../app/app_state/storage_keys';
import { safeJsonMap } from '../app/utils/json_readers';
import { deferred, type Deferred } from '../app/controllers/test_support';
import type { AppUser } from '../app/models/app_user';
import { ApiClient, type JsonBody, type TokenRefusedListener } from '../app/services/api_client';
import { ClientIdentity } from '../app/services/client_identity';
import type { EventListener, EventOrigin } from '../app/services/event_bus';
import type { NotificationEvent, NotificationEventListener } from '../app/services/notification_service';
import { fetchReleaseManifest, type FetchFunction } from '../app/services/release_manifest';
import { FakeClock } from './fake_clock';
import { settle } from './settle';
import { standInApiClient } from './stand_in_api';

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

/** A backend client answering through `respond`, which tests replace; by default the backend is unreachable. */
function makeFakeApi() {
  const refusedListeners = new Set<TokenRefusedListener>();
  const api = {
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
  return api;
}

/** The session over `api`, with fakes for everything else. */
function makeFixtureOver<Api extends SessionApiClient>(
  api: Api,
  identity: ClientIdentity,
  notificationServiceOverride?: SessionNotifications,
) {
  const log: string[] = [];
  const prefs = new FakePreferences();
  const secure = new FakeSecureStore();
  const packageInfo = new FakePackageInfo();
  const haptics = new FakeHaptics();
  const clock = new FakeClock();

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
    /** Publishes an event as the service does: later, to the listeners of the moment. */
    emit: (event: NotificationEvent) => {
      const targets = [...notificationListeners];
      queueMicrotask(() => targets.forEach((listener) => listener(event)));
    },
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
    /** When set, the manifest is fetched for real through it, on the fixture's clock, and `reply` is not used. */
    fetch: undefined as FetchFunction | undefined,
    appVersions: [] as string[],
  };

  const messages: string[] = [];
  const session = new TestSession({
    releaseManifest: (appVersion) => {
      manifest.appVersions.push(appVersion);
      if (manifest.fetch) return fetchReleaseManifest(appVersion, { fetch: manifest.fetch, clock });
      const reply = manifest.reply;
      return reply instanceof Error ? Promise.reject(reply) : Promise.resolve(safeJsonMap(reply));
    },
    api,
    identity,
    showMessage: (text) => messages.push(text),
    realtime,
    notificationService: notificationServiceOverride ?? notificationService,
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

/** A session whose backend is unreachable until the test sets `api.respond`. */
export function makeSessionFixture() {
  return makeFixtureOver(makeFakeApi(), new ClientIdentity());
}

export type SessionFixture = ReturnType<typeof makeSessionFixture>;

/**
 * A session whose requests go to the stand-in backend through the real
 * client; `notificationService` may put a real service over that client.
 */
export function makeStandInSessionFixture(
  standIn: StandIn,
  notificationService?: (api: ApiClient) => SessionNotifications,
) {
  const identity = new ClientIdentity();
  const api = standInApiClient(standIn, identity);
  return makeFixtureOver(api, identity, notificationService?.(api));
}

/** An account in the stand-in's store that signs in with `password`; named after its username unless told. */
export async function addStandInAccount(
  standIn: StandIn,
  fields: { username: string; password: string; name?: string; email?: string | null },
): Promise<StandInUser> {
  return standIn.store.addUser({
    username: fields.username,
    name: fields.name ?? fields.username,
    email: fields.email ?? null,
    passwordHash: await hashPassword(fields.password),
    blocked: false,
  });
}

/** A fresh session over the stand-in, signed in (not kept) as `username` through the login request, its bootstrap over. */
export async function signedInStandInFixture(standIn: StandIn, username: string, password: string) {
  const fixture = makeStandInSessionFixture(standIn);
  await fixture.session.initialize();
  await fixture.session.signIn.login(username, password, false);
  await settle();
  return fixture;
}

/** A reply, or a function of the request body giving one (or a promise of one). */
export type ScriptedReply = unknown;

/** Replies by "METHOD /path"; a reply that is an Error is raised, an unscripted request fails. */
export type BackendScript = Record<string, ScriptedReply>;

export interface RecordedRequest {
  method: string;
  path: string;
  body: unknown;
}

/** A request held open until the test answers it. */
export interface HeldRequest {
  readonly body: unknown;
  /** Settling it answers the request. */
  readonly reply: Deferred;
}

export const SIGNED_IN_USER = { id: 7, username: 'asha', name: 'Asha', email: 'asha@example.com' };
export const TOKEN = 'tok-secret-1';

/**
 * The session over a scripted backend that answers every sign-in and
 * bootstrap request, and a working event bus; nobody is signed in until
 * `signIn` runs.
 */
export function makeSignedInFixture() {
  const f = makeSessionFixture();
  const requests: RecordedRequest[] = [];
  const script: BackendScript = {
    'POST /auth/login': { token: TOKEN, user: SIGNED_IN_USER },
    'GET /user/stats': { success: true, data: { current_streak: 3, examPreference: 'UPSC' } },
    'GET /chat/meta': { count: 10, totalMessages: 10, chatSecret: 'pass' },
    'GET /app-version': { latestVersion: '1.1.7+9' },
    'GET /push/event-preference/7': { userId: 7, enabled: true },
    'POST /auth/logout': { success: true },
  };
  const answer = (method: string, path: string, body: unknown): unknown => {
    requests.push({ method, path, body });
    f.log.push(`${method} ${path}`);
    const key = `${method} ${path}`;
    if (!Object.hasOwn(script, key)) throw new Error(`Nothing scripted for ${key}`);
    const reply = script[key];
    const value = typeof reply === 'function' ? (reply as (body: unknown) => unknown)(body) : reply;
    if (value instanceof Error) throw value;
    return value;
  };
  // Answered a microtask later, as a request would be.
  f.api.respond = (method, path, body) => Promise.resolve().then(() => answer(method, path, body));

  /** Holds every later request to "METHOD /path" open; the test answers each through the list it fills. */
  function hold(key: string): HeldRequest[] {
    const held: HeldRequest[] = [];
    script[key] = (body: unknown) => {
      const reply = deferred();
      held.push({ body, reply });
      return reply.promise;
    };
    return held;
  }

  /** The bodies of the requests to "METHOD /path" so far; the backend sees each a microtask after it is sent. */
  const bodiesSentTo = (key: string): unknown[] =>
    requests.filter((r) => `${r.method} ${r.path}` === key).map((r) => r.body);

  const listeners = new Map<string, Set<EventListener>>();
  const listenersOf = (event: string) => {
    let set = listeners.get(event);
    if (!set) listeners.set(event, (set = new Set()));
    return set;
  };
  /** Delivers as the real bus does: later, to the listeners of the moment. */
  const publish = (event: string, payload?: unknown, origin: EventOrigin = 'server') => {
    const targets = [...listenersOf(event)];
    queueMicrotask(() => targets.forEach((listener) => listener(payload, origin)));
  };
  const emitted: string[] = [];
  // The base fixture's fake is declared without parameters.
  f.realtime.on.mockImplementation(((event: string, listener: EventListener) => {
    const entry: EventListener = (payload, origin) => listener(payload, origin);
    listenersOf(event).add(entry);
    return () => listenersOf(event).delete(entry);
  }) as never);
  f.realtime.emitLocal.mockImplementation((event: string, payload?: unknown) => {
    emitted.push(event);
    publish(event, payload, 'app');
  });

  /** Starts the session and signs in through `login`, then lets the bootstrap finish. */
  async function signIn(keep = true): Promise<void> {
    await f.session.initialize();
    await f.session.signIn.login(SIGNED_IN_USER.username, 'pw', keep);
    await settle();
  }

  return {
    ...f,
    requests,
    script,
    hold,
    bodiesSentTo,
    emitted,
    publish,
    listenerCount: (event: string) => listenersOf(event).size,
    signIn,
  };
}

export type SignedInFixture = ReturnType<typeof makeSignedInFixture>;

/** Signed in with the chat at 10 messages, all seen (the first refresh after sign-in), no signal recorded yet. */
export async function signedInFixture(): Promise<SignedInFixture> {
  const f = makeSignedInFixture();
  await f.signIn();
  f.emitted.length = 0;
  return f;
}

/** Started over the same scripted backend, with nobody signed in: what the sign-in screen sees. */
export async function signedOutFixture(): Promise<SignedInFixture> {
  const f = makeSignedInFixture();
  await f.session.initialize();
  await settle();
  return f;
}

/** Publishes each message as received over realtime and lets the session take them in. */
export async function receiveMessages(f: SignedInFixture, ...messages: unknown[]): Promise<void> {
  for (const message of messages) f.publish('receive_message', message);
  await settle();
}

/**
 * Whether the session holds the community open: a message from someone else
 * then leaves nothing unread. Asked once the refreshes under way have ended
 * (their chat meta would recount the message); the message stays received.
 */
export async function communityIsOpen(f: SignedInFixture): Promise<boolean> {
  await settle();
  await receiveMessages(f, { user_id: SIGNED_IN_USER.id + 1, message: 'Anyone here?' });
  return f.session.community.unreadCommunityCount === 0;
}
