// The realtime bus as screens listen to it, for tests: it delivers as the
// app's bus does, later, to the listeners of the moment.

export class FakeRealtimeBus {
  private readonly listeners = new Map<string, Set<(payload: unknown) => void>>();

  on(event: string, listener: (payload: unknown) => void): () => void {
    const entry = (payload: unknown) => listener(payload);
    const set = this.listeners.get(event) ?? new Set();
    this.listeners.set(event, set);
    set.add(entry);
    return () => set.delete(entry);
  }

  publish(event: string, payload?: unknown): void {
    const targets = [...(this.listeners.get(event) ?? [])];
    queueMicrotask(() => targets.forEach((listener) => listener(payload)));
  }

  listenerCount(): number {
    let count = 0;
    for (const set of this.listeners.values()) count += set.size;
    return count;
  }
}
