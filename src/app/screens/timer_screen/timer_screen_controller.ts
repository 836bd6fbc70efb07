// The study timer tab's state: the target, the native timer as last polled,
// the full-screen view while a session runs, the finish at the target, and
// the history of saved sessions.
import { StudySessionScreen, type StudySessionPlatform } from '../../controllers/study_session_screen';
import type { NativeTimerSnapshot } from '../../models/native_timer_snapshot';
import { sessionsOf, type StudySession } from '../../models/study_session';
import type { BackendClient } from '../../services/backend_client';
import { ApiClient } from '../../services/api_client';
import { NativeTimerService } from '../../services/native_timer_service';
import { RealtimeService } from '../../services/realtime_service';
import { showAppSnackBar } from '../../services/show_app_snack_bar';
import { fetchTimerSummary, TIMER_SESSION_SAVED_EVENT } from '../../services/timer_api';
import type { AppEventBus } from '../../services/event_bus';

export const TARGET_CHOICES = [10, 25, 50] as const;
export const HISTORY_ROWS = 12;
const POLL_INTERVAL_MS = 1000;

export const TIMER_COMPLETE_TEXT = 'Timer complete.';
export const WIDGET_REQUESTED_TEXT = 'Timer widget requested.';
export const WIDGET_BY_HAND_TEXT = 'Open your launcher widgets to place the timer widget.';

export type TimerNative = Pick<NativeTimerService, 'start' | 'stop' | 'reset' | 'getState' | 'pinWidget'>;

export interface TimerScreenDependencies extends StudySessionPlatform {
  api?: Pick<BackendClient, 'get' | 'post'>;
  realtime?: AppEventBus;
  nativeTimer?: TimerNative;
}

export class TimerScreenController extends StudySessionScreen {
  /** Seconds as last reported by the native timer; only the clocks read it. */
  _elapsed = 0;
  _loading = true;
  _running = false;
  _saving = false;
  /** The host is resetting and starting the timer for a press. */
  private _starting = false;
  _pinning = false;
  _targetMinutes = 25;
  _sessions: StudySession[] = [];
  _pollTimer: unknown = null;
  _autoFinishing = false;

  private readonly _api: Pick<BackendClient, 'get' | 'post'>;
  private readonly _realtime: AppEventBus;
  private readonly _native: TimerNative;

  constructor(dependencies: TimerScreenDependencies = {}) {
    super(dependencies);
    this._api = dependencies.api ?? ApiClient.instance;
    this._realtime = dependencies.realtime ?? RealtimeService.instance;
    this._native = dependencies.nativeTimer ?? NativeTimerService.instance;
  }

  // ---- Lifecycle ----

  /** The tab is built: load the history, follow the native timer, reload after every saved session. */
  attach(): void {
    if (!this._beginMounted()) return;
    void this._load();
    void this._syncNativeState();
    this._pollTimer = this._clock.setInterval(() => void this._syncNativeState(), POLL_INTERVAL_MS);
    this._subscriptions.push(this._realtime.on(TIMER_SESSION_SAVED_EVENT, () => void this._load({ silent: true })));
  }

  dispose(): void {
    if (!this._endMounted()) return;
    this._clock.clearInterval(this._pollTimer);
    this._pollTimer = null;
    this._releaseSessionView();
  }

  // ---- History ----

  async _load({ silent = false }: { silent?: boolean } = {}): Promise<void> {
    if (!silent && !this.disposed) {
      this._loading = true;
      this.notify();
    }
    try {
      const summary = await fetchTimerSummary(this._api);
      if (this.disposed) return;
      this._sessions = sessionsOf(summary);
    } catch {
      // The history shown stays as it was.
    }
    if (!this.disposed) {
      this._loading = false;
      this.notify();
    }
  }

  /** The rows the history card shows. */
  get _historyRows(): StudySession[] {
    return this._sessions.slice(0, HISTORY_ROWS);
  }

  // ---- The native timer ----

  async _syncNativeState(): Promise<void> {
    let snapshot: NativeTimerSnapshot;
    try {
      snapshot = await this._native.getState();
    } catch {
      return;
    }
    if (this.disposed) return;
    const wasRunning = this._running;
    this._running = snapshot.running;
    this._elapsed = snapshot.elapsedSeconds;
    // Started again from the widget on the kept count: the running session holds those seconds now.
    const resumed = snapshot.running && !wasRunning;
    if (resumed && this._unsavedSeconds > 0 && snapshot.elapsedSeconds >= this._unsavedSeconds) {
      this._unsavedSeconds = 0;
    }
    this.notify();
    // Stopped from the home-screen widget: the view closes, nothing is saved.
    if (!snapshot.running && wasRunning && this._fullScreenShown) await this._closeFullScreen();
    if (snapshot.running && !this._autoFinishing && snapshot.elapsedSeconds >= this._targetMinutes * 60) {
      this._autoFinishing = true;
      try {
        await this._finish({ completed: true });
      } finally {
        this._autoFinishing = false;
      }
    }
  }

  selectTarget(minutes: number): void {
    if (this._running || this._targetMinutes === minutes) return;
    this._targetMinutes = minutes;
    this.notify();
  }

  get canStart(): boolean {
    return !this._running && !this._saving && !this._starting;
  }

  get canReset(): boolean {
    return (this._running || this._elapsed !== 0) && !this._saving;
  }

  async _start(): Promise<void> {
    if (!this.canStart) return;
    // From the press: a second press while the host resets and starts would reset the run.
    this._starting = true;
    this.notify();
    let snapshot: NativeTimerSnapshot;
    try {
      await this._native.reset();
      snapshot = await this._native.start();
    } catch {
      return;
    } finally {
      this._starting = false;
      if (!this.disposed) this.notify();
    }
    if (this.disposed) return;
    this._unsavedSeconds = 0;
    this._elapsed = snapshot.elapsedSeconds;
    this._running = snapshot.running;
    this.notify();
    this._startCarousel();
    void this._openFullScreen();
  }

  /**
   * Stops the native timer and saves the session under the save rule, then
   * sets the timer back and closes the view. A failed save is told, and its
   * seconds are kept (the native timer stays stopped on them) for a retry.
   */
  async _finish({ completed }: { completed: boolean }): Promise<void> {
    if (this._saving) return;
    this._carousel.stop();
    this._saving = true;
    this.notify();
    try {
      // A run going on (as one started from the widget) is the one to save;
      // kept seconds wait for a retry while the timer stands still.
      const retrying = this._unsavedSeconds > 0 && !this._running;
      const seconds = retrying ? this._unsavedSeconds : (await this._native.stop()).elapsedSeconds;
      if (!(await this._saveOrKeep(this._api, this._realtime, seconds))) {
        this._elapsed = seconds;
        return;
      }
      if (retrying) this._unsavedSeconds = 0;
      if (completed) showAppSnackBar(this, TIMER_COMPLETE_TEXT);
      await this._native.reset();
      this._elapsed = 0;
      await this._load({ silent: true });
    } catch {
      // A failed native call ends the finish; the cleanup below still runs.
    } finally {
      if (!this.disposed) {
        this._running = false;
        this._saving = false;
        this.notify();
      }
      await this._closeFullScreen().catch(() => {});
    }
  }

  /** Saves the kept seconds of a session whose save failed. */
  _retrySave(): Promise<void> {
    if (this._unsavedSeconds === 0 || this._running) return Promise.resolve();
    return this._finish({ completed: false });
  }

  async _reset(): Promise<void> {
    this._carousel.stop();
    try {
      await this._native.reset();
    } catch {
      return;
    }
    this._unsavedSeconds = 0;
    this._elapsed = 0;
    if (!this.disposed) {
      this._running = false;
      this.notify();
    }
    await this._closeFullScreen();
  }

  // ---- Home-screen widget ----

  async _pinWidget(): Promise<void> {
    if (this._pinning) return;
    this._pinning = true;
    this.notify();
    try {
      const placed = await this._native.pinWidget();
      if (this.disposed) return;
      showAppSnackBar(this, placed ? WIDGET_REQUESTED_TEXT : WIDGET_BY_HAND_TEXT);
    } catch {
      // Nothing is shown for a failed request.
    } finally {
      if (!this.disposed) {
        this._pinning = false;
        this.notify();
      }
    }
  }
}
