// A dialog over a new note's three texts: the notes tab's composer and the
// dashboard's quick note both write a title, a subject and the content.
import { showAppSnackBar } from '../services/show_app_snack_bar';
import { DialogController } from './dialog_controller';
import { LOGIN_AGAIN_TEXT } from './reply_message';
import { TextController, type TextFields } from './text_controller';

export type NoteTextField = 'title' | 'subject' | 'content';

export abstract class NoteTextsDialog extends DialogController implements TextFields<NoteTextField> {
  saving = false;

  private readonly _texts: Record<NoteTextField, TextController> = {
    title: new TextController(),
    subject: new TextController(),
    content: new TextController(),
  };

  textController(field: NoteTextField): TextController {
    return this._texts[field];
  }

  setText(field: NoteTextField, text: string): void {
    this._texts[field].text = text;
    this.notify();
  }

  /**
   * Cancel, a tap outside, Escape or a swipe. Ignored while the save runs,
   * so a failed save still finds the dialog open with its texts.
   */
  dismiss(): void {
    if (!this.saving) this.close();
  }

  /** The three texts as typed; the note's body trims them. */
  protected noteTexts(): Record<NoteTextField, string> {
    return { title: this._texts.title.text, subject: this._texts.subject.text, content: this._texts.content.text };
  }

  /**
   * The dialog's save: one at a time, and only for a signed-in user. `save`
   * runs with the user's id while `saving` is set; its failure shows in the
   * snack bar, or `failureText` when it says nothing useful.
   */
  protected async _saveForUser(
    userId: number | null,
    failureText: string,
    save: (userId: number) => Promise<void>,
  ): Promise<void> {
    if (this.saving) return;
    if (userId === null) {
      showAppSnackBar(this, LOGIN_AGAIN_TEXT);
      return;
    }
    await this.runBusy(
      () => save(userId),
      this.busySetter('saving'),
      (error) => this.showFailure(error, failureText),
    );
  }
}
