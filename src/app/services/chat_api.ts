// The community chat's messages under /chat. Shared cards (notes, listings,
// guide answers) travel as plain JSON text in an ordinary chat message.
import { firstPresent } from '../utils/first_present';
import { safeJsonMap, type JsonMap } from '../utils/json_readers';
import { textForm } from '../utils/text_form';
import type { ApiClient } from './api_client';
import type { BackendClient } from './backend_client';

/** The kinds of card other tabs post into the community chat. */
export type SharedCardKind = 'shared_note' | 'shared_marketplace' | 'shared_ai_chat';

/**
 * Posts a card record to the chat: exactly "userId", "type" and "message"
 * (the record as JSON text, not enciphered). Raises when the request fails.
 */
export async function postSharedCard(
  api: Pick<BackendClient, 'post'>,
  userId: number | null,
  kind: SharedCardKind,
  record: Readonly<Record<string, unknown>>,
): Promise<unknown> {
  return api.post('/chat', { userId, type: kind, message: JSON.stringify(record) });
}

/** The room as GET /chat gives it, in one reply: the reply when it is a list, else its "messages". */
export async function fetchChatMessages(api: Pick<BackendClient, 'get'>): Promise<unknown[]> {
  const reply = await api.get('/chat');
  const messages: unknown = Array.isArray(reply) ? reply : safeJsonMap(reply).messages;
  return Array.isArray(messages) ? (messages as unknown[]) : [];
}

/** Posts one message; the reply is read by `_resolveCreatedChatMessage`. Raises when the request fails. */
export function postChatMessage(api: Pick<BackendClient, 'post'>, request: JsonMap): Promise<unknown> {
  return api.post('/chat', request);
}

/** Deletes one of the user's own messages by its id. Raises when the request fails. */
export async function deleteChatMessage(api: Pick<BackendClient, 'delete'>, id: string): Promise<void> {
  // The id is data from the room: encoded, it can only name one message.
  await api.delete(`/chat/${encodeURIComponent(id)}`);
}

/** The photo, PDF and video upload routes, their form fields and the reply keys of the file's address. */
const MEDIA_UPLOADS = {
  image: { path: '/upload', field: 'image', urlKeys: ['url', 'pdfUrl', 'imageUrl'] },
  file: { path: '/upload/pdf', field: 'pdf', urlKeys: ['url', 'pdfUrl', 'imageUrl'] },
  video: { path: '/upload/video', field: 'video', urlKeys: ['url', 'videoUrl'] },
} as const;

export type ChatMediaKind = keyof typeof MEDIA_UPLOADS;

export interface ChatMediaFile {
  /** The local path of the picked file. */
  path: string;
  name: string;
  contentType: string;
}

/**
 * Uploads a picked file for a media post and gives the uploaded file's
 * address, "" when the reply names none. Raises when the request fails.
 */
export async function uploadChatMedia(
  api: Pick<ApiClient, 'uploadFile'>,
  kind: ChatMediaKind,
  file: ChatMediaFile,
): Promise<string> {
  const { path, field, urlKeys } = MEDIA_UPLOADS[kind];
  const reply = safeJsonMap(await api.uploadFile(path, file.path, file.name, field, file.contentType));
  const url = firstPresent(reply, urlKeys);
  return url === undefined ? '' : textForm(url).trim();
}
