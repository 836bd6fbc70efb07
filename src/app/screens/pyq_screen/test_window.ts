// What the two test windows share: the count-up clock, the guard, and the one
// operation (upload or submission) that may run at a time.
import { DialogController } from '../../controllers/dialog_controller';
import { showAppSnackBar } from '../../services/show_app_snack_bar';
import type { Clock } from '../../utils/clock';
import type { _TestActivitySession } from './test_activity_session';

export abstract class TestWindow extends DialogController {
  elapsedSeconds = 0;
  submitted = false;
  private _clockHandle: unknown = null;
  /** The upload or submission under way; the auto-submit waits for it. */
  private _running: Promise<unknown> | null = null;

  constructor(
    readonly guard: _TestActivitySession,
    protected readonly _clock: Clock,
    /** Asks whether to end the test unsubmitted; true to end it. */
    private readonly _confirmEnd: () => Promise<boolean>,
  ) {
    super();
    guard.onAutoSubmit = () => this._autoSubmit();
  }

  /** Every second adds one to the elapsed seconds, until stopped. */
  startClock(): void {
    if (this._clockHandle !== null || this.submitted) return;
    this._clockHandle = this._clock.setInterval(() => {
      this.elapsedSeconds += 1;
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
    if (!(await this._confirmEnd()) || this.disposed) return;
    this.guard.monitoring = false;
    this.close();
  }

  protected showNotice(text: string): void {
    showAppSnackBar(this, text);
  }
}
