// The three turning cards of a full-screen study view: every 4 s, while the
// cards are on screen, the next page (after the last, the first).
import type { Clock } from '../utils/clock';

const CAROUSEL_STEP_MS = 4000;

export class CardCarousel {
  page = 0;
  private _timer: unknown = null;
  private _onScreen = 0;

  constructor(
    private readonly _clock: Clock,
    private readonly _onChange: () => void,
    readonly pageCount = 3,
  ) {}

  get running(): boolean {
    return this._timer !== null;
  }

  /** (Re)starts the turning. */
  start(): void {
    this.stop();
    this._timer = this._clock.setInterval(() => this._step(), CAROUSEL_STEP_MS);
  }

  stop(): void {
    if (this._timer === null) return;
    this._clock.clearInterval(this._timer);
    this._timer = null;
  }

  /** The view shows the cards; returns the call for when it stops showing them. */
  showOnScreen(): () => void {
    this._onScreen += 1;
    return () => {
      this._onScreen -= 1;
    };
  }

  /** The view reports a page the user swiped to. */
  showPage(page: number): void {
    this.page = Math.min(this.pageCount - 1, Math.max(0, Math.round(page)));
    this._onChange();
  }

  private _step(): void {
    if (this._onScreen === 0) return;
    this.page = (Math.round(this.page) + 1) % this.pageCount;
    this._onChange();
  }
}
