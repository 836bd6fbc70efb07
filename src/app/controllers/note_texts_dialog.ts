// A dialog over a new note's three texts: the notes tab's composer and the
// dashboard's quick note both write a title, a subject and the content.
import { DialogController } from './dialog_controller';
import { TextController, type TextFields } from './text_controller';

export type NoteTextField = 'title' | 'subject' | 'content';

export abstract class NoteTextsDialog extends DialogController implements TextFields<NoteTextField> {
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

  /** The three texts as typed; the note's body trims them. */
  protected noteTexts(): Record<NoteTextField, string> {
    return { title: this._texts.title.text, subject: this._texts.subject.text, content: this._texts.content.text };
  }
}
