// The card a guide answer travels as in the community chat (kind
// "shared_ai_chat"): the latest question and answer of the open conversation.
import { textForm } from '../utils/text_form';

/** The card record, keys in the order they are written. */
export interface SharedAnswerCard {
  type: 'kivraai_response';
  title: 'Shared from KivraAI';
  question: string;
  answer: string;
  /** Local time of the share, ISO-8601 without a zone designator. */
  sharedAt: string;
}

type MessageLike = Readonly<Record<string, unknown>>;

function textOf(message: MessageLike): string {
  const text = message.text;
  return text === undefined || text === null ? '' : textForm(text);
}

/** The latest message of `role` whose text is not blank; its text untrimmed. */
function latestText(messages: readonly MessageLike[], role: string): string | undefined {
  for (let index = messages.length - 1; index >= 0; index -= 1) {
    const message = messages[index];
    if (message.role === role && textOf(message).trim() !== '') return textOf(message);
  }
  return undefined;
}

/**
 * The card for a conversation, the question and the answer each looked up from
 * its end on their own; undefined when no answer has any text.
 */
export function buildSharedAnswerCard(
  messages: readonly MessageLike[],
  sharedAt: string,
): SharedAnswerCard | undefined {
  const answer = latestText(messages, 'assistant');
  if (answer === undefined) return undefined;
  return {
    type: 'kivraai_response',
    title: 'Shared from KivraAI',
    question: latestText(messages, 'user') ?? '',
    answer,
    sharedAt,
  };
}
