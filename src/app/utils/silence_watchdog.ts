// Notices a far end that has gone quiet: a connection that is dead but was
// never closed delivers nothing, and nothing else would end the wait.
import type { Clock } from './clock';

export class SilenceWatchdog {
  private _timer: unknown = null;
  private _over = false;

  /** `onSilence` runs once when `limitMs` pass on `clock` with no `heard` in between. */
  constructor(
    private readonly _clock: Clock,
    private readonly _limitMs: number,
    private readonly _onSilence: () => void,
  ) {}

  /** Something came: the silence counts again from now. Also starts the watch. */
  heard(): void {
    if (this._over) return;
    if (this._timer !== null) this._clock.clearTimeout(this._timer);
    this._timer = this._clock.setTimeout(() => {
      this.stop();
      this._onSilence();
    }, this._limitMs);
  }

  /** Ends the watch for good; later `heard` calls do nothing. */
  stop(): void {
    this._over = true;
    if (this._timer === null) return;
    this._clock.clearTimeout(this._timer);
    this._timer = null;
  }
}
