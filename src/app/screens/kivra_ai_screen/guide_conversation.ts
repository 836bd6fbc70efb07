// The guide's records and their pure rules: messages of the open
// conversation, their history form, conversation titles, the history list's
// upsert, and the rotating suggestions.
import { safeJsonList, safeJsonMap, type JsonMap } from '../../utils/json_readers';
import { textForm } from '../../utils/text_form';

/** One message of the open conversation: "id", "role", "text", "createdAt". */
export type GuideMessage = JsonMap;

/** One history entry, as the server sent it or as the upsert wrote it. */
export type GuideConversation = JsonMap;

export const GUIDE_SUGGESTIONS: readonly string[] = Object.freeze([
  'Indian Federalism',
  'Article 370',
  'Mains Answer Tips',
  'Current affairs revision strategy',
  'Polity answer structure',
  'How to improve GS2 notes',
  'Best PYQ revision method',
  'How to study economy for prelims',
]);

const VISIBLE_SUGGESTIONS = 3;
const TITLE_LIMIT = 56;
const TITLE_CUT = 53;
const UNTITLED = 'Conversation';

/** A value's text form; "" for a missing or null one. */
export function textOrEmpty(value: unknown): string {
  return value === undefined || value === null ? '' : textForm(value);
}

/** The entry's "id" as text ("" when missing); entries that are no object read as empty. */
export function conversationIdOf(item: unknown): string {
  return textOrEmpty(safeJsonMap(item).id);
}

/** The three suggestions shown at this moment: from (local second mod 8) on, wrapping around. */
export function visibleSuggestionsAt(epochMs: number): string[] {
  const start = new Date(epochMs).getSeconds() % GUIDE_SUGGESTIONS.length;
  return Array.from(
    { length: VISIBLE_SUGGESTIONS },
    (_, offset) => GUIDE_SUGGESTIONS[(start + offset) % GUIDE_SUGGESTIONS.length],
  );
}

/** Whitespace runs made one blank; "Conversation" when empty; cut to 53 units and "..." past 56. */
export function _historyTitleFromText(text: string): string {
  const title = text.replace(/\s+/g, ' ').trim();
  if (title === '') return UNTITLED;
  if (title.length <= TITLE_LIMIT) return title;
  return `${title.slice(0, TITLE_CUT).trimEnd()}...`;
}

/** The title of the first question with text, else "Conversation". */
export function _historyTitleFromMessages(messages: readonly GuideMessage[]): string {
  for (const message of messages) {
    const text = textOrEmpty(message.text).trim();
    if (textOrEmpty(message.role) === 'user' && text !== '') return _historyTitleFromText(text);
  }
  return UNTITLED;
}

/** The history's stored messages as messages of the open conversation ("bot" answers become "assistant"). */
export function _normalizeConversationMessages(value: unknown, freshId: () => string): GuideMessage[] {
  return safeJsonList(value).map((entry): GuideMessage => {
    const item = safeJsonMap(entry);
    // A role that is missing or null is the user's.
    const role = item.role === 'bot' ? 'assistant' : (item.role ?? 'user');
    const createdAt = item.createdAt ?? item.created_at;
    return {
      id: item.id === undefined || item.id === null ? freshId() : textForm(item.id),
      role,
      text: textOrEmpty(item.text),
      createdAt: textOrEmpty(createdAt),
    };
  });
}

/** The other direction: the history form, with "assistant" stored as "bot". */
export function _serializeHistoryMessages(
  messages: readonly GuideMessage[],
  freshId: () => string,
  nowIso: () => string,
): JsonMap[] {
  return messages.map((message) => {
    const role = (message.role === undefined || message.role === null ? 'user' : textForm(message.role))
      .trim()
      .toLowerCase();
    return {
      id: message.id === undefined || message.id === null ? freshId() : textForm(message.id),
      role: role === 'assistant' ? 'bot' : 'user',
      text: textOrEmpty(message.text),
      createdAt: message.createdAt === undefined || message.createdAt === null ? nowIso() : textForm(message.createdAt),
    };
  });
}

export interface ConversationUpsert {
  id: string;
  messages: readonly GuideMessage[];
  titleSource: string;
  updatedAt: string;
}

/** The history list with the conversation first, built over the entry it replaces. */
export function upsertConversation(
  conversations: readonly unknown[],
  upsert: ConversationUpsert,
  freshId: () => string,
  nowIso: () => string,
): GuideConversation[] {
  const entries = conversations.map((item) => safeJsonMap(item));
  const replaced = entries.find((entry) => conversationIdOf(entry) === upsert.id);
  const createdAt = replaced?.createdAt;
  const entry: GuideConversation = {
    ...replaced,
    id: upsert.id,
    title: _historyTitleFromText(upsert.titleSource),
    updatedAt: upsert.updatedAt,
    createdAt: createdAt === undefined || createdAt === null ? upsert.updatedAt : textForm(createdAt),
    messages: _serializeHistoryMessages(upsert.messages, freshId, nowIso),
  };
  return [entry, ...entries.filter((other) => conversationIdOf(other) !== upsert.id)];
}

/** The history entry's title for its row: its "title" as text, "Conversation" when missing. */
export function conversationTitleOf(item: unknown): string {
  const title = safeJsonMap(item).title;
  return title === undefined || title === null ? UNTITLED : textForm(title);
}

/** The date a row shows: "updatedAt", else "updated_at", else "createdAt". */
export function conversationDateOf(item: unknown): unknown {
  const map = safeJsonMap(item);
  return map.updatedAt ?? map.updated_at ?? map.createdAt;
}
