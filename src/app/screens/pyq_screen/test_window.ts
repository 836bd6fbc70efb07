// What the two test windows share: the count-up clock, the guard, and the one
// operation (upload or submission) that may run at a time.
import { DialogController } from '../../controllers/dialog_controller';
import { showAppSnackBar } from '../../services/show_app_snack_bar';
import { wholeSecondsSince, type Clock } from '../../utils/clock';
import type { _TestActivitySession } from './test_activity_session';

/** What a window needs of the tab that opened it. */
export interface TestWindowHost {
  readonly disposed: boolean;
  _emitTapHaptic(): Promise<void>;
  _confirmEndTest(mode: 'prelims' | 'mains'): Promise<boolean>;
}

export abstract class TestWindow extends DialogController {
  elapsedSeconds = 0;
  submitted = false;
  private _clockHandle: unknown = null;
  /** The upload or submission under way; the auto-submit waits for it. */
  private _running: Promise<unknown> | null = null;

  constructor(
    private readonly _host: TestWindowHost,
    private readonly _mode: 'prelims' | 'mains',
    readonly guard: _TestActivitySession,
    protected readonly _clock: Clock,
  ) {
    super();
    guard.onAutoSubmit = () => this._autoSubmit();
  }

  /** Once a second the elapsed seconds follow the time since the clock started, until stopped. */
  startClock(): void {
    if (this._clockHandle !== null || this.submitted) return;
    const before = this.elapsedSeconds;
    const startedAt = this._clock.now();
    this._clockHandle = this._clock.setInterval(() => {
      this.elapsedSeconds = before + wholeSecondsSince(this._clock, startedAt);
      if (!this.disposed) this.notify();
    }, 1000);
  }

  stopClock(): void {
    if (this._clockHandle === null) return;
    this._clock.clearInterval(this._clockHandle);
    this._clockHandle = null;
  }

  override close(): void {
    this.stopClock();
    super.close();
  }

  /** Runs `work` as the window's one running operation. */
  protected async _track<T>(work: Promise<T>): Promise<T> {
    this._running = work;
    try {
      return await work;
    } finally {
      if (this._running === work) this._running = null;
    }
  }

  /**
   * One submission, flagged busy by `setBusy` while it runs: `send` posts it
   * (after the tap's haptic unless auto-triggered); once the answer is in the
   * clock and the guard stop and `accept` takes the reply. A failure shows
   * nothing and leaves the window open and unsubmitted for another try.
   * True only when the submission went through.
   */
  protected async _submitOnce<R>(
    autoTriggered: boolean,
    setBusy: (busy: boolean) => void,
    send: () => Promise<R>,
    accept: (reply: R) => Promise<void>,
  ): Promise<boolean> {
    setBusy(true);
    this.notify();
    try {
      if (!autoTriggered) await this._host._emitTapHaptic();
      const reply = await send();
      if (this._host.disposed || this.disposed) return false;
      this.stopClock();
      this.guard.monitoring = false;
      await accept(reply);
      if (this.mounted) this.submitted = true;
      return true;
    } catch {
      return false;
    } finally {
      if (!this.disposed) {
        setBusy(false);
        this.notify();
      }
    }
  }

  /** Submits as auto-triggered; true only when the submission went through. */
  abstract submit(options?: { autoTriggered?: boolean }): Promise<boolean>;

  protected abstract readonly _autoSubmitNotice: string;

  /**
   * The guard's fifth accepted warning. An upload or submission under way is
   * waited for first, and the notice shows only after a submission that
   * happened; a failure ends here, leaving the window open for a manual one.
   */
  private async _autoSubmit(): Promise<void> {
    while (this._running) await this._running.catch(() => undefined);
    if (this.disposed || this.submitted) return;
    if ((await this.submit({ autoTriggered: true })) && this.mounted) this.showNotice(this._autoSubmitNotice);
  }

  /** Ends the test unsubmitted, once confirmed. */
  async cancelTest(): Promise<void> {
    if (!(await this._host._confirmEndTest(this._mode)) || this.disposed) return;
    this.guard.monitoring = false;
    this.close();
  }

  protected showNotice(text: string): void {
    showAppSnackBar(this, text);
  }
}
