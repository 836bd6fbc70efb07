// The practice tab's one state: its sections and filters, the base load of
// subjects, years and history, the live sync with the server, the warning
// guard of a running test, and the fetching and opening of the two tests.
import { platform } from '../../../platform';
import type { FilePicker } from '../../../platform/file_picker/types';
import type { ImmersiveMode } from '../../../platform/immersive/types';
import type { AppLifecycle, AppLifecycleState } from '../../../platform/lifecycle/types';
import { ScreenController } from '../../controllers/screen_controller';
import { PendingQuestion } from '../../controllers/pending_question';
import { TextController } from '../../controllers/text_controller';
import type { Subscribable } from '../../controllers/use_store';
import { AppHapticType } from '../../models/app_haptic_type';
import { ApiRequestError } from '../../models/api_request_error';
import { PyqApi, type PyqQuestion, type PyqSetPayload, type PyqSetQuery } from '../../services/pyq_api';
import { RealtimeService } from '../../services/realtime_service';
import { showAppSnackBar } from '../../services/show_app_snack_bar';
import { systemClock, type Clock } from '../../utils/clock';
import { resolveExamPreferenceLabel } from '../../utils/exam_preference';
import { safeJsonList, safeJsonMap, type JsonMap } from '../../utils/json_readers';
import { parseWholeNumber } from '../../utils/whole_number';
import { MainsTestWindow } from './mains_test_window';
import { PrelimsTestWindow } from './prelims_test_window';
import { firstPresent } from '../../utils/first_present';
import { optionalText } from './pyq_questions';
import { _AnalysisEntry, _buildHistoryAnalysis, serverAnalysisRows } from './pyq_analysis';
import { _attemptSets, _isMainsReviewed, type _AttemptSet } from './pyq_history';
import {
  _buildPersonalLeaderboardEntry,
  _LeaderboardEntry,
  _leaderboardTotalPages,
  leaderboardRows,
} from './pyq_leaderboard';
import { textOf, type PyqMode } from './pyq_scoring';
import { _TestActivitySession, WARNING_LIMIT } from './test_activity_session';
import { openInAppWebView } from '../../services/in_app_pages';
import type { EventSource } from '../../services/event_bus';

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
  readonly user: { readonly id: number; readonly name?: string; readonly email?: string } | undefined;
  /** The profile statistics; the tab reads their "examPreference". */
  readonly userStats: Readonly<Record<string, unknown>> | undefined;
  triggerHaptic(type: AppHapticType): Promise<unknown>;
}

/** Opens a file by its address, with a title for the viewer. */
export type AttachmentOpener = (url: string, title: string) => void;

/** An uploaded answer sheet opens in the app's PDF viewer. */
function openInAppPdf(url: string, title: string): void {
  openInAppWebView({ title, url, type: 'application/pdf' });
}

export interface PyqScreenDependencies {
  session: PyqSession;
  api?: PyqApi;
  realtime?: EventSource;
  lifecycle?: AppLifecycle;
  immersive?: ImmersiveMode;
  filePicker?: FilePicker;
  clock?: Clock;
  /** Shows an uploaded file; the app's PDF viewer unless a test hands in another. */
  openAttachment?: AttachmentOpener;
}

/** The attempt's id as text, "" when it has none. */
export function attemptIdOf(attempt: JsonMap): string {
  return textOf(attempt.id).trim();
}

/** The profile's raw exam preference, trimmed ("" when missing). */
export function rawExamPreference(session: Pick<PyqSession, 'userStats'>): string {
  return optionalText(session.userStats?.examPreference).trim();
}

const LEAVING_STATES: ReadonlySet<AppLifecycleState> = new Set(['inactive', 'hidden', 'paused']);
const BASE_RELOAD_EVENTS = ['connect', 'preferences_updated', 'profile_updated'];

export class PyqScreenController extends ScreenController {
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
  _topRanks: _LeaderboardEntry[] = [];
  _participants: _LeaderboardEntry[] = [];
  _prelimsAnalysis: _AnalysisEntry[] = [];
  _mainsAnalysis: _AnalysisEntry[] = [];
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
  private readonly _realtime: EventSource;
  private readonly _lifecycle: AppLifecycle;
  private readonly _immersive: ImmersiveMode;
  private readonly _clock: Clock;
  private readonly _openAttachment: AttachmentOpener;

  constructor(dependencies: PyqScreenDependencies) {
    super();
    this._session = dependencies.session;
    this._api = dependencies.api ?? new PyqApi();
    this._realtime = dependencies.realtime ?? RealtimeService.instance;
    this._lifecycle = dependencies.lifecycle ?? platform().lifecycle;
    this._immersive = dependencies.immersive ?? platform().immersive;
    this._filePicker = dependencies.filePicker ?? platform().filePicker;
    this._clock = dependencies.clock ?? systemClock;
    this._openAttachment = dependencies.openAttachment ?? openInAppPdf;
  }

  /** The signed-in user's id, or null when signed out. */
  get _userId(): number | null {
    return this._session.user?.id ?? null;
  }

  // ---- Lifecycle ----

  /** The tab is on screen: listen, start the 15 s resync and the first load. */
  attach(): void {
    if (!this._beginMounted()) return;
    this._subscriptions.push(this._lifecycle.addObserver((state) => this.didChangeAppLifecycleState(state)));
    for (const event of BASE_RELOAD_EVENTS) {
      this._subscriptions.push(this._realtime.on(event, () => this._handleBaseReloadEvent()));
    }
    this._subscriptions.push(this._realtime.on('pyq_updated', (payload) => this._handlePyqRealtimeEvent(payload)));
    this._syncTimer = this._clock.setInterval(() => this._syncRealtimeData(), SYNC_INTERVAL_MS);
    void this._loadBase();
  }

  dispose(): void {
    if (!this._endMounted()) return;
    this._clock.clearInterval(this._syncTimer);
    this._syncTimer = null;
    this._disposeTestSession();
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
      this._refreshLocalAnalysis();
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
      this._refreshLocalAnalysis();
      this.notify();
    } catch {
      // Ignored: the next sync tries again.
    }
  }

  /** Once the server has no analysis, the history loads recompute it here. */
  private _refreshLocalAnalysis(): void {
    if (this._serverAnalysisAvailable) return;
    this._prelimsAnalysis = _buildHistoryAnalysis(this._history, 'prelims');
    this._mainsAnalysis = _buildHistoryAnalysis(this._history, 'mains');
    if (this._analysisExamTarget === '') this._analysisExamTarget = rawExamPreference(this._session);
  }

  /** The 15 s resync and the "pyq_updated" reaction. */
  _syncRealtimeData({
    includeHistory = true,
    includeAnalysis = true,
  }: { includeHistory?: boolean; includeAnalysis?: boolean } = {}): void {
    if (this.disposed) return;
    if (includeHistory) void this._loadHistory();
    void this._loadLeaderboard({ silent: true });
    if (includeAnalysis) void this._loadAnalysis({ silent: true });
  }

  private _handleBaseReloadEvent(): void {
    if (this.disposed) return;
    void this._loadBase({ silent: true });
    if (this._section === 'leaderboard') void this._loadLeaderboard({ silent: true });
    else if (this._section === 'analysis') void this._loadAnalysis({ silent: true });
  }

  _handlePyqRealtimeEvent(payload: unknown): void {
    const fields = safeJsonMap(payload);
    const named = firstPresent(fields, ['userId', 'user_id']) ?? 0;
    const uid = parseWholeNumber(optionalText(named)) ?? 0;
    const own = this._userId ?? 0;
    if (uid === 0 || uid === own) this._syncRealtimeData({ includeHistory: true, includeAnalysis: true });
    else this._syncRealtimeData({ includeHistory: false, includeAnalysis: false });
  }

  // ---- Sections and filters ----

  async _setSection(value: PyqSection): Promise<void> {
    await this._emitTapHaptic();
    if (this.disposed) return;
    this._section = value;
    if (value === 'leaderboard') this._leaderboardPage = 1;
    this.notify();
    if (value === 'leaderboard') void this._loadLeaderboard();
    if (value === 'analysis') void this._loadAnalysis();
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

  // ---- History and review ----

  /** The sets of the history mode, newest first. */
  get _attemptSets(): _AttemptSet[] {
    return _attemptSets(this._history, this._historyMode, this._clock.now());
  }

  async _setHistoryMode(mode: PyqMode): Promise<void> {
    await this._emitTapHaptic();
    if (this.disposed) return;
    this._historyMode = mode;
    this.notify();
  }

  setReplyText(text: string): void {
    this._replyController.text = text;
    this._changed();
  }

  /** Whether a set tile offers a reply: a reviewed attempt with an id. */
  _canReplyTo(attempt: JsonMap): boolean {
    return _isMainsReviewed(attempt) && attemptIdOf(attempt) !== '';
  }

  /** "Send Reply": a failure clears the spinner, keeps the text and shows nothing. */
  async _replyToHistory(attempt: JsonMap): Promise<void> {
    const reply = this._replyController.text.trim();
    const id = attemptIdOf(attempt);
    if (!_isMainsReviewed(attempt) || reply === '' || id === '' || this._busy) return;
    // Busy from the tap, the haptic included: a second tap meanwhile sends nothing.
    this._busy = true;
    this.notify();
    try {
      await this._emitTapHaptic();
      if (this.disposed) return;
      await this._api.replyToAttempt(id, reply, this._session.user?.email ?? '');
      this._replyController.text = '';
      this._changed();
      await this._loadBase({ silent: true });
      showAppSnackBar(this, 'Reply sent.');
    } catch {
      // The typed text stays for another try.
    } finally {
      this._busy = false;
      this._changed();
    }
  }

  /** "View uploaded answer". */
  _openUploadedAnswer(attempt: JsonMap): void {
    const url = textOf(attempt.answer_attachment_url).trim();
    if (url !== '') this._openAttachment(url, 'Uploaded Answer');
  }

  // ---- Analysis ----

  get _activeAnalysisEntries(): _AnalysisEntry[] {
    return this._analysisMode === 'prelims' ? this._prelimsAnalysis : this._mainsAnalysis;
  }

  /** Refreshes both modes' rows; a 404 turns the server's analysis off for good. */
  async _loadAnalysis({ silent = false } = {}): Promise<void> {
    if (!silent && !this.disposed) {
      this._analysisLoading = true;
      this.notify();
    }
    if (!this._serverAnalysisAvailable) {
      this._applyLocalAnalysisResult();
      return;
    }
    try {
      const body = await this._api.fetchAnalysis(this._userId);
      if (this.disposed) return;
      const rows = serverAnalysisRows(body);
      if (rows === null) {
        this._applyLocalAnalysisResult();
        return;
      }
      this._analysisExamTarget = textOf(body.examTarget).trim();
      this._prelimsAnalysis = rows.prelims;
      this._mainsAnalysis = rows.mains;
      this._analysisLoading = false;
      this.notify();
    } catch (error) {
      if (error instanceof ApiRequestError && error.statusCode === 404) this._serverAnalysisAvailable = false;
      this._applyLocalAnalysisResult();
    }
  }

  private _applyLocalAnalysisResult(): void {
    if (this.disposed) return;
    this._analysisExamTarget = rawExamPreference(this._session);
    this._prelimsAnalysis = _buildHistoryAnalysis(this._history, 'prelims');
    this._mainsAnalysis = _buildHistoryAnalysis(this._history, 'mains');
    this._analysisLoading = false;
    this.notify();
  }

  async _setAnalysisMode(mode: PyqMode): Promise<void> {
    if (mode === this._analysisMode) return;
    await this._emitTapHaptic();
    if (this.disposed) return;
    this._analysisMode = mode;
    this._selectedSliceIndex = null;
    this.notify();
    if (this._activeAnalysisEntries.length === 0) await this._loadAnalysis();
  }

  /** The chart's pointer: the slice under it, or none. */
  _selectSlice(index: number | null): void {
    if (this.disposed) return;
    this._selectedSliceIndex = index;
    this.notify();
  }

  /** A legend chip: selects its row, or clears the selection when it is the selected one. */
  _toggleLegend(index: number): void {
    this._selectSlice(this._selectedSliceIndex === index ? null : index);
  }

  // ---- Leaderboard ----

  get _leaderboardTotalPages(): number {
    return _leaderboardTotalPages(this._leaderboardTotal, this._leaderboardPageSize);
  }

  /** Loads the current page; a reply for a mode or page no longer shown is dropped. */
  async _loadLeaderboard({ silent = false } = {}): Promise<void> {
    if (!silent && !this.disposed) {
      this._leaderboardLoading = true;
      this.notify();
    }
    const mode = this._leaderboardMode;
    const page = this._leaderboardPage;
    const stale = () => this.disposed || mode !== this._leaderboardMode || page !== this._leaderboardPage;
    try {
      const body = await this._api.fetchLeaderboard({
        userId: this._userId,
        mode,
        examTarget: this._activeExamTarget,
        page,
        pageSize: this._leaderboardPageSize,
      });
      const { topRanks, pageRows } = leaderboardRows(body);
      const personal = topRanks.length === 0 && pageRows.length === 0 ? this._personalEntry(mode) : null;
      if (stale()) return;
      const total = parseWholeNumber(textOf(body.total)) ?? 0;
      const replyPage = parseWholeNumber(textOf(body.page));
      const replyPageSize = parseWholeNumber(textOf(body.pageSize));
      this._leaderboardExamTarget = textOf(body.examTarget).trim();
      this._topRanks = topRanks;
      this._participants = personal ? [personal] : pageRows;
      this._leaderboardTotal = total >= 1 ? total : personal ? 1 : pageRows.length;
      if (replyPage !== null) this._leaderboardPage = replyPage;
      // A size of 0 or less is taken too: the paging hides, and the next request sends it back.
      if (replyPageSize !== null) this._leaderboardPageSize = replyPageSize;
      this._leaderboardLoading = false;
      this.notify();
    } catch {
      const personal = this._personalEntry(mode);
      if (stale()) return;
      this._topRanks = [];
      this._participants = personal ? [personal] : [];
      this._leaderboardTotal = personal ? 1 : 0;
      this._leaderboardLoading = false;
      this.notify();
    }
  }

  private _personalEntry(mode: PyqMode): _LeaderboardEntry | null {
    return _buildPersonalLeaderboardEntry(this._history, mode, this._session.user?.name);
  }

  async _setLeaderboardMode(mode: PyqMode): Promise<void> {
    if (mode === this._leaderboardMode) return;
    await this._emitTapHaptic();
    if (this.disposed) return;
    this._leaderboardMode = mode;
    this._leaderboardPage = 1;
    this.notify();
    await this._loadLeaderboard();
  }

  /** "Previous" (-1) and "Next" (+1). */
  async _changeLeaderboardPage(step: -1 | 1): Promise<void> {
    await this._emitTapHaptic();
    // Two quick taps on the page before the last would page past it.
    const page = this._leaderboardPage + step;
    if (this.disposed || page < 1 || page > this._leaderboardTotalPages) return;
    this._leaderboardPage = page;
    this.notify();
    await this._loadLeaderboard();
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

  /**
   * `_busy` from the tap until the window has closed, the tap's haptic
   * included, so a second tap meanwhile starts nothing; failures end here, unshown.
   */
  private async _runTest(run: () => Promise<void>): Promise<void> {
    await this.runBusy(
      async () => {
        await this._emitTapHaptic();
        if (!this.disposed) await run();
      },
      this.busySetter('_busy'),
      () => undefined,
    );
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
