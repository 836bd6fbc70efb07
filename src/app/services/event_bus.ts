// One broadcast stream per event name. Delivery is always deferred to a
// microtask, so a publisher never runs its listeners inside its own call and a
// listener that publishes again does not re-enter it.

/** Where an event came from: the server, or the app's own `emitLocal`. Most listeners need not care. */
export type EventOrigin = 'server' | 'app';

export type EventListener = (payload: unknown, origin?: EventOrigin) => void;

/** The listeners of one event name. */
export class BroadcastController {
  private readonly _listeners = new Set<EventListener>();

  constructor(private readonly _name: string) {}

  /** Adds a listener for payloads added from now on; returns its unsubscribe function. */
  listen(listener: EventListener): () => void {
    // Wrapped so the same function may be subscribed twice and unsubscribed once.
    const entry: EventListener = (payload, origin) => listener(payload, origin);
    this._listeners.add(entry);
    return () => {
      this._listeners.delete(entry);
    };
  }

  /**
   * Hands `payload` to every current listener in a later microtask. Listeners
   * added after this call do not get it; listeners removed before delivery do
   * not either.
   */
  add(payload: unknown, origin?: EventOrigin): void {
    const targets = [...this._listeners];
    if (targets.length === 0) return;
    queueMicrotask(() => {
      for (const listener of targets) {
        if (!this._listeners.has(listener)) continue;
        try {
          listener(payload, origin);
        } catch {
          // One faulty listener must not starve the others. The payload may
          // hold private data, so only the event name is reported.
          console.error(`A listener of "${this._name}" failed.`);
        }
      }
    });
  }
}

/** What a screen needs of the app's event bus to follow events by name. */
export interface EventSource {
  on(event: string, listener: EventListener): () => void;
}

/** An event source that also publishes in the app. */
export interface AppEventBus extends EventSource {
  emitLocal(event: string, payload?: unknown): void;
}
