// A study note as the backend sends it (a plain map, read without
// conversion), and the attachment objects a new note is written with.
import { AttachmentItem } from './attachment_item';
import { normalizeAttachments, type JsonMap } from '../utils/json_readers';
import { parseDate } from '../utils/parse_date';
import { textForm } from '../utils/text_form';

export type Note = JsonMap;

/** A key counts as missing when it is absent or null; an empty text is present. */
function present(note: Note, key: string): boolean {
  return note[key] !== undefined && note[key] !== null;
}

function textOr(note: Note, key: string, fallback: string): string {
  return present(note, key) ? textForm(note[key]) : fallback;
}

/** The note's id as written-out text; "" without one. */
export function noteIdText(note: Note): string {
  return textOr(note, 'id', '');
}

export function noteTitle(note: Note, fallback = 'Untitled note'): string {
  return textOr(note, 'title', fallback);
}

export function noteSubject(note: Note): string {
  return textOr(note, 'subject', 'General');
}

export function noteContent(note: Note): string {
  return textOr(note, 'content', '');
}

export function noteAttachments(note: Note): AttachmentItem[] {
  return normalizeAttachments(note.attachments);
}

/** "updated_at" when present, else "created_at"; null when that does not read as a date. */
export function noteTime(note: Note): Date | null {
  return parseDate(present(note, 'updated_at') ? note.updated_at : note.created_at);
}

/**
 * A new list with `note` in place of every entry of its id, newest first; a
 * note without a readable time counts as `now`, so it sorts ahead of dated
 * ones. A note without an id replaces nothing.
 */
export function mergeNote(list: readonly Note[], note: Note, now: number): Note[] {
  const key = noteIdText(note);
  const kept = key === '' ? [...list] : list.filter((entry) => noteIdText(entry) !== key);
  const timeOf = (entry: Note) => noteTime(entry)?.getTime() ?? now;
  return [...kept, note].sort((a, b) => timeOf(b) - timeOf(a));
}

/** The notes whose title, subject and content hold the trimmed query, in any case. */
export function filterNotes(notes: readonly Note[], query: string): readonly Note[] {
  const wanted = query.trim().toLowerCase();
  if (wanted === '') return notes;
  return notes.filter((note) =>
    [textOr(note, 'title', ''), textOr(note, 'subject', ''), textOr(note, 'content', '')]
      .join(' ')
      .toLowerCase()
      .includes(wanted),
  );
}

/** A note list reply: the reply itself when a list, else its "data" list; only the map entries. */
export function readNoteList(list: unknown): Note[] {
  if (!Array.isArray(list)) return [];
  return list.filter((item): item is Note => typeof item === 'object' && item !== null && !Array.isArray(item));
}

export type NoteAttachmentKind = 'pdf' | 'image' | 'video' | 'file';

export function noteAttachmentKind(type: string): NoteAttachmentKind {
  const lowered = type.trim().toLowerCase();
  if (lowered.includes('pdf')) return 'pdf';
  if (lowered === 'image' || lowered.startsWith('image/')) return 'image';
  if (lowered === 'video' || lowered.startsWith('video/')) return 'video';
  return 'file';
}

/** One attachment as a saved note keeps it, keys in this order. */
export interface NoteAttachment {
  url: string;
  imageUrl: string;
  pdfUrl: string;
  videoUrl: string;
  name: string;
  fileName: string;
  type: NoteAttachmentKind;
  mimeType: string;
  size: number | null;
}

/** The saved form of a picked file; `url` (the uploaded address) replaces the item's own. */
export function _buildNoteAttachmentPayload(item: AttachmentItem, { url }: { url?: string } = {}): NoteAttachment {
  const address = (url ?? item.url).trim();
  const kind = noteAttachmentKind(item.type);
  const mimeType = item.type.trim();
  return {
    url: address,
    imageUrl: address,
    pdfUrl: address,
    videoUrl: address,
    name: item.name,
    fileName: item.name,
    type: kind,
    mimeType: mimeType === '' ? kind : mimeType,
    size: item.size ?? null,
  };
}

/** The body of POST /notes. */
export interface NewNoteBody {
  [key: string]: unknown;
  title: string;
  subject: string;
  content: string;
  /** JSON text of the NoteAttachment list; "[]" without any. */
  attachments: string;
  userId: number;
}

export function newNoteBody(
  fields: { title: string; subject: string; content: string },
  attachments: readonly NoteAttachment[],
  userId: number,
): NewNoteBody {
  return {
    title: fields.title.trim(),
    subject: fields.subject.trim(),
    content: fields.content.trim(),
    attachments: JSON.stringify(attachments),
    userId,
  };
}
