// The comment thread of one listing, shown in a bottom sheet over the tab:
// load, write, answer, change and delete comments, follow the listing's
// events, and hand every change of the listing back to the feed.
import { ScreenController } from '../../controllers/screen_controller';
import { PendingQuestion } from '../../controllers/pending_question';
import { stillHoldsSent, TextController } from '../../controllers/text_controller';
import { _marketplaceAttachments, type MarketplaceListing } from '../../models/marketplace_listing';
import type { MarketplaceApi } from '../../services/marketplace_api';
import { showAppSnackBar } from '../../services/show_app_snack_bar';
import { errorMessage } from '../../utils/error_message';
import { firstPresent } from '../../utils/first_present';
import { safeJsonMap, type JsonMap } from '../../utils/json_readers';
import { parseDate } from '../../utils/parse_date';
import { textForm } from '../../utils/text_form';
import { parseWholeNumber } from '../../utils/whole_number';
import type { EventSource } from '../../services/event_bus';
import type { MarketplaceSession } from './marketplace_screen_controller';
import { setWith } from '../../utils/set_with';

/** One comment as the server sent it. */
export type MarketplaceComment = JsonMap;

export interface MarketplaceCommentsDependencies {
  post: MarketplaceListing;
  onPostUpdated: (listing: MarketplaceListing) => void;
  api: MarketplaceApi;
  realtime: EventSource;
  session: Pick<MarketplaceSession, 'user'>;
}

/**
 * Unreadable and missing numbers become 0, which the code below treats as no id.
 */
function wholeNumber(value: unknown): number {
  return parseWholeNumber(value) ?? 0;
}

export function commentId(comment: JsonMap): number {
  return wholeNumber(comment.id);
}

/**
 * A comment without a date gets time 0, the start of 1970, and so sorts before the dated ones.
 */
function sortTime(comment: JsonMap): number {
  return parseDate(firstPresent(comment, ['createdAt', 'created_at']))?.getTime() ?? 0;
}

function nonEmpty(map: JsonMap): boolean {
  return Object.keys(map).length > 0;
}

function textOrEmpty(value: unknown): string {
  return value === null || value === undefined ? '' : textForm(value);
}

/** "1 comment", "0 comments". */
export function countLabel(count: number, word: string): string {
  return `${count} ${word}${count === 1 ? '' : 's'}`;
}

export class MarketplaceCommentsController extends ScreenController {
  _post: MarketplaceListing;
  _comments: MarketplaceComment[] = [];
  /**
   * At most one of _replyTo and _editing is set: startReply and startEdit each clear the other.
   * With both null, submitting posts a new top-level comment.
   */
  _replyTo: MarketplaceComment | null = null;
  _editing: MarketplaceComment | null = null;
  readonly _commentController = new TextController();
  /**
   * Holds keys such as "delete-12" for the deletions whose request is running.
   */
  _pendingActions: ReadonlySet<string> = new Set();
  _loading = true;
  _submitting = false;
  /** The delete confirmation the view shows. */
  readonly _deleteQuestion = new PendingQuestion<MarketplaceComment>(() => this._changed());

  /** Whether a load has ever given the whole thread; until then its length is no comment count. */
  private _threadLoaded = false;
  private readonly _onPostUpdated: (listing: MarketplaceListing) => void;
  private readonly _api: MarketplaceApi;
  private readonly _realtime: EventSource;
  private readonly _session: Pick<MarketplaceSession, 'user'>;

  constructor(dependencies: MarketplaceCommentsDependencies) {
    super();
    // A copy, so the feed's object is not the one held here; later changes replace _post and do
    // not write into it.
    this._post = { ...dependencies.post };
    this._onPostUpdated = dependencies.onPostUpdated;
    this._api = dependencies.api;
    this._realtime = dependencies.realtime;
    this._session = dependencies.session;
  }

  initState(): void {
    // When this gives false, neither the subscriptions nor the first load are started.
    if (!this._beginMounted()) return;
    this._subscriptions.push(
      this._realtime.on('marketplace_updated', (payload) => this._handleMarketplaceUpdated(payload)),
      this._realtime.on('marketplace_commented', (payload) => this._handleMarketplaceCommented(payload)),
    );
    void this._loadComments();
  }

  dispose(): void {
    if (!this._endMounted()) return;
    // A _deleteComment still waiting for its answer gets a no and ends without calling the server.
    this._deleteQuestion.answer(false);
  }

  get _postId(): number {
    return wholeNumber(firstPresent(this._post, ['id', 'postId', 'post_id']));
  }

  get _currentUserId(): number {
    return this._session.user?.id ?? 0;
  }

  _isOwnComment(comment: MarketplaceComment): boolean {
    const userId = wholeNumber(comment.userId);
    // Without the test for 0, a comment lacking a user id would count as one's own whenever nobody
    // is signed in, since both ids would be 0.
    return userId !== 0 && userId === this._currentUserId;
  }

  // ---- What the sheet shows ----

  get title(): string {
    return textOrEmpty(this._post.title).trim() || 'Comments';
  }

  get description(): string {
    return textOrEmpty(this._post.description);
  }

  /** The listing's own count when it has one, else the comments shown; never below 0, as on the card. */
  get commentCount(): number {
    const count = parseWholeNumber(firstPresent(this._post, ['commentCount', 'commentsCount']));
    return Math.max(0, count ?? this._comments.length);
  }

  get imageCount(): number {
    return _marketplaceAttachments(this._post).length;
  }

  setCommentText(text: string): void {
    this._commentController.text = text;
    this._changed();
  }

  /**
   * Leaves the typed text alone, whereas startEdit replaces it with the comment's text.
   */
  startReply(comment: MarketplaceComment): void {
    this._replyTo = comment;
    this._editing = null;
    this._changed();
  }

  startEdit(comment: MarketplaceComment): void {
    this._editing = comment;
    this._replyTo = null;
    this._commentController.text = textOrEmpty(comment.comment);
    this._changed();
  }

  cancelTarget(): void {
    this._replyTo = null;
    this._editing = null;
    this._commentController.text = '';
    this._changed();
  }

  // ---- Thread operations ----

  async _loadComments(): Promise<void> {
    try {
      // Reloads after the first do not raise _loading again, so the thread shown stays in place
      // until the new one arrives.
      const comments = await this._api.fetchComments(this._postId);
      if (this.disposed) return;
      this._comments = comments;
      // Set on success only and not taken back by a later failure, because _comments then still
      // holds the last loaded thread with the changes made since.
      this._threadLoaded = true;
      this._loading = false;
      this.notify();
    } catch (error) {
      if (this.disposed) return;
      this._loading = false;
      this.notify();
      showAppSnackBar(this, errorMessage(error, 'Unable to load comments.'));
    }
  }

  /**
   * Puts a comment into the thread by its id: a known id is replaced, which keeps an event about
   * one's own comment from doubling it, and a new one is added. Comments without an id are
   * ignored.
   */
  _upsertComment(comment: MarketplaceComment): void {
    const id = commentId(comment);
    if (this.disposed || id === 0) return;
    const comments = this._comments.map((entry) => safeJsonMap(entry));
    const index = comments.findIndex((entry) => commentId(entry) === id);
    if (index >= 0) comments[index] = comment;
    else comments.push(comment);
    // Sorted by time, with ties kept in their earlier order. Times 5, 0 and 5 become 0, 5, 5, and
    // the two equal ones do not swap.
    this._comments = comments
      .map((entry, order) => ({ entry, order, time: sortTime(entry) }))
      .sort((a, b) => a.time - b.time || a.order - b.order)
      .map(({ entry }) => entry);
    this.notify();
  }

  _syncPost(fields: JsonMap): void {
    // Fields absent from the argument keep their values, so a partial listing from an event is
    // enough.
    this._post = { ...this._post, ...fields };
    this._onPostUpdated(this._post);
  }

  /**
   * The count after adding or removing one comment: the thread's length once
   * it has loaded; before that (its load failed) the listing's own count moved
   * by one, so a failed load never lowers the count the feed shows.
   */
  private _countAfter(change: 1 | -1): number {
    // The length already includes the change, so callers must add or remove the comment before
    // asking for the count.
    if (this._threadLoaded) return this._comments.length;
    const known = parseWholeNumber(firstPresent(this._post, ['commentCount', 'commentsCount'])) ?? 0;
    // With a known count of 5, one new comment and nothing loaded, this is the largest of 0, 6 and
    // 1, so 6. Removing from a count of 0 stays at 0.
    return Math.max(0, known + change, this._comments.length);
  }

  async _submitComment(): Promise<void> {
    const text = this._commentController.text.trim();
    if (text === '' || this._submitting) return;
    // The target is remembered from the moment of sending, because the user may pick another while
    // the request runs. The remembered one decides the call, and comparing it afterwards shows
    // whether the input may be cleared.
    const editing = this._editing;
    const replyTo = this._replyTo;
    this._submitting = true;
    this._changed();
    try {
      const comment = editing
        ? await this._api.editComment(this._postId, editing.id, text)
        : await this._api.postComment(this._postId, text, replyTo ? replyTo.id : undefined);
      // A closed sheet drops what comes back: its thread no longer follows the server.
      if (this.disposed) return;
      // An empty reply adds nothing here; the reload below brings the comment in.
      if (nonEmpty(comment)) this._upsertComment(comment);
      // An edit leaves the number of comments as it was.
      if (!editing) {
        const count = this._countAfter(1);
        this._syncPost({ commentCount: count, commentsCount: count });
      }
      // A comment typed or a target chosen while this one was on its way stays.
      if (stillHoldsSent(this._commentController, text) && this._editing === editing && this._replyTo === replyTo) {
        this._commentController.text = '';
        this._replyTo = null;
        this._editing = null;
      }
      // An edit does not go through _syncPost, so this is the call that reaches the feed after
      // one.
      this._onPostUpdated(this._post);
      void this._loadComments();
    } catch (error) {
      // The text and target are not cleared on this path, so the same comment can be sent again.
      if (!this.disposed) showAppSnackBar(this, errorMessage(error, 'Unable to save comment.'));
    } finally {
      if (this.mounted) {
        this._submitting = false;
        this.notify();
      }
    }
  }

  async _deleteComment(comment: MarketplaceComment): Promise<void> {
    const id = commentId(comment);
    if (id === 0) return;
    const key = `delete-${id}`;
    // The key is set only after the yes, so this blocks a second deletion while the request for
    // the same comment runs.
    if (this._pendingActions.has(key)) return;
    const yes = await this._deleteQuestion.ask(comment);
    // The sheet may have closed while the question was open, hence the second test before the
    // request.
    if (!yes || this.disposed) return;
    this._setPending(key, true);
    try {
      await this._api.deleteComment(this._postId, id);
      if (!this.mounted) return;
      // Must come before _countAfter, which reads the length of a loaded thread.
      this._comments = this._comments.filter((entry) => commentId(safeJsonMap(entry)) !== id);
      const count = this._countAfter(-1);
      this._syncPost({ commentCount: count, commentsCount: count });
      this.notify();
      void this._loadComments();
    } catch (error) {
      if (this.mounted) showAppSnackBar(this, errorMessage(error, 'Unable to delete comment.'));
    } finally {
      // Runs after a failure as well, so the deletion can be tried again.
      if (this.mounted) this._setPending(key, false);
    }
  }

  private _setPending(key: string, pending: boolean): void {
    this._pendingActions = setWith(this._pendingActions, key, pending);
    this._changed();
  }

  // ---- Realtime ----

  _handleMarketplaceCommented(payload: unknown): void {
    const map = safeJsonMap(payload);
    // The event source also delivers events of other listings. Both ids are read as numbers, so
    // "7" and 7 match.
    if (wholeNumber(map.postId) !== this._postId) return;
    const action = textOrEmpty(map.action).trim().toLowerCase();
    const item = safeJsonMap(map.item);
    if (nonEmpty(item)) this._syncPost(item);
    if (this.disposed) return;
    // The reload takes a while, so the event's own change is applied below and shows at once.
    void this._loadComments();
    // A deletion carries only commentId. Other actions bring the whole comment, which is added or
    // replaces the one with its id.
    if (action === 'deleted') {
      const removed = wholeNumber(map.commentId);
      this._comments = this._comments.filter((entry) => commentId(safeJsonMap(entry)) !== removed);
      this.notify();
    } else {
      const comment = safeJsonMap(map.comment);
      if (nonEmpty(comment)) this._upsertComment(comment);
    }
  }

  _handleMarketplaceUpdated(payload: unknown): void {
    const map = safeJsonMap(payload);
    const item = safeJsonMap(map.item);
    // The listing may come under "item" or under "post"; "item" is used when it has content.
    const listing = nonEmpty(item) ? item : safeJsonMap(map.post);
    if (!nonEmpty(listing)) return;
    const id = wholeNumber(firstPresent(listing, ['id', 'postId', 'post_id']));
    // Checked before _syncPost, since merging a different listing would overwrite this one's
    // title, count and id.
    if (id !== this._postId || this.disposed) return;
    this._syncPost(listing);
    this.notify();
    void this._loadComments();
  }
}
