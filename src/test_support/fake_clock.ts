// A clock whose time moves only when a test advances it. One-shot and
// repeating timers fire in time order as it passes them, so a poll every 2 s
// runs five times in `advance(10_000)`.
import type { Clock } from '../app/utils/clock';

interface Timer {
  at: number;
  /** Repeat period; undefined for a one-shot timer. */
  every: number | undefined;
  callback: () => void;
}

export class FakeClock implements Clock {
  private readonly timers = new Map<number, Timer>();
  private nextTimer = 1;

  constructor(public nowMs = 1_700_000_000_000) {}

  now = (): number => this.nowMs;

  setTimeout = (callback: () => void, ms: number): number => this.add(callback, ms, undefined);

  clearTimeout = (handle: unknown): void => {
    this.timers.delete(handle as number);
  };

  setInterval = (callback: () => void, ms: number): number => this.add(callback, ms, Math.max(1, ms));

  clearInterval = (handle: unknown): void => {
    this.timers.delete(handle as number);
  };

  /** How many timers are waiting. */
  get pendingTimers(): number {
    return this.timers.size;
  }

  /** Moves time on by `ms`, firing every timer that falls due on the way, earliest first. */
  advance(ms: number): void {
    const end = this.nowMs + ms;
    for (;;) {
      const next = this.nextDue(end);
      if (!next) break;
      const [id, timer] = next;
      this.nowMs = Math.max(this.nowMs, timer.at);
      if (timer.every === undefined) this.timers.delete(id);
      else timer.at += timer.every;
      timer.callback();
    }
    this.nowMs = end;
  }

  /**
   * The device asleep for `ms` (screen off, app in the background): time moves
   * on but no timer runs; on waking, each timer that fell due fires once, as
   * a phone's would, not once per missed period.
   */
  sleep(ms: number): void {
    this.nowMs += ms;
    for (const [id, timer] of [...this.timers]) {
      if (timer.at > this.nowMs) continue;
      if (timer.every === undefined) this.timers.delete(id);
      else timer.at = this.nowMs + timer.every;
      timer.callback();
    }
  }

  private add(callback: () => void, ms: number, every: number | undefined): number {
    const id = this.nextTimer++;
    this.timers.set(id, { at: this.nowMs + Math.max(0, ms), every, callback });
    return id;
  }

  private nextDue(end: number): [number, Timer] | undefined {
    let found: [number, Timer] | undefined;
    for (const entry of this.timers) {
      if (entry[1].at > end) continue;
      if (!found || entry[1].at < found[1].at) found = entry;
    }
    return found;
  }
}
