// The warning guard of one running test: it counts the accepted warnings for
// leaving the app and lets the picker of an answer sheet go without one.
import { ChangeNotifier } from '../../utils/change_notifier';
import type { Clock } from '../../utils/clock';
import type { PyqMode } from './pyq_scoring';

export const WARNING_LIMIT = 5;
export const BYPASS_MS = 12_000;

/** A count the test window's chip and the warning dialog follow. */
class ObservableCount extends ChangeNotifier {
  private _value = 0;
  private _disposed = false;

  get value(): number {
    return this._value;
  }

  set value(next: number) {
    if (this._disposed) return;
    this._value = next;
    this.notifyListeners();
  }

  dispose(): void {
    this._disposed = true;
  }
}

export class _TestActivitySession {
  readonly warningCount = new ObservableCount();
  /** Set by the test window; run once at the fifth accepted warning. */
  onAutoSubmit: (() => Promise<void>) | null = null;
  active = true;
  monitoring = true;
  warningPending = false;
  warningDialogVisible = false;
  autoSubmitted = false;
  /** Clock milliseconds before which leaving the app raises no warning. */
  bypassUntil: number | null = null;

  constructor(
    readonly mode: PyqMode,
    private readonly _clock: Clock,
  ) {}

  /** Leaving the app within the next 12 s (for the file picker) raises no warning. */
  suspend(): void {
    this.bypassUntil = this._clock.now() + BYPASS_MS;
  }

  get isBypassed(): boolean {
    return this.bypassUntil !== null && this._clock.now() < this.bypassUntil;
  }

  dispose(): void {
    this.active = false;
    this.warningCount.dispose();
  }
}
