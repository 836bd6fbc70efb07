// The "Add quick note" dialog: three texts and the save, which goes on when
// the dialog is closed meanwhile (only its messages are then dropped).
import { NoteTextsDialog } from '../../controllers/note_texts_dialog';
import { newNoteBody, type Note } from '../../models/note';
import type { NotesApi } from '../../services/notes_api';
import { showAppSnackBar } from '../../services/show_app_snack_bar';

export interface QuickNoteHost {
  userId(): number | null;
  readonly notes: Pick<NotesApi, 'createNote'>;
  /** The saved note as the server answered it (an empty map when it was no object). */
  saved(reply: Note): void;
  reload(): void;
}

export class QuickNoteDialogController extends NoteTextsDialog {
  constructor(private readonly _host: QuickNoteHost) {
    super();
  }

  add(): Promise<void> {
    return this._saveForUser(this._host.userId(), 'Unable to save quick note.', async (userId) => {
      const reply = await this._host.notes.createNote(newNoteBody(this.noteTexts(), [], userId));
      this._host.saved(reply);
      if (!this.disposed) {
        showAppSnackBar(this, 'Quick note saved.');
        this.close();
      }
      this._host.reload();
    });
  }
}
