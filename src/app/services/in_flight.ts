/**
 * Shares running work by key: while work for a key runs, asking for the same
 * key again gets the running promise instead of starting it twice. Once the
 * work settles, the next ask starts afresh.
 */
export class InFlight<T> {
  private readonly _running = new Map<string, Promise<T>>();
  private readonly _followUps = new Map<string, Promise<T>>();

  run(key: string, start: () => Promise<T>): Promise<T> {
    const running = this._running.get(key);
    if (running) return running;
    const work = start().finally(() => {
      if (this._running.get(key) === work) this._running.delete(key);
    });
    this._running.set(key, work);
    return work;
  }

  /**
   * For work asked for after a change: work for `key` that already runs may
   * have read the state from before it, so one more runs once that settles,
   * shared by every such ask meanwhile. With nothing running it starts now.
   */
  runAfterRunning(key: string, start: () => Promise<T>): Promise<T> {
    const running = this._running.get(key);
    if (!running) return this.run(key, start);
    let followUp = this._followUps.get(key);
    if (!followUp) {
      const next = running
        .catch(() => undefined)
        .then(() => {
          this._followUps.delete(key);
          return this.run(key, start);
        });
      this._followUps.set(key, next);
      followUp = next;
    }
    return followUp;
  }
}
