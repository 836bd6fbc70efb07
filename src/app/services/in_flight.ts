/**
 * Shares running work by key: while work for a key runs, asking for the same
 * key again gets the running promise instead of starting it twice. Once the
 * work settles, the next ask starts afresh.
 */
export class InFlight<T> {
  private readonly _running = new Map<string, Promise<T>>();

  run(key: string, start: () => Promise<T>): Promise<T> {
    const running = this._running.get(key);
    if (running) return running;
    const work = start().finally(() => {
      if (this._running.get(key) === work) this._running.delete(key);
    });
    this._running.set(key, work);
    return work;
  }

  /** The work running for `key`, if any. */
  running(key: string): Promise<T> | undefined {
    return this._running.get(key);
  }
}
