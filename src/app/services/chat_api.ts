// The community chat's messages under /chat. Shared cards (notes, listings,
// guide answers) travel as plain JSON text in an ordinary chat message.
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
