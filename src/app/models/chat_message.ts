// The community chat's message record as the screens and the backend exchange
// it: tolerant readers of its keys, the bodies of the structured kinds, the
// request that creates one and how the created record is found in the reply.
import { localIsoDateTime } from '../utils/date_formatters';
import { firstPresent } from '../utils/first_present';
import { safeJsonMap, unwrapPayload, type JsonMap } from '../utils/json_readers';
import { textForm } from '../utils/text_form';

/** A chat message: a string-keyed map, values as JSON gives them. */
export type ChatMessage = JsonMap;

/** The signed-in user as a writer of messages; none when signed out. */
export interface ChatAuthor {
  readonly id: number;
  readonly name: string;
}

const DEFAULT_USER_NAME = 'Aspirant';
const DEFAULT_REPLY_AUTHOR = 'User';

/** A value as text, the empty text when it is missing or null. */
export function chatText(value: unknown): string {
  return value === null || value === undefined ? '' : textForm(value);
}

/** The message's "id" as text ("" when missing). */
export function chatMessageId(message: ChatMessage): string {
  return chatText(message.id);
}

/**
 * Whether the server knows a message by this id: not blank, and not one the
 * screen gave its own record until the post ends (such ids never go to the server).
 */
export function isServerChatMessageId(id: string): boolean {
  return id.trim() !== '' && !id.startsWith('local-');
}

/** The sender's id as trimmed text: "user_id", else "userId". */
export function chatSenderId(message: ChatMessage): string {
  return chatText(firstPresent(message, ['user_id', 'userId'])).trim();
}

/** The kind, trimmed and lower-cased, "" when missing (shown as a text message). */
export function chatKind(message: ChatMessage): string {
  return chatText(message.type).trim().toLowerCase();
}

/** The body as sent ("" when missing). */
export function chatBody(message: ChatMessage): string {
  return chatText(message.message);
}

/** The media URL, trimmed: "media_url", else "mediaUrl". */
export function chatMediaUrl(message: ChatMessage): string {
  return chatText(firstPresent(message, ['media_url', 'mediaUrl'])).trim();
}

/** The creation time as sent: "created_at", else "createdAt". */
export function chatCreatedAt(message: ChatMessage): unknown {
  return firstPresent(message, ['created_at', 'createdAt']);
}

/** Whether the message was written by the signed-in user. */
export function isOwnChatMessage(message: ChatMessage, author: ChatAuthor | undefined): boolean {
  const sender = chatSenderId(message);
  return author !== undefined && sender !== '' && sender === String(author.id);
}

/** The display name messages are posted under. */
export function _currentUserName(author: ChatAuthor | undefined): string {
  return author ? author.name : DEFAULT_USER_NAME;
}

/** The answered message as a reply target carries it: a copy with its one-line "preview". */
export type ChatReplyTarget = ChatMessage & { readonly preview?: unknown };

/** The JSON text of a reply body: its own text and what it answers. */
export function buildChatReplyBody(text: string, target: ChatReplyTarget): string {
  const name = firstPresent(target, ['user_name', 'userName']);
  return JSON.stringify({
    text: text.trim(),
    replyTo: {
      id: chatText(target.id),
      userName: name === undefined ? DEFAULT_REPLY_AUTHOR : chatText(name),
      textPreview: chatText(target.preview),
    },
  });
}

/** The JSON body of POST /chat. */
export function buildChatPostRequest(
  author: ChatAuthor | undefined,
  body: string,
  kind: string,
  mediaUrl?: string,
): JsonMap {
  const userId = author ? author.id : null;
  const request: JsonMap = {
    userId,
    user_id: userId,
    user_name: _currentUserName(author),
    message: body,
    type: kind,
  };
  const url = mediaUrl?.trim() ?? '';
  if (url !== '') request.mediaUrl = url;
  return request;
}

/** An id, or a kind and a body: enough to stand for a message. */
export function _looksLikeChatMessage(candidate: JsonMap): boolean {
  if (chatText(candidate.id).trim() !== '') return true;
  return chatText(candidate.type).trim() !== '' && chatText(candidate.message).trim() !== '';
}

/**
 * The created message in a POST /chat reply: the unwrapped payload, else its
 * "item", "chat" or "messageData", else the reply itself; with sender, name,
 * time and media URL filled in. An empty map when nothing looks like a message.
 */
export function _resolveCreatedChatMessage(reply: unknown, author: ChatAuthor | undefined, now: Date): ChatMessage {
  const body = safeJsonMap(reply);
  const candidates = [
    safeJsonMap(unwrapPayload(reply)),
    safeJsonMap(body.item),
    safeJsonMap(body.chat),
    safeJsonMap(body.messageData),
    body,
  ];
  const found = candidates.find(_looksLikeChatMessage);
  if (!found) return {};
  return {
    ...found,
    user_id: firstPresent(found, ['user_id', 'userId']) ?? (author ? author.id : null),
    user_name: firstPresent(found, ['user_name', 'userName']) ?? _currentUserName(author),
    created_at: firstPresent(found, ['created_at', 'createdAt']) ?? now.toISOString(),
    media_url: firstPresent(found, ['media_url', 'mediaUrl']) ?? null,
  };
}

/** The record shown for a message until the server has it. */
export function _buildOptimisticChatMessage(
  author: ChatAuthor | undefined,
  body: string,
  localId: string,
  kind: string,
  now: Date,
  mediaUrl?: string,
): ChatMessage {
  const record: ChatMessage = {
    id: localId,
    user_id: author ? author.id : null,
    user_name: _currentUserName(author),
    message: body,
    type: kind,
    created_at: localIsoDateTime(now),
  };
  const url = mediaUrl?.trim() ?? '';
  if (url !== '') record.media_url = url;
  return record;
}
