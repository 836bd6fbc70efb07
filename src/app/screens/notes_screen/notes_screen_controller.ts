// The notes tab: the user's notes with a search, the note dialog, deleting
// and sharing a note, and the composer sheet; it follows note_added and
// note_deleted, which the dashboard's quick notes publish too.
import { ScreenController } from '../../controllers/screen_controller';
import { TextController } from '../../controllers/text_controller';
import type { Subscribable } from '../../controllers/use_store';
import { answeredNotFound } from '../../models/api_request_error';
import type { AttachmentItem } from '../../models/attachment_item';
import { filterNotes, mergeNote, noteIdText, type Note } from '../../models/note';
import { restoreRemoved } from '../../models/restore_removed';
import { openInAppWebView } from '../../services/in_app_pages';
import { NotesApi } from '../../services/notes_api';
import { pickUploadableFiles } from '../../services/pick_uploadable_files';
import { RealtimeService } from '../../services/realtime_service';
import { showAppSnackBar } from '../../services/show_app_snack_bar';
import { systemClock, type Clock } from '../../utils/clock';
import { errorMessage } from '../../utils/error_message';
import { safeJsonMap } from '../../utils/json_readers';
import { textForm } from '../../utils/text_form';
import { NoteComposerController, type NoteComposerHost } from './note_composer_controller';
import type { AppEventBus } from '../../services/event_bus';
import { setWith } from '../../utils/set_with';

/** What the tab reads of the session. */
export interface NotesSession extends Subscribable {
  readonly user: { readonly id: number } | undefined;
}

export interface NotesScreenDependencies {
  session: NotesSession;
  api?: NotesApi;
  realtime?: AppEventBus;
  clock?: Clock;
  /** The file picker of the composer: one PDF, or one image. */
  pickFiles?: (pdf: boolean) => Promise<AttachmentItem[]>;
  /** Shows an attachment; the in-app web view unless a test hands in another. */
  openAttachment?: (attachment: AttachmentItem) => void;
}

/** The confirmation the share button waits for. */
interface ShareQuestion {
  note: Note;
  answer: (confirmed: boolean) => void;
}

function openInWebView(attachment: AttachmentItem): void {
  openInAppWebView({ title: attachment.name, url: attachment.url, type: attachment.type });
}

export class NotesScreenController extends ScreenController implements NoteComposerHost {
  _notes: Note[] = [];
  _loading = true;
  readonly _searchController = new TextController();
  _pendingActions: ReadonlySet<string> = new Set();
  _lastUserId: number | null = null;
  /** Counts loads and sign-outs, so an earlier load's late list never replaces a newer one. */
  private _loadsStarted = 0;
  /** The note shown in the note dialog. */
  _openNote: Note | null = null;
  _shareQuestion: ShareQuestion | null = null;
  _composer: NoteComposerController | null = null;

  readonly api: NotesApi;
  readonly clock: Clock;
  readonly pickFiles: (pdf: boolean) => Promise<AttachmentItem[]>;
  private readonly _session: NotesSession;
  private readonly _realtime: AppEventBus;
  private readonly _openAttachment: (attachment: AttachmentItem) => void;
  private _closeNoteModal: (() => void) | null = null;

  constructor(dependencies: NotesScreenDependencies) {
    super();
    this._session = dependencies.session;
    this.api = dependencies.api ?? new NotesApi();
    this._realtime = dependencies.realtime ?? RealtimeService.instance;
    this.clock = dependencies.clock ?? systemClock;
    this.pickFiles = dependencies.pickFiles ?? ((pdf) => pickUploadableFiles(pdf));
    this._openAttachment = dependencies.openAttachment ?? openInWebView;
  }

  get userId(): number | null {
    return this._session.user?.id ?? null;
  }

  attach(): void {
    if (!this._beginMounted()) return;
    this._subscriptions.push(this._session.subscribe(() => this._handleSessionChange()));
    this._handleSessionChange();
    this._subscriptions.push(this._realtime.on('note_added', (payload) => this._handleNoteAdded(payload)));
    this._subscriptions.push(this._realtime.on('note_deleted', (payload) => this._handleNoteDeleted(payload)));
  }

  dispose(): void {
    if (!this._endMounted()) return;
    this._composer?.close();
    this._shareQuestion?.answer(false);
    this._closeNoteModal?.();
  }

  _handleSessionChange(): void {
    const userId = this.userId;
    if (userId === this._lastUserId) return;
    this._lastUserId = userId;
    if (userId !== null) {
      void this._load();
    } else if (!this.disposed) {
      this._loadsStarted += 1;
      this._notes = [];
      this._loading = false;
      this.notify();
    }
  }

  /** Never raises: a failed load keeps the notes shown. Only the latest load's list shows. */
  async _load(): Promise<void> {
    const load = ++this._loadsStarted;
    const isLatest = () => !this.disposed && load === this._loadsStarted;
    const userId = this.userId;
    if (userId === null) {
      if (!this.disposed) {
        this._notes = [];
        this._loading = false;
        this.notify();
      }
      return;
    }
    try {
      const notes = await this.api.fetchNotes(userId);
      if (!isLatest()) return;
      this._notes = notes;
    } catch (error) {
      console.warn(`Loading the notes failed (${errorMessage(error, 'unknown error')}).`);
    }
    if (isLatest()) {
      this._loading = false;
      this.notify();
    }
  }

  _mergeNote(list: readonly Note[], note: Note): Note[] {
    return mergeNote(list, note, this.clock.now());
  }

  get _filteredNotes(): readonly Note[] {
    return filterNotes(this._notes, this._searchController.text);
  }

  setSearchText(text: string): void {
    this._searchController.text = text;
    this.notify();
  }

  isPending(key: string): boolean {
    return this._pendingActions.has(key);
  }

  private _setPending(key: string, pending: boolean): void {
    this._pendingActions = setWith(this._pendingActions, key, pending);
  }

  /**
   * Takes the note off the list at once; the other tabs hear of it only once
   * the server has confirmed, so none shows a note gone that still exists.
   */
  async deleteNote(note: Note): Promise<void> {
    const id = noteIdText(note);
    const key = `delete-${id}`;
    if (this.isPending(key)) return;
    const before = this._notes;
    const removed = before.find((entry) => noteIdText(entry) === id) ?? note;
    this._setPending(key, true);
    this._notes = this._notes.filter((entry) => noteIdText(entry) !== id);
    this.notify();
    try {
      await this.api.deleteNote(id, this.userId);
      this._realtime.emitLocal('note_deleted', { id: note.id });
      void this._load();
    } catch (error) {
      if (!this.disposed) {
        this._notes = restoreRemoved(this._notes, before, removed, noteIdText);
        showAppSnackBar(this, errorMessage(error, 'Unable to delete note.'));
        // Not there any more (deleted elsewhere): the server's list decides.
        if (answeredNotFound(error)) void this._load();
      }
    } finally {
      if (!this.disposed) {
        this._setPending(key, false);
        this.notify();
      }
    }
  }

  async shareNote(note: Note): Promise<void> {
    const key = `share-${noteIdText(note)}`;
    if (this.isPending(key)) return;
    const confirmed = await new Promise<boolean>((answer) => {
      this._shareQuestion = { note, answer };
      this.notify();
    });
    if (this.disposed) return;
    this._shareQuestion = null;
    if (!confirmed || this.isPending(key)) {
      this.notify();
      return;
    }
    this._setPending(key, true);
    this.notify();
    try {
      await this.api.shareNote(this.userId, note);
      this._realtime.emitLocal('receive_message');
      showAppSnackBar(this, 'Note shared to community.');
    } catch (error) {
      // Said, not swallowed: with nothing shown a failed share would pass for a sent one.
      showAppSnackBar(this, errorMessage(error, 'Unable to share note.'));
    } finally {
      if (this.mounted) {
        this._setPending(key, false);
        this.notify();
      }
    }
  }

  answerShareQuestion(confirmed: boolean): void {
    this._shareQuestion?.answer(confirmed);
  }

  /** Completes when the dialog closes. */
  _showNoteModal(note: Note): Promise<void> {
    this._closeNoteModal?.();
    return new Promise<void>((resolve) => {
      this._openNote = note;
      this._closeNoteModal = () => {
        this._openNote = null;
        this._closeNoteModal = null;
        resolve();
        this._changed();
      };
      this.notify();
    });
  }

  closeNoteModal(): void {
    this._closeNoteModal?.();
  }

  openAttachment(attachment: AttachmentItem): void {
    this._openAttachment(attachment);
  }

  /** Completes when the sheet closes. */
  _openComposer(): Promise<void> {
    if (this._composer) return this._composer.closed;
    const composer = new NoteComposerController(this);
    this._composer = composer;
    this.notify();
    void composer.closed.then(() => {
      if (this._composer === composer) this._composer = null;
      this._changed();
    });
    return composer.closed;
  }

  /** The composer saved `note` (an empty map when the reply was no object). */
  noteSaved(note: Note): void {
    if (!this.disposed && Object.keys(note).length > 0) {
      this._notes = this._mergeNote(this._notes, note);
      this.notify();
    }
    this._realtime.emitLocal('note_added', note);
  }

  reload(): void {
    void this._load();
  }

  private _handleNoteAdded(payload: unknown): void {
    if (this.disposed) return;
    const note = safeJsonMap(payload);
    if (Object.keys(note).length === 0) {
      void this._load();
      return;
    }
    this._notes = this._mergeNote(this._notes, note);
    this.notify();
    showAppSnackBar(this, 'New note added.');
  }

  private _handleNoteDeleted(payload: unknown): void {
    if (this.disposed) return;
    const raw = safeJsonMap(payload).id;
    const id = raw === undefined || raw === null ? '' : textForm(raw);
    this._notes = this._notes.filter((note) => noteIdText(note) !== id);
    this.notify();
  }
}
