/*
 * Pins down how conversation titles are cut, which suggestions show at a given second, and how
 * messages pass between stored history and the open conversation. Reading turns the stored role
 * "bot" into "assistant", and writing turns it back; `upsertConversation` returns its messages in
 * the written form. Ids and times are passed in as functions, so fixed ones make every result
 * exact.
 */
import { describe, expect, it } from 'vitest';
import {
  _historyTitleFromMessages,
  _historyTitleFromText,
  _normalizeConversationMessages,
  _serializeHistoryMessages,
  upsertConversation,
  visibleSuggestionsAt,
} from './guide_conversation';

const freshId = () => 'req-fresh';
const nowIso = () => '2026-03-05T10:00:00.000';

describe('conversation titles', () => {
  // Whitespace is collapsed before the length is measured. 56 characters stay whole, while 57 are
  // cut to 53 plus "...", which is 56 again. In the second case 52 + 1 + 5 = 58 is too long, and
  // the cut at 53 ends on the space, which is trimmed before the dots.
  it.each([
    ['a'.repeat(56), 'a'.repeat(56)],
    [`${'a'.repeat(52)}   ${'b'.repeat(5)}`, `${'a'.repeat(52)}...`],
    ['a'.repeat(57), `${'a'.repeat(53)}...`],
    ['  Indian \n\t Federalism  ', 'Indian Federalism'],
    [' \n\t ', 'Conversation'],
  ])('titles %j as %j', (text, title) => {
    expect(_historyTitleFromText(text)).toBe(title);
  });

  it('takes the first question with text, else "Conversation"', () => {
    expect(
      _historyTitleFromMessages([
        { role: 'assistant', text: 'Hi' },
        { role: 'user', text: '  ' },
        { role: 'user', text: ' Article   370 ' },
      ]),
    ).toBe('Article 370');
    expect(_historyTitleFromMessages([{ role: 'assistant', text: 'Hi' }])).toBe('Conversation');
  });
});

describe('visibleSuggestionsAt', () => {
  // Month 2 is March, as months count from 0.
  const atSecond = (second: number) => new Date(2026, 2, 5, 10, 0, second).getTime();

  // The rows are overlapping slices of one order: the economy question closes the row at second 13
  // and opens it at second 7, followed by the two topics that open it at second 0.
  it.each([
    [7, ['How to study economy for prelims', 'Indian Federalism', 'Article 370']],
    [13, ['How to improve GS2 notes', 'Best PYQ revision method', 'How to study economy for prelims']],
    [0, ['Indian Federalism', 'Article 370', 'Mains Answer Tips']],
  ])('at second %i shows %j', (second, shown) => {
    expect(visibleSuggestionsAt(atSecond(second))).toEqual(shown);
  });
});

describe('history messages', () => {
  // The input is JSON text. Numeric ids and texts become strings, and `created_at` is read as well
  // as `createdAt`. An entry that is no message turns into an empty user message instead of being
  // dropped, so the count stays at five.
  it('reads stored messages as the open conversation’s, in order', () => {
    expect(
      _normalizeConversationMessages(
        JSON.stringify([
          { id: 4, role: 'bot', text: 'Answer', created_at: '2026-01-01' },
          { role: 'user', text: 7, createdAt: 'c' },
          'not a message',
          { role: 'system' },
          { role: null, text: 'Why federalism?' },
        ]),
        freshId,
      ),
    ).toEqual([
      { id: '4', role: 'assistant', text: 'Answer', createdAt: '2026-01-01' },
      { id: 'req-fresh', role: 'user', text: '7', createdAt: 'c' },
      { id: 'req-fresh', role: 'user', text: '', createdAt: '' },
      { id: 'req-fresh', role: 'system', text: '', createdAt: '' },
      { id: 'req-fresh', role: 'user', text: 'Why federalism?', createdAt: '' },
    ]);
    expect(_normalizeConversationMessages({ not: 'a list' }, freshId)).toEqual([]);
  });

  // The role is matched after trimming and ignoring case. An input role of "bot" comes out as
  // "user", so messages must be in the open form before they are written.
  it('writes the history form: answers as "bot", everything else as "user"', () => {
    expect(
      _serializeHistoryMessages(
        [
          { id: 'a', role: ' Assistant ', text: 'A', createdAt: 't' },
          { role: 'bot', text: null },
        ],
        freshId,
        nowIso,
      ),
    ).toEqual([
      { id: 'a', role: 'bot', text: 'A', createdAt: 't' },
      { id: 'req-fresh', role: 'user', text: '', createdAt: nowIso() },
    ]);
  });
});

describe('upsertConversation', () => {
  // Ids are compared as strings, so the stored 1 matches '1' and is replaced by it. 'junk' keeps
  // its place as an empty object.
  it('puts the conversation first over the entry it replaces, keeping that entry’s keys and creation time', () => {
    const list = upsertConversation(
      [{ id: 1, title: 'Old', createdAt: '2026-01-01', pinned: true }, { id: 'b' }, 'junk'],
      {
        id: '1',
        messages: [{ id: 'm', role: 'assistant', text: 'A', createdAt: 't' }],
        titleSource: 'New question',
        updatedAt: 'u',
      },
      freshId,
      nowIso,
    );
    expect(list).toEqual([
      {
        id: '1',
        title: 'New question',
        createdAt: '2026-01-01',
        pinned: true,
        updatedAt: 'u',
        messages: [{ id: 'm', role: 'bot', text: 'A', createdAt: 't' }],
      },
      { id: 'b' },
      {},
    ]);
  });

  // `createdAt` is 'u', not the `nowIso` value.
  it('adds a new conversation created at its update time', () => {
    expect(upsertConversation([], { id: 'c', messages: [], titleSource: '', updatedAt: 'u' }, freshId, nowIso)).toEqual(
      [{ id: 'c', title: 'Conversation', updatedAt: 'u', createdAt: 'u', messages: [] }],
    );
  });
});
