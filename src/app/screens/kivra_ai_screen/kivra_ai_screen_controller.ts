// The AI study guide's one state: the open conversation with its streamed
// answers, the history list, the rotating suggestions and the composer's
// dictation. A stream belongs to the conversation it was started for: once
// the user leaves that conversation it is aborted and nothing of it lands.
import { platform } from '../../../platform';
import type { Clipboard } from '../../../platform/clipboard/types';
import { ComposerDictation, type DictationSpeech } from '../../controllers/composer_dictation';
import { ScreenController } from '../../controllers/screen_controller';
import { DialogController } from '../../controllers/dialog_controller';
import { PendingQuestion } from '../../controllers/pending_question';
import { TRY_AGAIN_TEXT } from '../../controllers/reply_message';
import { TextController } from '../../controllers/text_controller';
import type { Subscribable } from '../../controllers/use_store';
import { ApiRequestError } from '../../models/api_request_error';
import { AppHapticType } from '../../models/app_haptic_type';
import { buildSharedAnswerCard } from '../../models/shared_answer_card';
import {
  AiGuideApi,
  GuideStreamClient,
  type GuideHistoryReply,
  type GuideStreamEvent,
  type GuideStreamRequest,
} from '../../services/ai_guide_api';
import { RealtimeService } from '../../services/realtime_service';
import { showAppSnackBar } from '../../services/show_app_snack_bar';
import { systemClock, type Clock } from '../../utils/clock';
import { localIsoDateTime } from '../../utils/date_formatters';
import { errorMessage } from '../../utils/error_message';
import { resolveExamPreferenceLabel } from '../../utils/exam_preference';
import { safeJsonMap } from '../../utils/json_readers';
import { generateRequestId } from '../../utils/request_id';
import { runInBackground } from '../../utils/run_in_background';
import {
  _historyTitleFromMessages,
  _normalizeConversationMessages,
  conversationIdOf,
  GUIDE_SUGGESTIONS,
  textOrEmpty,
  upsertConversation,
  visibleSuggestionsAt,
  type GuideMessage,
} from './guide_conversation';
import type { AppEventBus } from '../../services/event_bus';
import { setWith } from '../../utils/set_with';
import { SilenceWatchdog } from '../../utils/silence_watchdog';

const SUGGESTION_INTERVAL_MS = 15_000;
/**
 * An answer may take as long as the guide writes, but a stream that sends
 * nothing at all for this long is on a connection that died without closing.
 */
export const ANSWER_SILENCE_LIMIT_MS = 5 * 60_000;

/** What the guide reads and calls of the session. */
export interface GuideSession extends Subscribable {
  readonly user: { readonly id: number } | undefined;
  readonly token: string | undefined;
  /** The profile statistics; the guide reads their "examPreference". */
  readonly userStats: Readonly<Record<string, unknown>> | undefined;
  triggerHaptic(type: AppHapticType): Promise<unknown>;
}

/** The answer stream as the guide uses it. */
export type GuideStream = Pick<GuideStreamClient, 'stream'>;

export interface KivraAiDependencies {
  session: GuideSession;
  api?: AiGuideApi;
  stream?: GuideStream;
  realtime?: AppEventBus;
  speech?: DictationSpeech;
  clipboard?: Clipboard;
  clock?: Clock;
}

/** One answer being streamed, and the conversation it belongs to. */
interface StreamRun {
  readonly answerId: string;
  /** The id the stream gave for its conversation, once it did. */
  conversationId: string | null;
  readonly abort: AbortController;
}

/** A wish to scroll the message list to its end; a new object each time. */
export interface ScrollRequest {
  readonly immediate: boolean;
}

function quietly(): void {
  // Background loads keep what is shown when they fail.
}

export class KivraAiScreenController extends ScreenController {
  readonly _composerController = new TextController();
  readonly _suggestions = GUIDE_SUGGESTIONS;
  _conversationContext: readonly GuideMessage[] = [];
  _conversations: readonly unknown[] = [];
  _conversationId: string | null = null;
  _sending = false;
  _visibleSuggestions: readonly string[] = [];
  _suggestionTimer: unknown = null;
  _lastUserId: number | null = null;
  _historyLoading = false;
  /**
   * A load asked for while one ran: it runs once more after, adopting the
   * server's choice if any asker did. Dropped, a change announced while the
   * first load was under way would not show until the next one.
   */
  _historyReloadWanted: { adoptRemoteSelection: boolean } | null = null;
  /** Why an answer failed, by the answer's id; such answers are never sent back as context. */
  _failedAnswers: ReadonlyMap<string, string> = new Map();
  /** The latest wish to scroll to the end of the message list. */
  _scrollRequest: ScrollRequest | null = null;
  /** The share confirmation on screen. */
  readonly _shareQuestion = new PendingQuestion<true>(() => this._changed());
  /** The history sheet on screen, if any. */
  _historySheet: HistorySheetController | null = null;

  readonly _session: GuideSession;
  private readonly _api: AiGuideApi;
  private readonly _stream: GuideStream;
  private readonly _realtime: AppEventBus;
  private readonly _clipboard: Clipboard;
  private readonly _clock: Clock;
  private readonly _dictation: ComposerDictation;
  private _activeStream: StreamRun | null = null;

  constructor(dependencies: KivraAiDependencies) {
    super();
    this._session = dependencies.session;
    this._api = dependencies.api ?? new AiGuideApi();
    this._stream = dependencies.stream ?? GuideStreamClient.instance;
    this._realtime = dependencies.realtime ?? RealtimeService.instance;
    this._clipboard = dependencies.clipboard ?? platform().clipboard;
    this._clock = dependencies.clock ?? systemClock;
    const isMounted = () => !this.disposed;
    const composer = this._composerController;
    this._dictation = new ComposerDictation(
      {
        get mounted() {
          return isMounted();
        },
        composer,
        triggerHaptic: (type) => this._session.triggerHaptic(type),
        changed: () => this._changed(),
      },
      dependencies.speech,
    );
  }

  get _listening(): boolean {
    return this._dictation._listening;
  }

  get _speechPrefix(): string {
    return this._dictation._speechPrefix;
  }

  /** The signed-in user's id, or null when signed out. */
  get _userId(): number | null {
    return this._session.user?.id ?? null;
  }

  private _nowIso(): string {
    return localIsoDateTime(new Date(this._clock.now()));
  }

  private readonly _freshId = (): string => generateRequestId(this._clock);
  private readonly _freshNowIso = (): string => this._nowIso();

  // ---- Lifecycle ----

  /** The tab is on screen: listen to the session, rotate suggestions, bind realtime, first load. */
  attach(): void {
    if (!this._beginMounted()) return;
    this._subscriptions.push(this._session.subscribe(() => this._handleSessionChange()));
    this._rotateSuggestions();
    this._suggestionTimer = this._clock.setInterval(() => this._rotateSuggestions(), SUGGESTION_INTERVAL_MS);
    this._bindRealtime();
    this._handleSessionChange();
  }

  dispose(): void {
    if (!this._endMounted()) return;
    this._clock.clearInterval(this._suggestionTimer);
    this._suggestionTimer = null;
    this._leaveStream();
    this._dictation.dispose();
    this._shareQuestion.answer(false);
    this._historySheet?.close();
    // A later attach starts over as a fresh start would.
    this._lastUserId = null;
  }

  // ---- Composer ----

  setComposerText(text: string): void {
    this._composerController.text = text;
    this._changed();
  }

  /** A suggestion chip: its text replaces the composer's; nothing is sent. */
  _useSuggestion(text: string): void {
    this.setComposerText(text);
  }

  _rotateSuggestions(): void {
    this._visibleSuggestions = visibleSuggestionsAt(this._clock.now());
    this._changed();
  }

  _toggleSpeechInput(): Promise<void> {
    return this._dictation._toggleSpeechInput();
  }

  _stopListening(): Promise<void> {
    return this._dictation._stopListening();
  }

  // ---- Sending ----

  /** Whether a question can go now: signed in, no answer streaming, text in the composer. */
  private _canSend(): boolean {
    return (
      !this._sending && !!this._session.token && this._userId !== null && this._composerController.text.trim() !== ''
    );
  }

  /** The open conversation as context: role and text of each message, failed answers left out. */
  private _requestContext(): GuideStreamRequest['conversationContext'] {
    return this._conversationContext
      .filter((message) => !this._failedAnswers.has(textOrEmpty(message.id)))
      .map((message) => ({ role: message.role, text: message.text }));
  }

  async _sendPrompt(): Promise<void> {
    if (!this._canSend()) return;
    if (this._listening) {
      await this._stopListening();
      // Dictation ended on its own time: the screen, the session or the text may have changed meanwhile.
      if (this.disposed || !this._canSend()) return;
    }
    const userId = this._userId as number;
    const question = this._composerController.text.trim();
    const now = this._clock.now();
    const createdAt = localIsoDateTime(new Date(now));
    const run: StreamRun = { answerId: `assistant-${now}`, conversationId: null, abort: new AbortController() };
    const request: GuideStreamRequest = {
      userId,
      query: question,
      conversationId: this._conversationId,
      conversationContext: this._requestContext(),
      examPreference: resolveExamPreferenceLabel(this._session.userStats?.examPreference),
    };
    this._activeStream = run;
    this._sending = true;
    this._conversationContext = [
      ...this._conversationContext,
      { id: `user-${generateRequestId(this._clock)}`, role: 'user', text: question, createdAt },
      { id: run.answerId, role: 'assistant', text: '', createdAt },
    ];
    this._composerController.text = '';
    this.notify();
    this._scheduleScrollToLatest(true);

    let failure: unknown;
    let failed = false;
    try {
      await this._streamAnswer(run, request);
    } catch (error) {
      failed = true;
      failure = error;
    }
    // Left for another conversation (or the screen went): nothing of this run lands.
    if (this._activeStream !== run) return;
    this._activeStream = null;
    this._sending = false;
    if (failed) {
      this._failedAnswers = new Map(this._failedAnswers).set(run.answerId, errorMessage(failure, TRY_AGAIN_TEXT));
    }
    this.notify();
    this._scheduleScrollToLatest();
    if (failed) return;
    const conversationId = run.conversationId ?? this._conversationId;
    if (conversationId !== null && conversationId.trim() !== '') {
      await this._syncHistoryAfterResponse(conversationId, question);
    }
  }

  /**
   * Streams the answer into `run`; fails as a broken connection does once
   * the stream has been silent for `ANSWER_SILENCE_LIMIT_MS`, and stops it.
   */
  private _streamAnswer(run: StreamRun, request: GuideStreamRequest): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      const silence = new SilenceWatchdog(this._clock, ANSWER_SILENCE_LIMIT_MS, () => {
        reject(new ApiRequestError('connectionError', 'the answer stream went silent'));
        run.abort.abort();
      });
      const heard = () => silence.heard();
      heard();
      this._stream
        .stream(
          request,
          (event) => {
            heard();
            this._applyStreamEvent(run, event);
          },
          run.abort.signal,
          heard,
        )
        .then(resolve, reject)
        .finally(() => silence.stop());
    });
  }

  private _applyStreamEvent(run: StreamRun, event: GuideStreamEvent): void {
    if (this._activeStream !== run || this.disposed) return;
    if (event.token !== undefined) {
      const token = event.token;
      this._conversationContext = this._conversationContext.map((message) =>
        message.id === run.answerId ? { ...message, text: textOrEmpty(message.text) + token } : message,
      );
      this.notify();
      this._scheduleScrollToLatest();
    }
    if (event.conversationId !== undefined) {
      run.conversationId = event.conversationId;
      this._conversationId = event.conversationId;
      this.notify();
    }
  }

  /** The stream under way, if any, belongs to no conversation any more: stop it and free the composer. */
  private _leaveStream(): void {
    const run = this._activeStream;
    if (!run) return;
    this._activeStream = null;
    this._sending = false;
    run.abort.abort();
  }

  /** After an answer: the open conversation goes first in the history list, titled by the question. */
  _syncHistoryAfterResponse(conversationId: string, question: string): Promise<void> {
    this._upsertHistoryConversation(conversationId, this._conversationContext, question, this._nowIso());
    return Promise.resolve();
  }

  _upsertHistoryConversation(
    conversationId: string,
    messages: readonly GuideMessage[],
    titleSource: string,
    updatedAt: string,
  ): void {
    if (this.disposed) return;
    this._conversations = upsertConversation(
      this._conversations,
      { id: conversationId, messages, titleSource, updatedAt },
      this._freshId,
      this._freshNowIso,
    );
    this.notify();
  }

  _scheduleScrollToLatest(immediate = false): void {
    if (this.disposed) return;
    this._scrollRequest = { immediate };
    this.notify();
  }

  // ---- Answer actions ----

  async _copyResponse(text: string): Promise<void> {
    try {
      await this._clipboard.writeText(text);
    } catch (error) {
      this.showFailure(error);
      return;
    }
    showAppSnackBar(this, 'Response copied.');
  }

  async _shareLatestResponse(): Promise<void> {
    const userId = this._userId;
    const card = buildSharedAnswerCard(this._conversationContext, '');
    if (!card) return;
    const yes = await this._shareQuestion.ask(true);
    if (!yes || this.disposed) return;
    try {
      await this._api.shareAnswer(userId, { ...card, sharedAt: this._nowIso() });
    } catch (error) {
      // Said, not swallowed: with nothing shown a failed share would pass for a sent one.
      this.showFailure(error);
      return;
    }
    this._realtime.emitLocal('receive_message');
    showAppSnackBar(this, 'Shared to community.');
  }

  _createNewChat(): void {
    this._leaveStream();
    this._conversationId = null;
    this._conversationContext = [];
    this._composerController.text = '';
    this._changed();
  }

  /** The answer the view marks as latest: the last message whose role is exactly "assistant". */
  get latestAnswerId(): string | null {
    for (let index = this._conversationContext.length - 1; index >= 0; index -= 1) {
      const message = this._conversationContext[index];
      if (message.role === 'assistant') return textOrEmpty(message.id);
    }
    return null;
  }

  // ---- History ----

  _handleSessionChange(): void {
    const userId = this._userId;
    if (userId === this._lastUserId) return;
    this._lastUserId = userId;
    // An answer asked for by someone else is no one's to see now.
    this._leaveStream();
    if (userId !== null) {
      runInBackground(this._loadHistory(true), quietly);
      return;
    }
    if (this.disposed) return;
    this._conversationContext = [];
    this._conversations = [];
    this._conversationId = null;
    this._sending = false;
    this.notify();
  }

  _bindRealtime(): void {
    this._subscriptions.push(
      this._realtime.on('connect', () => {
        if (this._lastUserId !== null) runInBackground(this._loadHistory(), quietly);
      }),
      this._realtime.on('ai_guide_history_updated', (payload) => {
        const action = textOrEmpty(safeJsonMap(payload).action).trim().toLowerCase();
        runInBackground(this._loadHistory(action === 'selected'), quietly);
      }),
    );
  }

  async _loadHistory(adoptRemoteSelection = false): Promise<void> {
    const userId = this._userId;
    if (userId === null) return;
    if (this._historyLoading) {
      const adopt = (this._historyReloadWanted?.adoptRemoteSelection ?? false) || adoptRemoteSelection;
      this._historyReloadWanted = { adoptRemoteSelection: adopt };
      return;
    }
    this._historyLoading = true;
    try {
      const reply = await this._api.loadHistory(userId);
      // A reply for a user who has left since is not this screen's any more.
      if (this.disposed || this._userId !== userId) return;
      this._applyHistory(reply, adoptRemoteSelection);
    } finally {
      this._historyLoading = false;
      const again = this._historyReloadWanted;
      this._historyReloadWanted = null;
      if (again && !this.disposed) runInBackground(this._loadHistory(again.adoptRemoteSelection), quietly);
    }
  }

  private _applyHistory(reply: GuideHistoryReply, adoptRemoteSelection: boolean): void {
    const { conversations, activeConversationId } = reply;
    this._conversations = conversations;
    if (this._keepsScreenThroughLoad(adoptRemoteSelection)) {
      this.notify();
      this._scheduleScrollToLatest(true);
      return;
    }
    const open = this._conversationId;
    const staysListed = open !== null && conversations.some((item) => conversationIdOf(item) === open);
    const chosenId = staysListed && !adoptRemoteSelection ? open : activeConversationId;
    const chosen = chosenId === null ? undefined : conversations.find((item) => conversationIdOf(item) === chosenId);
    this._conversationId = chosen ? chosenId : null;
    this._conversationContext = chosen
      ? _normalizeConversationMessages(safeJsonMap(chosen).messages, this._freshId)
      : [];
    this.notify();
    this._scheduleScrollToLatest(true);
  }

  /**
   * Whether a history load leaves the open conversation as it is on screen:
   * while an answer streams into it, and, unless the server's choice is to be
   * taken, while a new conversation (no id yet) holds questions, as one whose
   * answer failed does; nothing else of them is kept anywhere.
   */
  private _keepsScreenThroughLoad(adoptRemoteSelection: boolean): boolean {
    if (this._activeStream) return true;
    return !adoptRemoteSelection && this._conversationId === null && this._conversationContext.length > 0;
  }

  async _openConversation(item: unknown): Promise<void> {
    const map = safeJsonMap(item);
    const messages = _normalizeConversationMessages(map.messages, this._freshId);
    if (this.disposed) return;
    const conversationId = conversationIdOf(map);
    const streamingHere = this._activeStream !== null && conversationId === this._conversationId;
    if (!streamingHere) {
      this._leaveStream();
      this._conversationId = conversationId;
      this._conversationContext = messages;
      this.notify();
    }
    const title =
      map.title === undefined || map.title === null ? _historyTitleFromMessages(messages) : textOrEmpty(map.title);
    const updatedAt = map.updatedAt ?? map.updated_at;
    this._upsertHistoryConversation(
      conversationId,
      streamingHere ? this._conversationContext : messages,
      title,
      updatedAt === undefined || updatedAt === null ? this._nowIso() : textOrEmpty(updatedAt),
    );
    const userId = this._userId;
    if (userId !== null) await this._api.selectConversation(userId, map.id);
  }

  async _deleteConversation(conversationId: string): Promise<void> {
    const userId = this._userId;
    if (userId === null) return;
    await this._api.deleteConversation(userId, conversationId);
    if (this.disposed) return;
    if (conversationId === this._conversationId) {
      this._leaveStream();
      this._conversationId = null;
      this._conversationContext = [];
      this.notify();
    }
    this._removeHistoryConversation(conversationId);
  }

  _removeHistoryConversation(conversationId: string): void {
    this._removeHistoryConversations(new Set([conversationId]));
  }

  _removeHistoryConversations(conversationIds: ReadonlySet<string>): void {
    if (this.disposed) return;
    const openRemoved = this._conversationId !== null && conversationIds.has(this._conversationId);
    this._conversations = this._conversations.filter((item) => !conversationIds.has(conversationIdOf(item)));
    if (openRemoved) {
      this._leaveStream();
      this._conversationId = null;
      this._conversationContext = [];
    }
    this.notify();
  }

  /**
   * Removes the selection at once and deletes each on the server; those whose
   * deletion failed come back where they were (with the open conversation, if
   * it was one of them), and the first failure is raised.
   */
  async _deleteSelectedHistory(conversationIds: ReadonlySet<string>): Promise<void> {
    if (conversationIds.size === 0) return;
    const snapshot = {
      items: this._conversations.map((item) => safeJsonMap(item)),
      conversationId: this._conversationId,
      context: [...this._conversationContext],
    };
    this._removeHistoryConversations(conversationIds);
    const userId = this._userId;
    if (userId === null) return;
    const ids = [...conversationIds];
    const results = await Promise.allSettled(ids.map((id) => this._api.deleteConversation(userId, id)));
    const failedIds = new Set(ids.filter((_, index) => results[index].status === 'rejected'));
    const firstFailure = results.find((result) => result.status === 'rejected');
    if (!firstFailure) return;
    if (this.disposed) return;
    const current = new Set(this._conversations.map((item) => conversationIdOf(item)));
    this._conversations = snapshot.items.filter((item) => {
      const id = conversationIdOf(item);
      return failedIds.has(id) || (current.has(id) && !conversationIds.has(id));
    });
    const openCameBack = snapshot.conversationId !== null && failedIds.has(snapshot.conversationId);
    if (openCameBack && this._conversationId === null && this._conversationContext.length === 0) {
      this._conversationId = snapshot.conversationId;
      this._conversationContext = snapshot.context;
    }
    this.notify();
    throw firstFailure.reason;
  }

  async _clearHistory(): Promise<void> {
    const userId = this._userId;
    if (userId === null) return;
    await this._api.clearHistory(userId);
    if (this.disposed) return;
    this._leaveStream();
    this._conversations = [];
    this._conversationContext = [];
    this._conversationId = null;
    this.notify();
  }

  /** Shows the history sheet; resolves when it is closed. */
  async _openHistorySheet(): Promise<void> {
    if (this.disposed) return;
    this._historySheet?.close();
    const sheet = new HistorySheetController(this);
    this._historySheet = sheet;
    this.notify();
    await sheet.closed;
    if (this._historySheet === sheet) {
      this._historySheet = null;
      this._changed();
    }
  }
}

/** One showing of the history sheet: its selection and its busy flag. */
export class HistorySheetController extends DialogController {
  selected: ReadonlySet<string> = new Set();
  busy = false;

  constructor(readonly screen: KivraAiScreenController) {
    super();
  }

  setSelected(conversationId: string, selected: boolean): void {
    this.selected = setWith(this.selected, conversationId, selected);
    this._changed();
  }

  /** A row's title and date: opens the conversation; the sheet stays open and drops a failed select. */
  async openRow(item: unknown): Promise<void> {
    try {
      await this.screen._openConversation(item);
    } catch {
      // The conversation is open here; the server's note of it is not essential.
    }
  }

  deleteRow(conversationId: string): Promise<void> {
    return this.runSheetAction(async () => {
      await this.screen._deleteConversation(conversationId);
      this.setSelected(conversationId, false);
    });
  }

  deleteSelected(): Promise<void> {
    return this.runSheetAction(async () => {
      await this.screen._deleteSelectedHistory(new Set(this.selected));
      this.selected = new Set();
      this._changed();
    });
  }

  clearAll(): Promise<void> {
    return this.runSheetAction(async () => {
      await this.screen._clearHistory();
      this.selected = new Set();
      this._changed();
    });
  }

  /** Runs one action at a time under the busy flag; its failure shows while the sheet is open. */
  async runSheetAction(action: () => Promise<void>): Promise<void> {
    if (this.busy) return;
    await this.runBusy(action, this.busySetter('busy'), (error) => {
      if (!this.disposed) this.showFailure(error);
    });
  }
}
