// Test support for the signed-in session: a scripted backend and a working
// event bus on top of the session fixture's fakes.
import { settle } from '../../test_support/settle';
import { makeSessionFixture } from './session_test_fixture';

/** A reply, or a function of the request body giving one. */
export type ScriptedReply = unknown;

/** Replies by "METHOD /path"; a reply that is an Error is raised, an unscripted request fails. */
export type BackendScript = Record<string, ScriptedReply>;

export interface RecordedRequest {
  method: string;
  path: string;
  body: unknown;
}

export const SIGNED_IN_USER = { id: 7, username: 'asha', name: 'Asha', email: 'asha@example.com' };
export const TOKEN = 'tok-secret-1';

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

  const listeners = new Map<string, Set<(payload: unknown) => void>>();
  const listenersOf = (event: string) => {
    let set = listeners.get(event);
    if (!set) listeners.set(event, (set = new Set()));
    return set;
  };
  /** Delivers as the real bus does: later, to the listeners of the moment. */
  const publish = (event: string, payload?: unknown) => {
    const targets = [...listenersOf(event)];
    queueMicrotask(() => targets.forEach((listener) => listener(payload)));
  };
  const emitted: string[] = [];
  // The base fixture's fake is declared without parameters.
  f.realtime.on.mockImplementation(((event: string, listener: (payload: unknown) => void) => {
    const entry = (payload: unknown) => listener(payload);
    listenersOf(event).add(entry);
    return () => listenersOf(event).delete(entry);
  }) as never);
  f.realtime.emitLocal.mockImplementation((event: string, payload?: unknown) => {
    emitted.push(event);
    publish(event, payload);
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

/** Publishes each message as received over realtime and lets the session take them in. */
export async function receiveMessages(f: SignedInFixture, ...messages: unknown[]): Promise<void> {
  for (const message of messages) f.publish('receive_message', message);
  await settle();
}
