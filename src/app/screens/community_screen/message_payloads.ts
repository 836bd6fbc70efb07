// How the community view reads a chat message: the JSON bodies of replies,
// polls and shared cards, the older plain-text reply form, the one-line
// preview, who sent it, and the search over the room. Pure: the caller hands
// in the deciphered body text.
import { chatMessageId, isOwnChatMessage, isServerChatMessageId, type ChatAuthor } from '../../models/chat_message';
import { _decodePollPayload } from '../../models/chat_poll';
import { firstPresent } from '../../utils/first_present';
import { safeJsonMap, type JsonMap } from '../../utils/json_readers';
import { textForm } from '../../utils/text_form';

/** The kinds whose body is a card record in plain JSON. */
export const SHARED_CARD_KINDS: ReadonlySet<string> = new Set(['shared_note', 'shared_ai_chat', 'shared_marketplace']);

/** Text of the first present, non-null key; `fallback` when none is. */
export function textOrDefault(map: JsonMap, keys: readonly string[], fallback: string): string {
  const value = firstPresent(map, keys);
  return value === undefined ? fallback : textForm(value);
}

/** The message's kind: its "type" as text, "text" when it has none. */
export function messageKind(message: JsonMap): string {
  return textOrDefault(message, ['type'], 'text');
}

function decodeJsonMap(text: string): JsonMap | null {
  try {
    return safeJsonMap(JSON.parse(text) as unknown);
  } catch {
    return null;
  }
}

function nonEmpty(map: JsonMap | null): JsonMap | null {
  return map !== null && Object.keys(map).length > 0 ? map : null;
}

/** A reply's JSON body, when the kind is "reply" and the text decodes to a non-empty object. */
export function _decodeReplyPayload(kind: string, text: string): JsonMap | null {
  return kind === 'reply' ? nonEmpty(decodeJsonMap(text)) : null;
}

/**
 * A shared card's record. JSON that is not an object still makes a card
 * (every field at its default); text that is not JSON is no card.
 */
export function _decodeStructuredPayload(kind: string, text: string): JsonMap | null {
  return SHARED_CARD_KINDS.has(kind) ? decodeJsonMap(text) : null;
}

/** The older plain-text reply form, still read though nothing writes it. */
export interface LegacyReplyEnvelope {
  id: string;
  author: string;
  preview: string;
  body: string;
}

const LEGACY_REPLY = /^\[\[reply::([^:]+)::([^:]+)::(.*?)\]\]\n?(.*)$/s;

export function _parseReplyEnvelope(text: string): LegacyReplyEnvelope | null {
  const match = LEGACY_REPLY.exec(text);
  if (!match) return null;
  const [, id = '', author = '', preview = '', body = ''] = match;
  return { id, author, preview, body };
}

/** The answered message as a reply shows it. */
export interface ReplyQuote {
  author: string;
  preview: string;
  body: string;
}

function quoteOf(kind: string, text: string): ReplyQuote | null {
  const reply = _decodeReplyPayload(kind, text);
  if (reply) {
    const replyTo = safeJsonMap(reply.replyTo);
    return {
      author: textOrDefault(replyTo, ['userName'], 'User'),
      preview: textOrDefault(replyTo, ['textPreview'], ''),
      body: textOrDefault(reply, ['text'], ''),
    };
  }
  const envelope = _parseReplyEnvelope(text);
  return envelope && { author: envelope.author, preview: envelope.preview, body: envelope.body };
}

/** A card record is read from the envelope's body when the text is an envelope. */
function cardRecordOf(kind: string, text: string): JsonMap | null {
  return _decodeStructuredPayload(kind, _parseReplyEnvelope(text)?.body ?? text);
}

/** The one-line preview of a message; the views cut it to fit. */
export function _messagePreview(message: JsonMap, text: string): string {
  const kind = messageKind(message);
  const reply = _decodeReplyPayload(kind, text);
  if (reply) return textOrDefault(reply, ['text'], '').trim();
  const poll = _decodePollPayload(kind, text);
  if (poll && kind === 'poll') return textOrDefault(poll, ['question'], 'Poll').trim();
  if (poll && kind === 'poll_vote') return 'Poll vote';
  const card = cardRecordOf(kind, text);
  if (card) {
    if (kind === 'shared_ai_chat') return textOrDefault(card, ['question'], 'Shared KivraAI response');
    if (kind === 'shared_note') return textOrDefault(card, ['title'], 'Shared note');
    return textOrDefault(card, ['title'], 'Shared marketplace post');
  }
  return (_parseReplyEnvelope(text)?.body ?? text).trim();
}

/** Everything the message card shows, derived from the message and its deciphered body. */
export interface ChatMessageView {
  id: string;
  own: boolean;
  /** The server knows it by its id, so it can be deleted; not while it is still being posted. */
  onServer: boolean;
  kind: string;
  /** "user_name" alone, "Community User" when missing. */
  author: string;
  /** "created_at", else "createdAt", as sent. */
  createdAt: unknown;
  quote: ReplyQuote | null;
  poll: JsonMap | null;
  contentText: string;
  mediaUrl: string;
  card: JsonMap | null;
  preview: string;
}

/** `viewer` is the signed-in user, whose own messages can be deleted. */
export function describeChatMessage(message: JsonMap, text: string, viewer: ChatAuthor | undefined): ChatMessageView {
  const kind = messageKind(message);
  const quote = quoteOf(kind, text);
  const poll = _decodePollPayload(kind, text);
  const contentText = kind === 'poll' && poll ? textOrDefault(poll, ['question'], 'Poll') : quote ? quote.body : text;
  return {
    id: chatMessageId(message),
    own: isOwnChatMessage(message, viewer),
    onServer: isServerChatMessageId(chatMessageId(message)),
    kind,
    author: textOrDefault(message, ['user_name'], 'Community User'),
    createdAt: firstPresent(message, ['created_at', 'createdAt']),
    quote,
    poll,
    contentText,
    mediaUrl: textOrDefault(message, ['media_url', 'mediaUrl'], '').trim(),
    card: _decodeStructuredPayload(kind, contentText),
    preview: _messagePreview(message, text),
  };
}

/** The JSON text searched beside name and preview: the first body that decodes. */
function searchableBody(kind: string, text: string): string {
  const decoded = cardRecordOf(kind, text) ?? _decodeReplyPayload(kind, text) ?? _decodePollPayload(kind, text);
  return decoded ? JSON.stringify(decoded) : '';
}

function matches(message: JsonMap, text: string, query: string): boolean {
  const kind = messageKind(message);
  const haystacks = [
    textOrDefault(message, ['user_name', 'userName'], ''),
    _messagePreview(message, text),
    searchableBody(kind, text),
  ];
  return haystacks.some((haystack) => haystack.toLowerCase().includes(query));
}

/**
 * The messages that match the search text, in their order; a blank query
 * keeps the list as it is. `decrypt` gives each message's body text.
 */
export function _filteredMessages(
  messages: readonly unknown[],
  searchText: string,
  decrypt: (message: JsonMap) => string,
): readonly unknown[] {
  const query = searchText.trim().toLowerCase();
  if (query === '') return messages;
  return messages.filter((entry) => {
    const message = safeJsonMap(entry);
    return matches(message, decrypt(message), query);
  });
}

/** Votes count in the tally but never show as messages. */
export function visibleMessages(filtered: readonly unknown[]): JsonMap[] {
  return filtered.map((entry) => safeJsonMap(entry)).filter((message) => message.type !== 'poll_vote');
}
