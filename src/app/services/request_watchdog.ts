// A request's time limit as each of its phases sees it: the connection must
// come up, the body keep going out and the reply keep coming in, each
// without a pause as long as the limit. The HTTP client's own limit would
// count the whole request at once, failing a large upload on a slow line.

export class RequestWatchdog {
  /** Set once the limit passed without progress; the request was then aborted. */
  timedOut = false;
  private readonly _controller = new AbortController();
  private _timer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly _limitMs: number) {
    this._arm();
  }

  /** Aborts the request when the watchdog fires. */
  get signal(): AbortSignal {
    return this._controller.signal;
  }

  /** Part of the body went out, or part of the reply came in. */
  progressed(): void {
    if (!this.timedOut) this._arm();
  }

  /** The request has ended. */
  stop(): void {
    clearTimeout(this._timer);
  }

  private _arm(): void {
    clearTimeout(this._timer);
    this._timer = setTimeout(() => {
      this.timedOut = true;
      this._controller.abort();
    }, this._limitMs);
  }
}
