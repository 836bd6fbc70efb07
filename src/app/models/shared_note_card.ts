// The card a note becomes when it is shared to the community chat.
import { noteAttachments, type Note } from './note';
import type { AttachmentItemJson } from './attachment_item';
import { textForm } from '../utils/text_form';

export interface SharedNoteCard {
  [key: string]: unknown;
  id: unknown;
  title: string;
  subject: string;
  content: string;
  attachments: AttachmentItemJson[];
}

function textOrEmpty(value: unknown): string {
  return value === undefined || value === null ? '' : textForm(value);
}

/** Missing texts are written empty, so a reader shows them empty rather than its defaults. */
export function sharedNoteCard(note: Note): SharedNoteCard {
  return {
    id: note.id ?? null,
    title: textOrEmpty(note.title),
    subject: textOrEmpty(note.subject),
    content: textOrEmpty(note.content),
    attachments: noteAttachments(note).map((item) => item.toJson()),
  };
}
