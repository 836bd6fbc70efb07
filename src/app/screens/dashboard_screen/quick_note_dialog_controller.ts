// The "Add quick note" dialog: three texts and the save, which goes on when
// the dialog is closed meanwhile (only its messages are then dropped).
import { NoteTextsDialog } from '../../controllers/note_texts_dialog';
import { newNoteBody, type Note } from '../../models/note';
import type { NotesApi } from '../../services/notes_api';
import { showAppSnackBar } from '../../services/show_app_snack_bar';
import { errorMessage } from '../../utils/error_message';

export interface QuickNoteHost {
  userId(): number | null;
  readonly notes: Pick<NotesApi, 'createNote'>;
  /** The saved note as the server answered it (an empty map when it was no object). */
  saved(reply: Note): void;
  reload(): void;
}

export class QuickNoteDialogController extends NoteTextsDialog {
  saving = false;

  constructor(private readonly _host: QuickNoteHost) {
    super();
  }

  async add(): Promise<void> {
    if (this.saving) return;
    const userId = this._host.userId();
    if (userId === null) {
      showAppSnackBar(this, 'Please login again.');
      return;
    }
    this.saving = true;
    this.notify();
    try {
      const reply = await this._host.notes.createNote(newNoteBody(this.noteTexts(), [], userId));
      this._host.saved(reply);
      if (!this.disposed) {
        showAppSnackBar(this, 'Quick note saved.');
        this.close();
      }
      this._host.reload();
    } catch (error) {
      showAppSnackBar(this, errorMessage(error, 'Unable to save quick note.'));
    } finally {
      if (!this.disposed) {
        this.saving = false;
        this.notify();
      }
    }
  }
}
