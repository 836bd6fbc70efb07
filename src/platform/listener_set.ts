/** Listeners of one kind of platform event; each `add` is its own subscription, even for the same function. */
export class ListenerSet<T> {
  private readonly entries = new Set<{ listener: (value: T) => void }>();

  get size(): number {
    return this.entries.size;
  }

  /** Returns the unsubscribe function. */
  add(listener: (value: T) => void): () => void {
    const entry = { listener };
    this.entries.add(entry);
    return () => {
      this.entries.delete(entry);
    };
  }

  /** Calls the listeners subscribed now, in subscription order. */
  emit(value: T): void {
    for (const entry of [...this.entries]) entry.listener(value);
  }
}
