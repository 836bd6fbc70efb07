// The community tab's state: the room as loaded and merged, the realtime
// events that keep it current, sending texts and replies with a local copy
// shown at once, pairing the user's own echoes with those copies, and the
// recovery of the pass phrase when bodies stay unreadable.
import { platform } from '../../../platform';
import type { AppLifecycle, AppLifecycleState } from '../../../platform/lifecycle/types';
import { defaultChatPassphrase } from '../../config';
import { ComposerDictation, type DictationSpeech } from '../../controllers/composer_dictation';
import { ScreenController } from '../../controllers/screen_controller';
import { TextController } from '../../controllers/text_controller';
import type { Subscribable } from '../../controllers/use_store';
import {
  containsUnreadableEncryptedPayloads,
  decryptChatMessage,
  hasDecryptIssue,
  resolveChatSecret,
} from '../../models/chat_cipher_use';
import {
  _buildOptimisticChatMessage,
  _resolveCreatedChatMessage,
  buildChatPostRequest,
  buildChatReplyBody,
  chatKind,
  chatMediaUrl,
  chatMessageId,
  chatSenderId,
  isServerChatMessageId,
  type ChatAuthor,
  type ChatMessage,
  type ChatReplyTarget,
} from '../../models/chat_message';
import { CryptoCompat } from '../../crypto_compat';
import { AppHapticType } from '../../models/app_haptic_type';
import { ApiClient } from '../../services/api_client';
import {
  deleteChatMessage,
  fetchChatMessages,
  postChatMessage,
  uploadChatMedia,
  type ChatMediaFile,
  type ChatMediaKind,
} from '../../services/chat_api';
import { openInAppWebView } from '../../services/in_app_pages';
import { MissingUploadAddressError } from '../../services/missing_upload_address';
import { RealtimeService } from '../../services/realtime_service';
import { showAppSnackBar } from '../../services/show_app_snack_bar';
import { systemClock, type Clock } from '../../utils/clock';
import { errorMessage } from '../../utils/error_message';
import { safeJsonMap, type JsonMap } from '../../utils/json_readers';
import { runInBackground } from '../../utils/run_in_background';
import { _mergeMessage, _removeMessageById, ChangesDuringLoads, PendingEchoes } from './chat_room';
import { SharedCardDialogs } from './shared_card_dialogs';
import { TypingSignals, type TypingSignalPayload } from './typing_signals';
import { VIDEO_EXTENSIONS, videoMimeType } from '../../models/chat_media';
import { _resolvePollVotesMap, buildChatPollBody, buildChatPollVoteBody, type PollVotes } from '../../models/chat_poll';
import { pickUploadableFiles } from '../../services/pick_uploadable_files';
import type { FilePicker } from '../../../platform/file_picker/types';
import { generateRequestId } from '../../utils/request_id';
import { setWith } from '../../utils/set_with';
import type { AppEventBus } from '../../services/event_bus';

const RECONNECT_AFTER_DISCONNECT_MS = 700;
const RECONNECT_AFTER_ERROR_MS = 900;
const SECRET_RECOVERY_SPACING_MS = 3_000;
const SEND_FAILED_TEXT = 'Unable to send message.';
const DELETE_FAILED_TEXT = 'Unable to delete message.';
const POLL_FAILED_TEXT = 'Unable to post poll right now.';
const VOTE_FAILED_TEXT = 'Unable to submit vote.';
const ATTACHMENT_FAILED_TEXT = 'Unable to send attachment.';
const VIDEO_FAILED_TEXT = 'Unable to send video.';
const NO_QUESTION_TEXT = 'Please enter a poll question.';
const TOO_FEW_OPTIONS_TEXT = 'Please add at least 2 options.';

/** The requests the tab sends. */
export type CommunityApi = Pick<ApiClient, 'get' | 'post' | 'delete' | 'uploadFile'>;

/** What the community tab reads and calls of the session. */
export interface CommunitySession extends Subscribable {
  readonly user: ChatAuthor | undefined;
  /** The chat meta; its "chatSecret" is the room's pass phrase. */
  readonly chatMeta: JsonMap | undefined;
  refreshProfile(): Promise<void>;
  triggerHaptic(type: AppHapticType): Promise<unknown>;
}

/** The realtime bus as the tab uses it. */
export interface CommunityRealtime extends AppEventBus {
  ensureConnected(): void;
  /** Sends a typing signal; dropped while the connection is down. */
  emitTyping(payload: TypingSignalPayload): void;
}

export interface CommunityScreenDependencies {
  session: CommunitySession;
  api?: () => CommunityApi;
  filePicker?: FilePicker;
  realtime?: CommunityRealtime;
  lifecycle?: AppLifecycle;
  clock?: Clock;
  /** The pass phrase used when the chat meta has none; the build's own by default. */
  defaultPassphrase?: () => string;
  /** Dictation into the composer; the app's recogniser by default. */
  speech?: DictationSpeech;
}

export interface PollDialogState {
  readonly question: string;
  readonly options: readonly string[];
  readonly posting: boolean;
}

/** A request to bring the list's end into view; `seq` grows with each one. */
export interface ScrollRequest {
  readonly seq: number;
  readonly immediate: boolean;
}

export class CommunityScreenController extends ScreenController {
  _initialLoading = true;
  _searchVisible = false;
  _messages: unknown[] = [];
  readonly _composerController = new TextController();
  readonly _searchController = new TextController();
  _replyTarget: ChatReplyTarget | null = null;
  _pendingPollVotes = new Set<string>();
  readonly _pendingOptimisticIds = new PendingEchoes();
  /** Realtime changes laid over the reply of a load that was in flight when they came. */
  private readonly _changesDuringLoads = new ChangesDuringLoads();
  _chatSecret = '';
  _secretRecoveryInFlight = false;
  _lastSecretRecoveryAt: number | null = null;
  _scrollRequest: ScrollRequest = { seq: 0, immediate: true };
  /** The create-poll dialog's fields while it is open. */
  _pollDialog: PollDialogState | null = null;
  /** Counts the create-poll dialogs opened, so a post knows whether its own dialog is still the one shown. */
  private _pollDialogsOpened = 0;
  private _tally: { messages: readonly unknown[]; secret: string; votes: PollVotes } | null = null;
  /** Posts in flight; each post holds sending for itself, so one ending early frees nothing. */
  private _postsInFlight = 0;
  /** Who is typing here and elsewhere. */
  readonly _typing: TypingSignals;
  readonly _dictation: ComposerDictation;
  /** The shared card whose dialog is open. */
  readonly _cardDialogs = new SharedCardDialogs(() => this._changed());
  /** Row actions in flight, by busy key ("delete-" and the id). */
  _busyKeys: ReadonlySet<string> = new Set();

  readonly _session: CommunitySession;
  private readonly _api: () => CommunityApi;
  private readonly _filePicker: FilePicker;
  private readonly _realtime: CommunityRealtime;
  private readonly _lifecycle: AppLifecycle;
  readonly _clock: Clock;
  private readonly _defaultPassphrase: () => string;
  private readonly _timers = new Set<unknown>();

  constructor(dependencies: CommunityScreenDependencies) {
    super();
    this._session = dependencies.session;
    this._api = dependencies.api ?? (() => ApiClient.instance);
    this._realtime = dependencies.realtime ?? RealtimeService.instance;
    this._lifecycle = dependencies.lifecycle ?? platform().lifecycle;
    this._filePicker = dependencies.filePicker ?? platform().filePicker;
    this._clock = dependencies.clock ?? systemClock;
    this._defaultPassphrase = dependencies.defaultPassphrase ?? defaultChatPassphrase;
    this._typing = new TypingSignals({
      clock: this._clock,
      send: (payload) => this._realtime.emitTyping(payload),
      currentUser: () => this._session.user,
      onChange: () => this._changed(),
    });
    const isMounted = () => !this.disposed;
    this._dictation = new ComposerDictation(
      {
        get mounted() {
          return isMounted();
        },
        composer: this._composerController,
        triggerHaptic: (type) => this._session.triggerHaptic(type),
        changed: () => this._changed(),
      },
      dependencies.speech,
    );
  }

  /** Remote members now typing: user id to display name, in the order they started. */
  get _typingUsers(): Map<string, string> {
    return this._typing._typingUsers;
  }

  /** The typing line's text; "" when nobody types. */
  get _typingLabel(): string {
    return this._typing._typingLabel;
  }

  /** Dictation runs. */
  get _listening(): boolean {
    return this._dictation._listening;
  }

  /** The signed-in user, or none. */
  get _viewer(): ChatAuthor | undefined {
    return this._session.user;
  }

  /** A text, poll or media post is in flight. */
  get _sending(): boolean {
    return this._postsInFlight > 0;
  }

  private get _userIdText(): string {
    const user = this._session.user;
    return user ? String(user.id).trim() : '';
  }

  private _now(): Date {
    return new Date(this._clock.now());
  }

  // ---- Lifecycle ----

  attach(): void {
    if (!this._beginMounted()) return;
    this._chatSecret = this._resolveChatSecret();
    this._subscriptions.push(
      this._session.subscribe(() => this._handleSessionChange()),
      this._lifecycle.addObserver((state) => this.didChangeAppLifecycleState(state)),
    );
    void this._load();
    const on = (event: string, handler: (payload: JsonMap) => void) =>
      this._subscriptions.push(this._realtime.on(event, (payload) => handler(safeJsonMap(payload))));
    on('connect', () => this._requestCanonicalReload());
    on('disconnect', () =>
      this._later(RECONNECT_AFTER_DISCONNECT_MS, () => {
        this._realtime.ensureConnected();
        this._requestCanonicalReload();
      }),
    );
    on('connect_error', () => this._later(RECONNECT_AFTER_ERROR_MS, () => this._realtime.ensureConnected()));
    on('community_refresh_required', () => this._requestCanonicalReload());
    on('receive_message', (payload) => this._handleReceivedMessage(payload));
    on('delete_message', (payload) => this._handleDeletedMessage(payload));
    on('chat_typing', (payload) => this._typing._handleTypingSignal(payload));
  }

  dispose(): void {
    if (!this._endMounted()) return;
    for (const timer of this._timers) this._clock.clearTimeout(timer);
    this._timers.clear();
    this._typing.dispose();
    this._dictation.dispose();
    this._cardDialogs.close();
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (this.disposed) return;
    if (state !== 'resumed') {
      // Leaving the app ends "is typing" and the dictation: the microphone
      // does not go on listening behind the user's back.
      void this._stopTypingBroadcast();
      if (this._listening) void this._stopListening();
      return;
    }
    this._realtime.ensureConnected();
    this._requestCanonicalReload();
  }

  /** Runs `work` after `ms` unless the screen has gone by then. */
  private _later(ms: number, work: () => void): void {
    const timer = this._clock.setTimeout(() => {
      this._timers.delete(timer);
      if (!this.disposed) work();
    }, ms);
    this._timers.add(timer);
  }

  // ---- Loading ----

  async _load({ silent = false }: { silent?: boolean } = {}): Promise<void> {
    if (!silent && !this.disposed) {
      this._initialLoading = true;
      this.notify();
    }
    let messages: unknown[];
    const mark = this._changesDuringLoads.start();
    try {
      messages = this._changesDuringLoads.finish(mark, await fetchChatMessages(this._api()));
    } catch {
      this._changesDuringLoads.abandon();
      // The room keeps what it had; the next load tries again.
      if (!this.disposed) {
        this._initialLoading = false;
        this.notify();
      }
      return;
    }
    if (this.disposed) return;
    this._messages = messages;
    this._initialLoading = false;
    this.notify();
    this._attemptChatSecretRecoveryIfNeeded();
    this._scheduleScrollToLatest({ immediate: silent });
  }

  _requestCanonicalReload(): void {
    void this._load({ silent: true });
  }

  _postMutationReconcile(): void {
    this._refreshProfileInBackground();
    this._requestCanonicalReload();
  }

  private _refreshProfileInBackground(): void {
    runInBackground(this._session.refreshProfile(), () => {
      // A background refresh: the next one tries again.
    });
  }

  _scheduleScrollToLatest({ immediate = false }: { immediate?: boolean } = {}): void {
    if (this.disposed) return;
    this._scrollRequest = { seq: this._scrollRequest.seq + 1, immediate };
    this.notify();
  }

  // ---- Realtime ----

  _handleReceivedMessage(message: JsonMap): void {
    if (this.disposed) return;
    if (Object.keys(message).length === 0) {
      this._requestCanonicalReload();
      return;
    }
    const sender = chatSenderId(message);
    let messages = this._messages;
    if (sender !== '' && sender === this._userIdText) {
      const localId = this._pendingOptimisticIds.take(message);
      if (localId !== undefined) messages = _removeMessageById(messages, localId);
    }
    this._messages = _mergeMessage(messages, message, this._clock.now());
    this._changesDuringLoads.record((list) => _mergeMessage(list, message, this._clock.now()));
    this._typing._removeTypingUser(sender);
    this.notify();
    if (chatKind(message) !== 'poll_vote') this._scheduleScrollToLatest();
    this._attemptChatSecretRecoveryIfNeeded();
    this._refreshProfileInBackground();
  }

  _handleDeletedMessage(payload: JsonMap): void {
    if (this.disposed) return;
    const id = chatMessageId(payload);
    this._messages = _removeMessageById(this._messages, id);
    this._changesDuringLoads.record((list) => _removeMessageById(list, id));
    this.notify();
    this._requestCanonicalReload();
    this._refreshProfileInBackground();
  }

  // ---- Sending ----

  /** Posts a message and gives the created record, or an empty map when the reply holds none. */
  async _createChatMessage(body: string, kind: string, { mediaUrl }: { mediaUrl?: string } = {}): Promise<ChatMessage> {
    const author = this._session.user;
    const reply = await postChatMessage(this._api(), buildChatPostRequest(author, body, kind, mediaUrl));
    return _resolveCreatedChatMessage(reply, author, this._now());
  }

  _buildOptimisticChatMessage(body: string, localId: string, kind: string, mediaUrl?: string): ChatMessage {
    return _buildOptimisticChatMessage(this._session.user, body, localId, kind, this._now(), mediaUrl);
  }

  /** Holds sending for one post until `post` ends. */
  async _whileSending<T>(post: () => Promise<T>): Promise<T> {
    this._postsInFlight += 1;
    this._changed();
    try {
      return await post();
    } finally {
      this._postsInFlight -= 1;
      this._changed();
    }
  }

  setComposerText(text: string): void {
    this._composerController.text = text;
    this._changed();
  }

  async _sendText(): Promise<void> {
    if (this._composerController.text.trim() === '' || this._sending) return;
    // Sending from here on: a second tap while the dictation stops posts nothing more.
    await this._whileSending(async () => {
      await this._stopTypingBroadcast();
      if (this._listening) await this._stopListening();
      // Read again: the dictation may have added its last words.
      const text = this._composerController.text.trim();
      if (text === '') return;
      const target = this._replyTarget;
      const kind = target ? 'reply' : 'text';
      const body = target ? buildChatReplyBody(text, target) : text;
      const localId = `local-${this._clock.now()}`;
      const posted = this._encrypt(body);
      const local = this._buildOptimisticChatMessage(posted, localId, kind);

      this._composerController.text = '';
      this._messages = _mergeMessage(this._messages, local, this._clock.now());
      this._replyTarget = null;
      this._changed();
      this._pendingOptimisticIds.track(this._userIdText, posted, localId, kind);
      this._scheduleScrollToLatest({ immediate: true });
      try {
        const created = await this._createChatMessage(posted, kind);
        if (!this.disposed) {
          const kept = _removeMessageById(this._messages, localId);
          const record = Object.keys(created).length > 0 ? created : local;
          this._messages = _mergeMessage(kept, record, this._clock.now());
          this.notify();
        }
        this._pendingOptimisticIds.forget(localId);
        this._postMutationReconcile();
      } catch (error) {
        if (this._settleFailedPost(localId) || this.disposed) return;
        this._messages = _removeMessageById(this._messages, localId);
        this._restoreComposer(text, target);
        this.notify();
        showAppSnackBar(this, errorMessage(error, SEND_FAILED_TEXT));
      }
    });
  }

  /**
   * Ends the echo bookkeeping of a post whose request failed. True when its own
   * echo came first: the server stored the post and only the reply was lost, so
   * it counts as sent and the room is reconciled as after a success.
   */
  private _settleFailedPost(localId: string): boolean {
    const stored = this._pendingOptimisticIds.echoed(localId);
    this._pendingOptimisticIds.forget(localId);
    if (stored) this._postMutationReconcile();
    return stored;
  }

  /** A failed send gives the user back what they wrote, before anything typed since. */
  private _restoreComposer(text: string, target: ChatReplyTarget | null): void {
    const typedSince = this._composerController.text.trim();
    this._composerController.text = typedSince === '' ? text : `${text} ${typedSince}`;
    this._replyTarget ??= target;
  }

  // ---- Polls ----

  /** Opens the create-poll dialog with empty fields. */
  _showCreatePollModal(): void {
    this._pollDialogsOpened += 1;
    this._pollDialog = { question: '', options: ['', '', '', ''], posting: false };
    this._changed();
  }

  /** Field 0 is the question, 1 to 4 the options. */
  setPollField(index: number, text: string): void {
    const dialog = this._pollDialog;
    if (!dialog) return;
    this._pollDialog =
      index === 0
        ? { ...dialog, question: text }
        : { ...dialog, options: dialog.options.map((option, i) => (i === index - 1 ? text : option)) };
    this._changed();
  }

  _closePollDialog(): void {
    this._pollDialog = null;
    this._changed();
  }

  /** "Post poll": the dialog closes once the poll went out, and stays filled otherwise. */
  async _postPollFromDialog(): Promise<void> {
    const dialog = this._pollDialog;
    if (!dialog || dialog.posting) return;
    this._pollDialog = { ...dialog, posting: true };
    this._changed();
    const opened = this._pollDialogsOpened;
    const posted = await this._submitPoll(dialog.question, dialog.options);
    // Closed meanwhile (or gone with the screen): nothing to put back, and a
    // dialog opened since holds another poll.
    const current = this._pollDialog as PollDialogState | null;
    if (current === null || this._pollDialogsOpened !== opened) return;
    this._pollDialog = posted ? null : { ...current, posting: false };
    this._changed();
  }

  /** The create-poll dialog's "Post poll": true when the poll went out and the dialog may close. */
  async _submitPoll(question: string, optionTexts: readonly string[]): Promise<boolean> {
    const trimmed = question.trim();
    const options = optionTexts.map((text) => text.trim()).filter((text) => text !== '');
    if (trimmed === '') {
      showAppSnackBar(this, NO_QUESTION_TEXT);
      return false;
    }
    if (options.length < 2) {
      showAppSnackBar(this, TOO_FEW_OPTIONS_TEXT);
      return false;
    }
    return this._sendPoll(trimmed, options);
  }

  async _sendPoll(question: string, options: readonly string[]): Promise<boolean> {
    if (this._sending) return false;
    await this._stopTypingBroadcast();
    const now = this._clock.now();
    const localId = `local-poll-${now}`;
    const posted = this._encrypt(buildChatPollBody(question, options, now, generateRequestId(this._clock)));
    const local = this._buildOptimisticChatMessage(posted, localId, 'poll');
    return this._whileSending(async () => {
      this._messages = _mergeMessage(this._messages, local, this._clock.now());
      this._changed();
      this._pendingOptimisticIds.track(this._userIdText, posted, localId, 'poll');
      this._scheduleScrollToLatest({ immediate: true });
      try {
        const created = await this._createChatMessage(posted, 'poll');
        this._pendingOptimisticIds.forget(localId);
        if (this.disposed) return true;
        this._replaceLocal(localId, created, local);
        this._scheduleScrollToLatest({ immediate: true });
        this._postMutationReconcile();
        return true;
      } catch (error) {
        if (this._settleFailedPost(localId)) return true;
        if (!this.disposed) {
          this._messages = _removeMessageById(this._messages, localId);
          this.notify();
          showAppSnackBar(this, errorMessage(error, POLL_FAILED_TEXT));
        }
        return false;
      }
    });
  }

  /** A tap on a poll's option; at most one vote per poll is in flight. */
  async _voteOnPoll(pollId: string, optionId: string): Promise<void> {
    if (this._pendingPollVotes.has(pollId)) return;
    const localId = `local-poll-vote-${this._clock.now()}`;
    const posted = this._encrypt(buildChatPollVoteBody(pollId, optionId));
    const local = this._buildOptimisticChatMessage(posted, localId, 'poll_vote');
    this._pendingPollVotes = setWith(this._pendingPollVotes, pollId, true);
    this._messages = _mergeMessage(this._messages, local, this._clock.now());
    this._changed();
    this._pendingOptimisticIds.track(this._userIdText, posted, localId, 'poll_vote');
    try {
      const created = await this._createChatMessage(posted, 'poll_vote');
      this._pendingOptimisticIds.forget(localId);
      if (!this.disposed) {
        this._replaceLocal(localId, created, local);
        this._postMutationReconcile();
      }
    } catch (error) {
      if (!this._settleFailedPost(localId) && !this.disposed) {
        this._messages = _removeMessageById(this._messages, localId);
        this.notify();
        showAppSnackBar(this, errorMessage(error, VOTE_FAILED_TEXT));
      }
    } finally {
      if (!this.disposed) {
        this._pendingPollVotes = setWith(this._pendingPollVotes, pollId, false);
        this.notify();
      }
    }
  }

  /** Every poll's votes over the whole room, whatever is filtered out of view. */
  _resolvePollVotesMap(messages: readonly unknown[]): PollVotes {
    return _resolvePollVotesMap(messages, (message) => this._decrypt(message));
  }

  /**
   * The room's tally; the same map until the room or the pass phrase changes,
   * since a new pass phrase can make votes readable that were not.
   */
  get _pollVotes(): PollVotes {
    const secret = this._resolveChatSecret();
    const cached = this._tally;
    if (cached?.messages === this._messages && cached.secret === secret) return cached.votes;
    const votes = this._resolvePollVotesMap(this._messages);
    this._tally = { messages: this._messages, secret, votes };
    return votes;
  }

  /** Swaps a post's local copy for the created record, or keeps the copy when the reply held none. */
  private _replaceLocal(localId: string, created: ChatMessage, local: ChatMessage): void {
    const kept = _removeMessageById(this._messages, localId);
    this._messages = _mergeMessage(kept, Object.keys(created).length > 0 ? created : local, this._clock.now());
    this.notify();
  }

  // ---- Media posts ----

  /** Picks one photo (or one PDF), uploads it and posts it. */
  async _sendAttachment(pdf: boolean): Promise<void> {
    const picked = (await pickUploadableFiles(pdf, false, this._filePicker)).at(0);
    if (!picked) return;
    const file = { path: picked.url, name: picked.name, contentType: picked.type };
    await this._postMedia(pdf ? 'file' : 'image', file, 'local-media-', ATTACHMENT_FAILED_TEXT);
  }

  /** Picks one video, uploads it under its own type and posts it. */
  async _sendVideo(): Promise<void> {
    const picked = (await this._filePicker.pick({ extensions: VIDEO_EXTENSIONS, allowMultiple: false }))?.[0];
    if (!picked?.path) return;
    const contentType = videoMimeType(picked.name);
    if (contentType === null) {
      showAppSnackBar(this, VIDEO_FAILED_TEXT);
      return;
    }
    await this._postMedia(
      'video',
      { path: picked.path, name: picked.name, contentType },
      'local-video-',
      VIDEO_FAILED_TEXT,
    );
  }

  private async _postMedia(
    kind: ChatMediaKind,
    file: ChatMediaFile,
    localPrefix: string,
    failure: string,
  ): Promise<void> {
    await this._stopTypingBroadcast();
    await this._whileSending(async () => {
      try {
        const mediaUrl = await uploadChatMedia(this._api(), kind, file);
        // A reply without the file's address is a failed upload: a post would point nowhere.
        if (mediaUrl === '') throw new MissingUploadAddressError();
        // The tab goes at sign-out: the post would go out as whoever signs in next.
        if (!this.mounted) return;
        const posted = this._encrypt(file.name);
        const created = await this._createChatMessage(posted, kind, { mediaUrl });
        if (!this.disposed) {
          const record =
            Object.keys(created).length > 0
              ? created
              : this._buildOptimisticChatMessage(posted, `${localPrefix}${this._clock.now()}`, kind, mediaUrl);
          this._messages = _mergeMessage(this._messages, record, this._clock.now());
          this.notify();
          this._scheduleScrollToLatest({ immediate: true });
        }
        this._postMutationReconcile();
      } catch (error) {
        if (!this.disposed) showAppSnackBar(this, errorMessage(error, failure));
      }
    });
  }

  /** Opens a media post's file in the in-app viewer. */
  _openMedia(message: ChatMessage, contentText: string): void {
    const title = contentText.trim() === '' ? 'Attachment' : contentText;
    const kind = chatKind(message) || 'text';
    const type = kind === 'file' ? 'application/pdf' : kind;
    openInAppWebView({ title, url: chatMediaUrl(message), type });
  }

  // ---- Reply and delete ----

  /** Answers `message`; `preview` is the one-line preview the view shows of it. */
  _setReplyTarget(message: ChatMessage, preview: string): void {
    this._replyTarget = { ...message, preview };
    this._changed();
  }

  _clearReplyTarget(): void {
    this._replyTarget = null;
    this._changed();
  }

  /** Deletes an own message once the server confirms; the row stays while the request runs. */
  async _deleteMessage(message: ChatMessage): Promise<void> {
    const id = chatMessageId(message);
    const busyKey = `delete-${id}`;
    // A message still being posted (or sent without an id) has nothing to delete by.
    if (!isServerChatMessageId(id) || this._busyKeys.has(busyKey)) return;
    this._setBusy(busyKey, true);
    try {
      await deleteChatMessage(this._api(), id);
    } catch (error) {
      if (!this.disposed) showAppSnackBar(this, errorMessage(error, DELETE_FAILED_TEXT));
      return;
    } finally {
      this._setBusy(busyKey, false);
    }
    if (this.disposed) return;
    this._messages = _removeMessageById(this._messages, id);
    this.notify();
    this._realtime.emitLocal('delete_message', { id });
    this._postMutationReconcile();
  }

  private _setBusy(key: string, busy: boolean): void {
    this._busyKeys = setWith(this._busyKeys, key, busy);
    this._changed();
  }

  // ---- Search ----

  _toggleSearch(): void {
    void this._session.triggerHaptic(AppHapticType.selection);
    // The query lives only while the bar is shown.
    if (this._searchVisible) this._searchController.text = '';
    this._searchVisible = !this._searchVisible;
    this._changed();
  }

  _setSearchText(text: string): void {
    this._searchController.text = text;
    this._changed();
  }

  // ---- Typing and dictation ----

  /** Every edit the user makes in the composer. */
  _handleComposerChanged(text: string): void {
    this._typing._handleComposerChanged(text);
  }

  _stopTypingBroadcast(): Promise<void> {
    return this._typing._stopTypingBroadcast();
  }

  /** The microphone button. */
  _toggleSpeechInput(): Promise<void> {
    return this._dictation._toggleSpeechInput();
  }

  _stopListening(): Promise<void> {
    return this._dictation._stopListening();
  }

  // ---- Cipher ----

  _resolveChatSecret(): string {
    return resolveChatSecret(this._session.chatMeta, this._defaultPassphrase());
  }

  _encrypt(text: string): string {
    return CryptoCompat.encryptCompat(text, this._resolveChatSecret());
  }

  /** The text shown for a message's body. */
  _decrypt(message: unknown): string {
    return decryptChatMessage(safeJsonMap(message), this._resolveChatSecret());
  }

  _hasDecryptIssue(message: unknown): boolean {
    return hasDecryptIssue(message, this._resolveChatSecret());
  }

  _containsUnreadableEncryptedPayloads(messages: readonly unknown[]): boolean {
    return containsUnreadableEncryptedPayloads(messages, this._resolveChatSecret());
  }

  /** Fetches the chat meta again, and reloads, when bodies stay unreadable; at most once in 3 s. */
  _attemptChatSecretRecoveryIfNeeded(): void {
    if (!this._containsUnreadableEncryptedPayloads(this._messages)) return;
    const now = this._clock.now();
    if (this._secretRecoveryInFlight) return;
    if (this._lastSecretRecoveryAt !== null && now - this._lastSecretRecoveryAt < SECRET_RECOVERY_SPACING_MS) return;
    this._secretRecoveryInFlight = true;
    this._lastSecretRecoveryAt = now;
    void this._recoverChatSecret();
  }

  private async _recoverChatSecret(): Promise<void> {
    try {
      await this._session.refreshProfile();
      if (this.disposed) return;
      this._chatSecret = this._resolveChatSecret();
      this.notify();
      if (this._containsUnreadableEncryptedPayloads(this._messages)) await this._load({ silent: true });
    } catch {
      // Not shown: the next load or received message tries again.
    } finally {
      this._secretRecoveryInFlight = false;
    }
  }

  _handleSessionChange(): void {
    const secret = this._resolveChatSecret();
    if (secret === this._chatSecret) return;
    this._chatSecret = secret;
    if (this.disposed) return;
    this.notify();
    if (this._messages.some((message) => this._hasDecryptIssue(message))) this._requestCanonicalReload();
  }
}
