// A study timer that counts as the host's does, on a clock of its own: the
// browser's stand-in for the host's timer, and the tests' fake, share it.

/** What the timer holds: whether it runs, since when, and what it counted before. */
export interface CountingTimerState {
  readonly running: boolean;
  readonly startedAtMs: number;
  readonly countedMs: number;
}

export const STOPPED_AT_ZERO: CountingTimerState = { running: false, startedAtMs: 0, countedMs: 0 };

export class CountingTimer {
  constructor(
    private readonly _now: () => number,
    private _state: CountingTimerState = STOPPED_AT_ZERO,
  ) {}

  get state(): CountingTimerState {
    return this._state;
  }

  get running(): boolean {
    return this._state.running;
  }

  get elapsedSeconds(): number {
    const { running, startedAtMs, countedMs } = this._state;
    return Math.max(0, Math.floor((countedMs + (running ? this._now() - startedAtMs : 0)) / 1000));
  }

  /** The reply the host gives to every timer call. */
  get snapshot(): { running: boolean; elapsedSeconds: number } {
    return { running: this.running, elapsedSeconds: this.elapsedSeconds };
  }

  start(): void {
    if (this._state.running) return;
    this._state = { ...this._state, running: true, startedAtMs: this._now() };
  }

  stop(): void {
    if (!this._state.running) return;
    const { countedMs, startedAtMs } = this._state;
    this._state = { running: false, startedAtMs: 0, countedMs: countedMs + this._now() - startedAtMs };
  }

  /** Carries out one of the host's timer calls and gives its reply. */
  answer(method: 'start' | 'stop' | 'reset' | 'getState'): { running: boolean; elapsedSeconds: number } {
    if (method === 'start') this.start();
    else if (method === 'stop') this.stop();
    else if (method === 'reset') this.setElapsedSeconds(0);
    return this.snapshot;
  }

  /** Sets the count, as if the timer had run this long; a running timer goes on from there. */
  setElapsedSeconds(seconds: number): void {
    this._state = { ...this._state, countedMs: seconds * 1000, startedAtMs: this._now() };
  }
}
