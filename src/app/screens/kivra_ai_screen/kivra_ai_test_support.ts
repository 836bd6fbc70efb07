// The guide's controller under test: a session that tests sign in and out, a
// realtime bus that delivers as the real one does, and a scripted backend.
import { ChangeNotifier } from '../../utils/change_notifier';
import { BroadcastController } from '../../services/event_bus';
import type { BackendClient } from '../../services/backend_client';
import type { AppHapticType } from '../../models/app_haptic_type';
import type { AppEventBus } from '../../services/event_bus';
import type { GuideSession } from './kivra_ai_screen_controller';

/**
 * A guide session held in plain writable fields. Listeners come from the notifier base, and
 * assigning a field directly tells them nothing; signOut is the change that notifies.
 */
export class FakeGuideSession extends ChangeNotifier implements GuideSession {
  user: { id: number } | undefined;
  token: string | undefined;
  userStats: Record<string, unknown> | undefined = { examPreference: 'SSC' };
  readonly haptics: AppHapticType[] = [];

  /**
   * Without a user id the session starts signed out and a passed token is ignored. The test is
   * against undefined, so an id of 0 still counts as signed in.
   */
  constructor(userId?: number, token = 'tok-1') {
    super();
    if (userId !== undefined) {
      this.user = { id: userId };
      this.token = token;
    }
  }

  triggerHaptic(type: AppHapticType): Promise<void> {
    this.haptics.push(type);
    return Promise.resolve();
  }

  signOut(): void {
    // User and token are both cleared before listeners run, so none of them sees a token without
    // its user. The statistics stay as they were.
    this.user = undefined;
    this.token = undefined;
    this.notifyListeners();
  }
}

export class FakeGuideBus implements AppEventBus {
  /**
   * Names sent through emitLocal, in order. Events from publish are left out, which lets a test
   * tell what the code under test emitted from what it received.
   */
  readonly emitted: string[] = [];
  private readonly _streams = new Map<string, BroadcastController>();

  on(event: string, listener: (payload: unknown) => void): () => void {
    return this._of(event).listen(listener);
  }

  emitLocal(event: string, payload?: unknown): void {
    this.emitted.push(event);
    this._of(event).add(payload);
  }

  /** An event as the server sends it. */
  publish(event: string, payload?: unknown): void {
    this._of(event).add(payload);
  }

  private _of(event: string): BroadcastController {
    let stream = this._streams.get(event);
    // A stream is made on first use, by a listener or a sender, and then reused, so both ends of
    // an event name share one controller.
    if (!stream) this._streams.set(event, (stream = new BroadcastController(event)));
    return stream;
  }
}

export interface ScriptedCall {
  method: string;
  path: string;
  body: unknown;
}

/** Answers "METHOD /path" through `script`, a microtask later; an unscripted request fails. */
export function scriptedBackend(script: Record<string, (body: unknown) => unknown>) {
  const calls: ScriptedCall[] = [];
  const send = (method: string, path: string, body: unknown): Promise<unknown> => {
    // Recorded before the answer is looked up, so an unscripted or failing request is listed too.
    calls.push({ method, path, body });
    return Promise.resolve().then(() => {
      // The lookup happens inside the microtask, so an entry changed right after the call still
      // applies. A script function that throws becomes a rejected promise, not an exception at the
      // call.
      const answer = script[`${method} ${path}`] as ((body: unknown) => unknown) | undefined;
      if (!answer) throw new Error(`Nothing scripted for ${method} ${path}`);
      return answer(body);
    });
  };
  const client: BackendClient = {
    // The query travels as the body: a script finds it in its argument, and the key holds the bare
    // path.
    get: (path, query) => send('GET', path, query),
    post: (path, data) => send('POST', path, data),
    delete: (path, data) => send('DELETE', path, data),
  };
  return { client, calls, script };
}
