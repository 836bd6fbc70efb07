/*
 * Pins down how the readable text of a chat message becomes what the room shows and what its
 * search finds. The body decoders and the legacy envelope parser are checked alone first, because
 * previews and card views depend on what they accept or refuse. Search is then run together with
 * the filter that hides votes, in the order the message list uses. Bodies are passed in as plain
 * text, so no pass phrase plays a part, and the tests share only constant data.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../utils/json_readers';
import {
  _decodeReplyPayload,
  _decodeStructuredPayload,
  _filteredMessages,
  _messagePreview,
  _parseReplyEnvelope,
  describeChatMessage,
  visibleMessages,
} from './message_payloads';

/**
 * Both arguments are unknown so that a test can leave parts of the quote out, as the empty replyTo
 * below does.
 */
const replyBody = (text: unknown, replyTo: unknown) => JSON.stringify({ text, replyTo });
/**
 * Id 7, author Tutor and preview Hello, split by double colons; the body "Hi" begins after the
 * line break.
 */
const envelope = '[[reply::7::Tutor::Hello]]\nHi';
const VIEWER = { id: 7, name: 'Asha' };

describe('body decoders', () => {
  // The kind is checked as well as the JSON: the same map is a payload for a reply and null for a
  // text. An empty map, a list and broken JSON all count as no payload.
  it.each([
    ['reply', '{"text":"x"}', { text: 'x' }],
    ['reply', '{}', null],
    ['reply', '[1,2]', null],
    ['reply', 'not json', null],
    ['text', '{"text":"x"}', null],
  ])('reply payload of %s %s', (kind, text, expected) => {
    expect(_decodeReplyPayload(kind, text)).toEqual(expected);
  });

  // Cards are more lenient than replies: valid JSON that is not a map still gives an empty record,
  // so a card can be shown. Only text that is not JSON, or another kind, gives null.
  it.each([
    ['shared_note', '{"title":"T"}', { title: 'T' }],
    ['shared_marketplace', '[1,2]', {}],
    ['shared_ai_chat', '42', {}],
    ['shared_note', 'Plain words', null],
    ['text', '{"title":"T"}', null],
  ])('card record of %s %s', (kind, text, expected) => {
    expect(_decodeStructuredPayload(kind, text)).toEqual(expected);
  });
});

describe('the legacy reply envelope', () => {
  // The envelope ends at the first closing pair, so a later "]]" belongs to the body. One line
  // break straight after it is dropped, while further breaks and leading blanks stay. The preview
  // may be empty or run over lines.
  it.each([
    [envelope, { id: '7', author: 'Tutor', preview: 'Hello', body: 'Hi' }],
    ['[[reply::7::Tutor::Hello]]Hi', { id: '7', author: 'Tutor', preview: 'Hello', body: 'Hi' }],
    ['[[reply::a::B::]]\nline one\nline two', { id: 'a', author: 'B', preview: '', body: 'line one\nline two' }],
    ['[[reply::1::A::first]] then ]] more', { id: '1', author: 'A', preview: 'first', body: ' then ]] more' }],
    ['[[reply::1::A::multi\nline]]', { id: '1', author: 'A', preview: 'multi\nline', body: '' }],
  ])('reads %j', (text, expected) => {
    expect(_parseReplyEnvelope(text)).toEqual(expected);
  });

  // Refused in turn: an empty id, a colon inside the id, a blank before the envelope, capitals in
  // the keyword, and a single closing bracket.
  it.each([
    ['[[reply::::A::p]]body'],
    ['[[reply::1:2::A::p]]body'],
    [' [[reply::1::A::p]]body'],
    ['[[REPLY::1::A::p]]body'],
    ['[[reply::1::A::p]'],
  ])('refuses %j', (text) => {
    expect(_parseReplyEnvelope(text)).toBeNull();
  });
});

describe('previews', () => {
  // The columns are name, message, body and expected preview. Reply and poll texts are trimmed,
  // but the question of an answer card keeps its blanks. An empty title stays empty, whereas a
  // null or missing one gives the default for its kind.
  it.each<[string, JsonMap, string, string]>([
    ['a reply', { type: 'reply' }, replyBody('  answer  ', { userName: 'A' }), 'answer'],
    ['a reply without text', { type: 'reply' }, '{"replyTo":{}}', ''],
    ['a poll', { type: 'poll' }, '{"question":" Which? ","options":[]}', 'Which?'],
    ['a poll without question', { type: 'poll' }, '{"pollId":"p"}', 'Poll'],
    ['a vote', { type: 'poll_vote' }, '{"pollId":"p","optionId":"o"}', 'Poll vote'],
    ['an answer card', { type: 'shared_ai_chat' }, '{"question":" Why? "}', ' Why? '],
    ['an answer card without question', { type: 'shared_ai_chat' }, '{}', 'Shared KivraAI response'],
    ['a note card', { type: 'shared_note' }, '{"title":""}', ''],
    ['a note card of a list', { type: 'shared_note' }, '[]', 'Shared note'],
    ['a listing card', { type: 'shared_marketplace' }, '{"title":null}', 'Shared marketplace post'],
    ['a card that is not JSON', { type: 'shared_note' }, '  hello  ', 'hello'],
    ['a card inside an envelope', { type: 'shared_note' }, '[[reply::1::A::p]]{"title":"In"}', 'In'],
    ['an envelope', { type: 'text' }, envelope, 'Hi'],
    ['an undecodable reply', { type: 'reply' }, ' plain ', 'plain'],
    ['a message without type', {}, ' words ', 'words'],
  ])('of %s', (_name, message, text, expected) => {
    expect(_messagePreview(message, text)).toBe(expected);
  });
});

describe('what a message card shows', () => {
  it('quotes a reply body, defaulting the author and preview', () => {
    // An empty replyTo still makes a quote, filled with defaults, and the numeric id 3 comes out
    // as a string.
    const view = describeChatMessage({ id: 3, type: 'reply' }, replyBody('Sure', {}), VIEWER);
    expect(view.quote).toEqual({ author: 'User', preview: '', body: 'Sure' });
    expect(view.contentText).toBe('Sure');
    expect(view.id).toBe('3');
  });

  it('reads a legacy envelope as a quote on any kind', () => {
    const view = describeChatMessage({ type: 'text' }, envelope, VIEWER);
    // The parser also returns the id "7", but the quote leaves it out; toEqual would fail on the
    // extra field.
    expect(view.quote).toEqual({ author: 'Tutor', preview: 'Hello', body: 'Hi' });
    expect(view.contentText).toBe('Hi');
    expect(view.preview).toBe('Hi');
  });

  it('shows an undecodable reply as its text, with no quote', () => {
    const view = describeChatMessage({ type: 'reply' }, 'not json', VIEWER);
    expect(view.quote).toBeNull();
    expect(view.contentText).toBe('not json');
  });

  it('takes the poll question as the content', () => {
    expect(describeChatMessage({ type: 'poll' }, '{"pollId":"p"}', VIEWER).contentText).toBe('Poll');
    expect(describeChatMessage({ type: 'poll' }, '{"question":"Q?"}', VIEWER).contentText).toBe('Q?');
  });

  it('decodes a card from the body of an envelope', () => {
    // The envelope has to come off before the card is decoded, since the whole text is not valid
    // JSON.
    const view = describeChatMessage({ type: 'shared_note' }, '[[reply::1::A::p]]{"title":"N"}', VIEWER);
    expect(view.card).toEqual({ title: 'N' });
  });

  it('marks the viewer’s own messages, and none without a viewer', () => {
    expect(describeChatMessage({ user_id: 7 }, '', VIEWER).own).toBe(true);
    // The viewer's id is the number 7, so a string id, and the camelCase spelling of the field,
    // must match it too.
    expect(describeChatMessage({ userId: '7' }, '', VIEWER).own).toBe(true);
    expect(describeChatMessage({ user_id: 8 }, '', VIEWER).own).toBe(false);
    expect(describeChatMessage({ user_id: 7 }, '', undefined).own).toBe(false);
  });

  it('reads names, times and media with their fallbacks', () => {
    const view = describeChatMessage({ userName: 'only camel', createdAt: 'T', mediaUrl: ' https://x/y ' }, '', VIEWER);
    // A camelCase name is not used for the author shown here, although the search below does find
    // a message by it.
    expect(view.author).toBe('Community User');
    expect(view.createdAt).toBe('T');
    expect(view.mediaUrl).toBe('https://x/y');
    expect(view.kind).toBe('text');
    const snake = describeChatMessage(
      { user_name: 'Asha', created_at: 'S', createdAt: 'T', media_url: null },
      '',
      VIEWER,
    );
    // With both spellings present, created_at wins: "S" and not "T". A null media address reads as
    // empty, which is what keeps the attachment chip away.
    expect(snake).toMatchObject({ author: 'Asha', createdAt: 'S', mediaUrl: '' });
  });
});

describe('search', () => {
  // Takes the place of decryption in the search: the body is returned as it stands, or as empty
  // text if it is not a string.
  const plain = (message: JsonMap) => (typeof message.message === 'string' ? message.message : '');
  const room = [
    { id: 1, user_name: 'Asha', type: 'text', message: 'Morning all' },
    { id: 2, userName: 'Ravi', type: 'text', message: 'Notes please' },
    { id: 3, user_name: 'Meena', type: 'shared_note', message: '{"title":"Polity","content":"Article 21 basics"}' },
    { id: 4, user_name: 'Dev', type: 'poll_vote', message: '{"pollId":"p-unique","optionId":"opt_1"}' },
    {
      id: 5,
      user_name: 'Kiran',
      type: 'reply',
      message: replyBody('ok', { userName: 'Asha', textPreview: 'Morning' }),
    },
  ];
  // Filters first and hides votes afterwards, so a query that matches only the vote with id 4 ends
  // with no rows.
  const ids = (query: string) => visibleMessages(_filteredMessages(room, query, plain)).map((m) => m.id);

  // "asha" finds message 1 by its author and message 5 by the name in its quote. "article 21"
  // stands in the content of the note, while the note's preview shows only its title, "Polity".
  it.each([
    ['a name, any case', 'KIRAN', [5]],
    ['a name quoted inside a reply body', 'asha', [1, 5]],
    ['a camelCase name', 'RAVI', [2]],
    ['a preview', 'notes', [2]],
    ['a card field beyond the preview', 'article 21', [3]],
    ['the quoted preview of a reply', 'morning', [1, 5]],
    ['only a vote, which never shows', 'p-unique', []],
    ['blanks, which keep everything', '   ', [1, 2, 3, 5]],
  ])('finds %s', (_name, query, expected) => {
    expect(ids(query)).toEqual(expected);
  });

  it('keeps the very list for an empty query', () => {
    // toBe compares identity: an empty query must return the same array, not an equal copy.
    expect(_filteredMessages(room, '', plain)).toBe(room);
  });

  it('reads entries that are not maps as empty messages', () => {
    // The string entry holds the JSON of a map and is found by the name in it, yet the result
    // keeps the original string. The entries 5 and null match nothing and cause no error.
    expect(_filteredMessages(['{"user_name":"Zed"}', 5, null], 'zed', plain)).toEqual(['{"user_name":"Zed"}']);
  });
});
