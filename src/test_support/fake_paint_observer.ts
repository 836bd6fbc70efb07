// A paint observer a test feeds entries to, in place of the browser's:
// install it with `vi.stubGlobal('PerformanceObserver', FakePaintObserver)`.
export class FakePaintObserver {
  static supportedEntryTypes: readonly string[] = ['paint'];
  static watching: FakePaintObserver[] = [];

  constructor(private readonly _callback: (entries: Pick<PerformanceObserverEntryList, 'getEntriesByName'>) => void) {}

  observe(): void {
    FakePaintObserver.watching.push(this);
  }

  disconnect(): void {
    FakePaintObserver.watching = FakePaintObserver.watching.filter((observer) => observer !== this);
  }

  /** Clears what an earlier test left. */
  static reset(): void {
    FakePaintObserver.watching = [];
    FakePaintObserver.supportedEntryTypes = ['paint'];
  }

  /** Reports a paint entry named `name` to every observer watching. */
  static paint(name: string): void {
    const entries = { getEntriesByName: (wanted: string) => (wanted === name ? [{ name } as PerformanceEntry] : []) };
    for (const observer of FakePaintObserver.watching) observer._callback(entries);
  }
}
