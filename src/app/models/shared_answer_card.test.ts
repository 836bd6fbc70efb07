/*
 * Pins how a conversation is reduced to the card posted in the chat: question and answer are
 * searched for separately from the end, and a missing answer means no card, while a missing
 * question doesn't.
 */
import { describe, expect, it } from 'vitest';
import { buildSharedAnswerCard } from './shared_answer_card';

const AT = '2026-03-05T10:15:00.000';

describe('buildSharedAnswerCard', () => {
  it('takes the latest non-blank question and answer, each on its own, untrimmed, keys in order', () => {
    // Both last messages are blank, so each search steps back past its own to the first pair.
    const card = buildSharedAnswerCard(
      [
        { role: 'user', text: ' What is federalism? ' },
        { role: 'assistant', text: 'A division of power. ' },
        { role: 'user', text: '   ' },
        { role: 'assistant', text: '' },
      ],
      AT,
    );
    expect(card).toEqual({
      type: 'kivraai_response',
      title: 'Shared from KivraAI',
      question: ' What is federalism? ',
      answer: 'A division of power. ',
      sharedAt: AT,
    });
    // `toEqual` ignores key order, so the written order needs this check of its own.
    expect(Object.keys(card!)).toEqual(['type', 'title', 'question', 'answer', 'sharedAt']);
  });

  // The second case also holds a message without `text`, which must read as blank rather than
  // throw.
  it.each([
    ['no answer at all', [{ role: 'user', text: 'Q' }]],
    ['only blank answers', [{ role: 'assistant', text: '  ' }, { role: 'assistant' }]],
    ['answers under another role', [{ role: 'bot', text: 'A' }]],
  ])('shares nothing with %s', (_case, messages) => {
    expect(buildSharedAnswerCard(messages, AT)).toBeUndefined();
  });

  it('writes an empty question when the conversation has none', () => {
    expect(buildSharedAnswerCard([{ role: 'assistant', text: 'Hello' }], AT)?.question).toBe('');
  });
});
