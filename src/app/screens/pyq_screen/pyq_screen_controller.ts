// The practice tab's one state: its sections and filters, the base load of
// subjects, years and history, the live sync with the server, the warning
// guard of a running test, and the fetching and opening of the two tests.
import { platform } from '../../../platform';
import type { FilePicker } from '../../../platform/file_picker/types';
import type { ImmersiveMode } from '../../../platform/immersive/types';
import type { AppLifecycle, AppLifecycleState } from '../../../platform/lifecycle/types';
import { ControllerBase } from '../../controllers/controller_base';
import { PendingQuestion } from '../../controllers/pending_question';
import { TextController } from '../../controllers/text_controller';
import type { Subscribable } from '../../controllers/use_store';
import { AppHapticType } from '../../models/app_haptic_type';
import { PyqApi, type PyqQuestion, type PyqSetPayload, type PyqSetQuery } from '../../services/pyq_api';
import { RealtimeService } from '../../services/realtime_service';
import { showAppSnackBar } from '../../services/show_app_snack_bar';
import { systemClock, type Clock } from '../../utils/clock';
import { resolveExamPreferenceLabel } from '../../utils/exam_preference';
import { safeJsonList, safeJsonMap, type JsonMap } from '../../utils/json_readers';
import { parseWholeNumber } from '../../utils/whole_number';
import { MainsTestWindow } from './mains_test_window';
import { PrelimsTestWindow } from './prelims_test_window';
import { firstPresent, optionalText } from './pyq_questions';
import type { PyqMode } from './pyq_scoring';
import { _TestActivitySession, WARNING_LIMIT } from './test_activity_session';

const SYNC_INTERVAL_MS = 15_000;
const ALL_SUBJECTS = 'All Subjects';
const GENERAL_STUDIES = 'General Studies';
const NO_QUESTIONS_TEXT = 'No questions available right now.';

export type PyqSection = 'prelims' | 'mains' | 'history' | 'leaderboard' | 'analysis';

/** The section chips, in order, with their labels. */
export const PYQ_SECTIONS: ReadonlyArray<{ value: PyqSection; label: string }> = [
  { value: 'prelims', label: 'Prelims' },
  { value: 'mains', label: 'Mains' },
  { value: 'history', label: 'History' },
  { value: 'leaderboard', label: 'Leaderboard' },
  { value: 'analysis', label: 'Analysis' },
];

/** What the practice tab reads and calls of the session. */
export interface PyqSession extends Subscribable {
  readonly user: { readonly id: number } | undefined;
  /** The profile statistics; the tab reads their "examPreference". */
  readonly userStats: Readonly<Record<string, unknown>> | undefined;
  triggerHaptic(type: AppHapticType): Promise<unknown>;
}

/** The realtime bus as the tab listens to it. */
export interface PyqRealtime {
  on(event: string, listener: (payload: unknown) => void): () => void;
}

export interface PyqScreenDependencies {
  session: PyqSession;
  api?: PyqApi;
  realtime?: PyqRealtime;
  lifecycle?: AppLifecycle;
  immersive?: ImmersiveMode;
  filePicker?: FilePicker;
  clock?: Clock;
}

/** The profile's raw exam preference, trimmed ("" when missing). */
export function rawExamPreference(session: Pick<PyqSession, 'userStats'>): string {
  return optionalText(session.userStats?.examPreference).trim();
}

const LEAVING_STATES: ReadonlySet<AppLifecycleState> = new Set(['inactive', 'hidden', 'paused']);
const BASE_RELOAD_EVENTS = ['connect', 'preferences_updated', 'profile_updated'];

export class PyqScreenController extends ControllerBase {
  _subscriptions: Array<() => void> = [];
  _syncTimer: unknown = null;
  _loading = true;
  _busy = false;
  _section: PyqSection = 'prelims';
  _historyMode: PyqMode = 'prelims';
  _leaderboardMode: PyqMode = 'prelims';
  _analysisMode: PyqMode = 'prelims';
  _subjects: string[] = [GENERAL_STUDIES];
  _years: string[] = [];
  _subject = GENERAL_STUDIES;
  _year = '';
  _prelimsQuestions: PyqQuestion[] = [];
  _prelimsSelections: Record<string, string> = {};
  _prelimsLastResult: JsonMap | null = null;
  _prelimsExamTarget = '';
  _mainsQuestions: PyqQuestion[] = [];
  _mainsSelectedQuestion: PyqQuestion | null = null;
  _mainsUploads: Record<string, JsonMap> = {};
  _mainsLastResult: JsonMap | null = null;
  _mainsExamTarget = '';
  _history: unknown[] = [];
  _leaderboardLoading = false;
  _analysisLoading = false;
  _serverAnalysisAvailable = true;
  _leaderboardExamTarget = '';
  _analysisExamTarget = '';
  _leaderboardPage = 1;
  _leaderboardTotal = 0;
  _leaderboardPageSize = 20;
  _topRanks: unknown[] = [];
  _participants: unknown[] = [];
  _prelimsAnalysis: unknown[] = [];
  _mainsAnalysis: unknown[] = [];
  _selectedSliceIndex: number | null = null;
  readonly _replyController = new TextController();
  _activeTestSession: _TestActivitySession | null = null;

  /** The open test window, if any; the view shows it over the tab. */
  _prelimsWindow: PrelimsTestWindow | null = null;
  _mainsWindow: MainsTestWindow | null = null;
  /** The warning dialog on screen, with the guard it counts for. */
  readonly _warningQuestion = new PendingQuestion<_TestActivitySession>(() => this._changed());
  /** The end-test confirmation on screen, with the test's mode. */
  readonly _endTestQuestion = new PendingQuestion<PyqMode>(() => this._changed());

  readonly _session: PyqSession;
  readonly _api: PyqApi;
  readonly _filePicker: FilePicker;
  private readonly _realtime: PyqRealtime;
  private readonly _lifecycle: AppLifecycle;
  private readonly _immersive: ImmersiveMode;
  private readonly _clock: Clock;
  private _removeLifecycleObserver: (() => void) | null = null;

  constructor(dependencies: PyqScreenDependencies) {
    super();
    this._session = dependencies.session;
    this._api = dependencies.api ?? new PyqApi();
    this._realtime = dependencies.realtime ?? RealtimeService.instance;
    this._lifecycle = dependencies.lifecycle ?? platform().lifecycle;
    this._immersive = dependencies.immersive ?? platform().immersive;
    this._filePicker = dependencies.filePicker ?? platform().filePicker;
    this._clock = dependencies.clock ?? systemClock;
    // Mounted only once the view attaches.
    this.disposed = true;
  }

  /** The signed-in user's id, or null when signed out. */
  get _userId(): number | null {
    return this._session.user?.id ?? null;
  }

  private _changed(): void {
    if (!this.disposed) this.notify();
  }

  // ---- Lifecycle ----

  /** The tab is on screen: listen, start the 15 s resync and the first load. */
  attach(): void {
    if (!this.disposed) return;
    this.disposed = false;
    this._removeLifecycleObserver = this._lifecycle.addObserver((state) => this.didChangeAppLifecycleState(state));
    for (const event of BASE_RELOAD_EVENTS) {
      this._subscriptions.push(this._realtime.on(event, () => this._handleBaseReloadEvent()));
    }
    this._subscriptions.push(this._realtime.on('pyq_updated', (payload) => this._handlePyqRealtimeEvent(payload)));
    this._syncTimer = this._clock.setInterval(() => this._syncRealtimeData(), SYNC_INTERVAL_MS);
    void this._loadBase();
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this._removeLifecycleObserver?.();
    this._removeLifecycleObserver = null;
    this._clock.clearInterval(this._syncTimer);
    this._syncTimer = null;
    this._disposeTestSession();
    for (const cancel of this._subscriptions) cancel();
    this._subscriptions = [];
    this._endTestQuestion.answer(false);
    this._prelimsWindow?.close();
    this._mainsWindow?.close();
  }

  // ---- Base load and live sync ----

  async _loadBase({ silent = false } = {}): Promise<void> {
    const userId = this._userId;
    if (!silent && !this.disposed) {
      this._loading = true;
      this.notify();
    }
    try {
      const [subjects, history] = await Promise.all([this._api.fetchSubjects(), this._api.fetchHistory(userId)]);
      if (this.disposed) return;
      const choices = [...new Set([ALL_SUBJECTS, GENERAL_STUDIES, ...subjects.subjects])];
      this._subjects = choices;
      if (!choices.includes(this._subject)) this._subject = choices[0];
      this._years = subjects.years;
      this._history = history;
      this._loading = false;
      this.notify();
    } catch {
      // A background load keeps the last good data and shows nothing.
      if (!this.disposed) {
        this._loading = false;
        this.notify();
      }
    }
  }

  async _loadHistory(): Promise<void> {
    try {
      const history = await this._api.fetchHistory(this._userId);
      if (this.disposed) return;
      this._history = history;
      this.notify();
    } catch {
      // Ignored: the next sync tries again.
    }
  }

  /** The 15 s resync and the "pyq_updated" reaction; the leaderboard and analysis join them with their sections. */
  _syncRealtimeData({ includeHistory = true }: { includeHistory?: boolean } = {}): void {
    if (this.disposed) return;
    if (includeHistory) void this._loadHistory();
  }

  private _handleBaseReloadEvent(): void {
    if (!this.disposed) void this._loadBase({ silent: true });
  }

  _handlePyqRealtimeEvent(payload: unknown): void {
    const fields = safeJsonMap(payload);
    const named = firstPresent(fields, ['userId', 'user_id']) ?? 0;
    const uid = parseWholeNumber(optionalText(named)) ?? 0;
    const own = this._userId ?? 0;
    if (uid === 0 || uid === own) this._syncRealtimeData({ includeHistory: true });
    else this._syncRealtimeData({ includeHistory: false });
  }

  // ---- Sections and filters ----

  async _setSection(value: PyqSection): Promise<void> {
    await this._emitTapHaptic();
    if (this.disposed) return;
    this._section = value;
    if (value === 'leaderboard') this._leaderboardPage = 1;
    this.notify();
  }

  _handleFilterChange({ subject, year }: { subject?: string; year?: string }): void {
    if (this.disposed) return;
    if (subject !== undefined) this._subject = subject;
    if (year !== undefined) this._year = year;
    this.notify();
  }

  async _emitTapHaptic(): Promise<void> {
    try {
      await this._session.triggerHaptic(AppHapticType.navigationTap);
    } catch {
      // Feedback is optional.
    }
  }

  /** The exam label that set requests carry. */
  get _activeExamTarget(): string {
    return resolveExamPreferenceLabel(this._session.userStats?.examPreference);
  }

  _resolvedRequestedExamTarget(payload: PyqSetPayload): string {
    const requested = optionalText(payload.requestedExamTarget).trim();
    return requested !== '' ? requested : rawExamPreference(this._session);
  }

  private _setQuery(): PyqSetQuery {
    return { userId: this._userId, subject: this._subject, examTarget: this._activeExamTarget, year: this._year };
  }

  private _showNoQuestions(payload: PyqSetPayload): void {
    const target = this._resolvedRequestedExamTarget(payload);
    showAppSnackBar(this, target === '' ? NO_QUESTIONS_TEXT : `No questions available for "${target}".`);
  }

  // ---- The warning guard ----

  _beginTestSession(mode: PyqMode): _TestActivitySession {
    this._disposeTestSession();
    const guard = new _TestActivitySession(mode, this._clock);
    this._activeTestSession = guard;
    return guard;
  }

  _disposeTestSession(guard?: _TestActivitySession): void {
    const target = guard ?? this._activeTestSession;
    if (!target) return;
    if (this._activeTestSession === target) this._activeTestSession = null;
    if (this._warningQuestion.question === target) this._warningQuestion.answer(false);
    target.dispose();
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    const guard = this._activeTestSession;
    if (!guard?.active || !guard.monitoring) return;
    if (LEAVING_STATES.has(state)) {
      if (!guard.isBypassed && !guard.warningDialogVisible) guard.warningPending = true;
    } else if (guard.warningPending) {
      guard.warningPending = false;
      void this._showWarningDialogForSession(guard);
    }
  }

  async _showWarningDialogForSession(guard: _TestActivitySession): Promise<void> {
    if (!this._canWarn(guard)) return;
    guard.warningDialogVisible = true;
    try {
      const accepted = await this._warningQuestion.ask(guard);
      if (!accepted || !guard.active) return;
      guard.warningCount.value += 1;
      if (guard.warningCount.value >= WARNING_LIMIT && !guard.autoSubmitted) {
        guard.autoSubmitted = true;
        guard.monitoring = false;
        // The window's auto-submit handles its own failure; nothing may escape the guard.
        await guard.onAutoSubmit?.().catch(() => undefined);
      }
    } finally {
      guard.warningDialogVisible = false;
    }
  }

  private _canWarn(guard: _TestActivitySession): boolean {
    return !this.disposed && guard.active && guard.monitoring && !guard.warningDialogVisible;
  }

  /** "Accept warning" (true), or the dialog dismissed another way (false), which counts nothing. */
  answerWarning(accepted: boolean): void {
    this._warningQuestion.answer(accepted);
  }

  _confirmEndTest(mode: PyqMode): Promise<boolean> {
    if (this.disposed) return Promise.resolve(false);
    return this._endTestQuestion.ask(mode);
  }

  answerEndTest(exit: boolean): void {
    this._endTestQuestion.answer(exit);
  }

  _setTestImmersive(on: boolean): Promise<void> {
    return this._immersive.setImmersive(on);
  }

  /** The system back action while a test window is up: it closes a dialog over the window, never the window. */
  private _handleSystemBack(): void {
    if (this._warningQuestion.question !== null) this.answerWarning(false);
    else this.answerEndTest(false);
  }

  // ---- The tests ----

  /** "Start Prelims Test": fetch a set and run its window; a failure shows nothing. */
  async _loadPrelims(): Promise<void> {
    if (this.disposed || this._busy) return;
    await this._runTest(async () => {
      const payload = await this._api.fetchPrelimsSet(this._setQuery());
      if (this.disposed) return;
      this._prelimsQuestions = safeJsonList(payload.questions).map((question) => safeJsonMap(question));
      this._prelimsSelections = {};
      this._prelimsLastResult = null;
      this._prelimsExamTarget = optionalText(payload.examTarget).trim();
      this.notify();
      if (this._prelimsQuestions.length === 0) this._showNoQuestions(payload);
      else await this._openPrelimsTestDialog();
    });
  }

  /** "Start Mains Test": fetch a set and run its window; a failure shows nothing. */
  async _loadMains(): Promise<void> {
    if (this.disposed || this._busy) return;
    await this._runTest(async () => {
      const payload = await this._api.fetchMainsSet(this._setQuery());
      if (this.disposed) return;
      this._mainsQuestions = safeJsonList(payload.questions).map((question) => safeJsonMap(question));
      this._mainsSelectedQuestion = this._mainsQuestions[0] ?? null;
      this._mainsLastResult = null;
      this._mainsExamTarget = optionalText(payload.examTarget).trim();
      this.notify();
      if (this._mainsQuestions.length === 0) this._showNoQuestions(payload);
      else await this._openMainsTestDialog();
    });
  }

  /** `_busy` from the tap until the window has closed; failures end here, unshown. */
  private async _runTest(run: () => Promise<void>): Promise<void> {
    await this._emitTapHaptic();
    if (this.disposed) return;
    await this.runBusy(run, this.busySetter('_busy'), () => undefined);
  }

  async _openPrelimsTestDialog(): Promise<void> {
    if (this._prelimsQuestions.length === 0) return;
    const guard = this._beginTestSession('prelims');
    await this._runWindow(new PrelimsTestWindow(this, guard, this._clock), (window) => {
      this._prelimsWindow = window;
    });
  }

  async _openMainsTestDialog(): Promise<void> {
    if (this._mainsQuestions.length === 0) return;
    const guard = this._beginTestSession('mains');
    await this._runWindow(new MainsTestWindow(this, guard, this._clock), (window) => {
      this._mainsWindow = window;
    });
  }

  /** Shows a test window in immersive mode with the back action held, and cleans up however it closes. */
  private async _runWindow<W extends PrelimsTestWindow | MainsTestWindow>(
    window: W,
    show: (window: W | null) => void,
  ): Promise<void> {
    let releaseBack: (() => void) | null = null;
    try {
      await this._setTestImmersive(true);
      if (this.disposed) return;
      window.startClock();
      releaseBack = this._lifecycle.holdBackAction(() => this._handleSystemBack());
      show(window);
      this.notify();
      await window.closed;
    } finally {
      window.close();
      this._disposeTestSession(window.guard);
      releaseBack?.();
      show(null);
      this._changed();
      await this._setTestImmersive(false);
    }
  }

  // ---- What the windows change in the tab ----

  async _applyPrelimsSubmission(selections: Record<string, string>, result: JsonMap): Promise<void> {
    this._prelimsSelections = selections;
    this._prelimsLastResult = result;
    this.notify();
    await this._loadBase({ silent: true });
  }

  _storeMainsUpload(key: string, upload: JsonMap): void {
    this._mainsUploads = { ...this._mainsUploads, [key]: upload };
    this.notify();
  }

  async _applyMainsSubmission(result: JsonMap, question: PyqQuestion): Promise<void> {
    this._mainsLastResult = result;
    this._mainsSelectedQuestion = question;
    this.notify();
    await this._loadBase({ silent: true });
  }
}
