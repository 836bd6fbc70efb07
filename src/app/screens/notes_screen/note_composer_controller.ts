// The composer sheet of a new note: its texts and picked files, and the save
// that uploads each file before the note is posted.
import { NoteTextsDialog } from '../../controllers/note_texts_dialog';
import type { AttachmentItem } from '../../models/attachment_item';
import { _buildNoteAttachmentPayload, newNoteBody, type Note, type NoteAttachment } from '../../models/note';
import { isUploadedAddress, type NotesApi } from '../../services/notes_api';
import { showAppSnackBar } from '../../services/show_app_snack_bar';
import { errorMessage } from '../../utils/error_message';

/** What the sheet needs of the tab that opened it. */
export interface NoteComposerHost {
  readonly api: NotesApi;
  readonly userId: number | null;
  readonly mounted: boolean;
  readonly pickFiles: (pdf: boolean) => Promise<AttachmentItem[]>;
  noteSaved(note: Note): void;
  reload(): void;
}

export class NoteComposerController extends NoteTextsDialog {
  attachments: readonly AttachmentItem[] = [];

  constructor(private readonly _host: NoteComposerHost) {
    super();
  }

  async attach(pdf: boolean): Promise<void> {
    if (this.saving) return;
    try {
      const picked = await this._host.pickFiles(pdf);
      if (this.disposed || picked.length === 0) return;
      this.attachments = [...this.attachments, ...picked];
      this.notify();
    } catch (error) {
      showAppSnackBar(this, errorMessage(error, 'Unable to attach the file.'));
    }
  }

  removeAttachment(index: number): void {
    if (this.saving) return;
    this.attachments = this.attachments.filter((_, i) => i !== index);
    this.notify();
  }

  saveNote(): Promise<void> {
    return this._saveForUser(this._host.userId, 'Unable to save note.', async (userId) => {
      // Each request goes out with the session's token of the moment: once the
      // writer has signed out, the rest of the note is not sent for someone else.
      const writerSignedIn = () => this._host.userId === userId;
      const payloads: NoteAttachment[] = [];
      for (const item of this.attachments) {
        if (!writerSignedIn()) return;
        const url = isUploadedAddress(item.url) ? item.url : await this._host.api.uploadAttachment(item, userId);
        payloads.push(_buildNoteAttachmentPayload(item, { url }));
      }
      if (!writerSignedIn()) return;
      const saved = await this._host.api.createNote(newNoteBody(this.noteTexts(), payloads, userId));
      this._host.noteSaved(saved);
      if (this._host.mounted && !this.disposed) {
        this.close();
        showAppSnackBar(this._host, 'Note saved successfully.');
        this._host.reload();
      }
    });
  }
}
