type Listener = () => void;

/** Tells its listeners after each change; the views subscribe through `subscribe`. */
export class ChangeNotifier {
  private readonly _listeners = new Set<Listener>();

  /** Returns the unsubscribe function (the shape useSyncExternalStore expects). */
  subscribe = (listener: Listener): (() => void) => {
    // Wrapped so the same function may be subscribed twice and removed once.
    const entry: Listener = () => listener();
    this._listeners.add(entry);
    return () => {
      this._listeners.delete(entry);
    };
  };

  protected notifyListeners(): void {
    for (const listener of [...this._listeners]) {
      if (!this._listeners.has(listener)) continue;
      try {
        listener();
      } catch {
        // One faulty view must not keep the others from the change.
        console.error('A change listener failed.');
      }
    }
  }
}
