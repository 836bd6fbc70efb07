// The notes endpoints: the user's notes under /notes, the upload of a note's
// attachments, and sharing a note to the community chat as a card.
import type { AttachmentItem } from '../models/attachment_item';
import { readNoteList, type NewNoteBody, type Note } from '../models/note';
import { sharedNoteCard } from '../models/shared_note_card';
import { safeJsonMap, type JsonMap } from '../utils/json_readers';
import { parseUrl } from '../utils/urls';
import { textForm } from '../utils/text_form';
import { ApiClient } from './api_client';
import { postSharedCard } from './chat_api';

export const ATTACHMENT_UPLOAD_FAILED_TEXT = 'Attachment upload failed.';

/** Raised without a text of its own, so the screen shows its own failure line. */
class NoteWithoutIdError extends Error {}

const ATTACHMENT_UPLOAD_PATH = '/upload/note-attachment';
const UPLOADED_ADDRESS_KEYS = ['url', 'pdfUrl', 'imageUrl', 'videoUrl'];

export type NotesClient = Pick<ApiClient, 'get' | 'post' | 'delete' | 'uploadFile'>;

/** The path of one note: its id as one encoded segment, so no id reaches another route. */
export function notePath(id: string): string {
  return `/notes/${encodeURIComponent(id)}`;
}

/** A note list reply: a bare list, or an object whose "data" is one. */
export function readNotesReply(reply: unknown): Note[] {
  return readNoteList(Array.isArray(reply) ? reply : safeJsonMap(reply).data);
}

/** An address already on the web (http or https with a host) is kept; anything else is a local file to upload. */
export function isUploadedAddress(address: string): boolean {
  const url = parseUrl(address.trim());
  return url !== null && (url.protocol === 'http:' || url.protocol === 'https:') && url.hostname !== '';
}

/** The uploaded file's address: the first of its address keys that is not null, as text, trimmed. */
export function readUploadedAddress(reply: unknown): string {
  const body = safeJsonMap(reply);
  const key = UPLOADED_ADDRESS_KEYS.find((name) => body[name] !== undefined && body[name] !== null);
  const value = key === undefined ? '' : body[key];
  return (value === '' ? '' : textForm(value)).trim();
}

export class NotesApi {
  /** The client is looked up at each call, so the app's one client serves unless a test hands in another. */
  constructor(private readonly _client: () => NotesClient = () => ApiClient.instance) {}

  async fetchNotes(userId: number): Promise<Note[]> {
    return readNotesReply(await this._client().get('/notes', { userId }));
  }

  /** The saved note as the server answers it; an empty map when the reply is not an object. */
  async createNote(body: NewNoteBody): Promise<JsonMap> {
    return safeJsonMap(await this._client().post('/notes', body));
  }

  /** A note without an id is refused unsent: its path would be the whole collection's. */
  async deleteNote(id: string, userId: number | null): Promise<void> {
    if (id === '') throw new NoteWithoutIdError();
    await this._client().delete(notePath(id), undefined, userId === null ? undefined : { userId });
  }

  /** Uploads a picked file; raises "Attachment upload failed." when the reply names no address. */
  async uploadAttachment(item: AttachmentItem, userId: number): Promise<string> {
    const reply = await this._client().uploadFile(ATTACHMENT_UPLOAD_PATH, item.url, item.name, 'file', item.type, {
      userId,
    });
    const address = readUploadedAddress(reply);
    if (address === '') throw new Error(ATTACHMENT_UPLOAD_FAILED_TEXT);
    return address;
  }

  async shareNote(userId: number | null, note: Note): Promise<void> {
    await postSharedCard(this._client(), userId, 'shared_note', sharedNoteCard(note));
  }
}
