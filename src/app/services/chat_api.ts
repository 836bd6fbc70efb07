// The community chat's messages under /chat. Shared cards (notes, listings,
// guide answers) travel as plain JSON text in an ordinary chat message.
import { safeJsonMap, type JsonMap } from '../utils/json_readers';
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
