/*
 * Covers a chat message's way to the server and back: the request that posts it, the local record
 * shown meanwhile, and the created record picked out of the reply. Replies come in several shapes,
 * so the lookup tries candidates in a fixed order and completes the first one that looks like a
 * message. The clock and the author are passed in, which keeps the filled-in values predictable.
 */
import { describe, expect, it } from 'vitest';
import {
  _buildOptimisticChatMessage,
  _resolveCreatedChatMessage,
  buildChatPostRequest,
  buildChatReplyBody,
  isOwnChatMessage,
} from './chat_message';

const asha = { id: 7, name: 'Asha' };
const now = new Date('2026-03-01T10:00:00.000Z');
const created = {
  id: 41,
  user_id: 7,
  user_name: 'Asha',
  type: 'text',
  message: 'abc',
  created_at: '2026-03-01T09:59:59Z',
};

describe('the created record in a POST reply', () => {
  it.each([
    ['under "data"', { success: true, data: created }],
    ['the reply itself', created],
    ['under "item" with no envelope', { ok: true, item: created }],
    ['under "item" when "data" is null', { data: null, item: created }],
    ['under "item" when "data" is a list', { data: [1, 2], item: created }],
    ['under "chat"', { chat: created }],
    ['under "messageData"', { messageData: created }],
  ])('is found %s', (_case, reply) => {
    // Every shape must yield the same record. The sample has no media URL, so null is the one
    // value added; its own sender, name and time win over the fallbacks.
    expect(_resolveCreatedChatMessage(reply, asha, now)).toEqual({ ...created, media_url: null });
  });

  it.each([
    ['nothing that looks like a message', { success: true, data: { ok: 1 }, item: { message: 'x' } }],
    ['an empty message and no id', { type: 'text', message: '  ' }],
    ['a text that is no JSON', 'created'],
    ['no reply at all', undefined],
  ])('is an empty map for %s', (_case, reply) => {
    // An empty map, not null, means nothing was found. In the first case the item has a body but
    // neither id nor type, so it does not qualify.
    expect(_resolveCreatedChatMessage(reply, asha, now)).toEqual({});
  });

  it('counts a kind and a body without an id as a message', () => {
    // The empty id counts as none, so type and message together have to carry the match.
    expect(_resolveCreatedChatMessage({ id: '', type: 'text', message: 'hi' }, asha, now)).toMatchObject({
      id: '',
      message: 'hi',
    });
  });

  it('adds the snake_case keys beside camelCase ones, and fills what is missing', () => {
    const reply = { data: { id: 3, userId: 9, createdAt: '2026-01-01T00:00:00Z', mediaUrl: 'https://x/y.png' } };
    // The original camelCase keys stay beside the added ones. The sender 9 comes from the reply,
    // while the missing name is taken from the author.
    expect(_resolveCreatedChatMessage(reply, asha, now)).toEqual({
      id: 3,
      userId: 9,
      createdAt: '2026-01-01T00:00:00Z',
      mediaUrl: 'https://x/y.png',
      user_id: 9,
      user_name: 'Asha',
      created_at: '2026-01-01T00:00:00Z',
      media_url: 'https://x/y.png',
    });
    // With neither a sender nor an author, user_id stays null and the time falls back to the given
    // clock.
    expect(_resolveCreatedChatMessage({ id: 4, user_id: null }, undefined, now)).toMatchObject({
      user_id: null,
      user_name: 'Aspirant',
      created_at: now.toISOString(),
    });
  });
});

describe('the request and the local record', () => {
  it('sends the user twice, the name and the media URL only when there is one', () => {
    expect(buildChatPostRequest(asha, 'c1ph3r', 'text')).toEqual({
      userId: 7,
      user_id: 7,
      user_name: 'Asha',
      message: 'c1ph3r',
      type: 'text',
    });
    expect(buildChatPostRequest(undefined, 'b', 'image', '  https://h/x.png ')).toEqual({
      userId: null,
      user_id: null,
      user_name: 'Aspirant',
      message: 'b',
      type: 'image',
      mediaUrl: 'https://h/x.png',
    });
    // A URL of spaces trims to nothing, so the key is left out rather than sent empty.
    expect(buildChatPostRequest(asha, 'b', 'image', '   ')).not.toHaveProperty('mediaUrl');
  });

  it('builds the local record with the posted body and a zone-less local time', () => {
    const local = _buildOptimisticChatMessage(asha, 'U2Fsd', 'local-5', 'reply', now);
    expect(local).toMatchObject({ id: 'local-5', user_id: 7, user_name: 'Asha', message: 'U2Fsd', type: 'reply' });
    // The closing anchor rejects a trailing Z or offset. The hour is not checked, since it depends
    // on the time zone of the machine running the test.
    expect(local.created_at).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}$/);
    expect(local).not.toHaveProperty('media_url');
  });

  it('writes a reply body in key order, naming a nameless author "User"', () => {
    // Compared as raw text because parsing would hide the key order; the numeric id 12 must also
    // come out as "12".
    expect(buildChatReplyBody('  Agreed ', { id: 12, preview: 'Art. 21' })).toBe(
      '{"text":"Agreed","replyTo":{"id":"12","userName":"User","textPreview":"Art. 21"}}',
    );
    expect(JSON.parse(buildChatReplyBody('x', { userName: 'Ravi' }))).toEqual({
      text: 'x',
      replyTo: { id: '', userName: 'Ravi', textPreview: '' },
    });
  });

  it('tells own messages by the sender id as text', () => {
    // The sender '7' and the author's number 7 meet as text; a message with no sender is nobody's.
    expect(isOwnChatMessage({ user_id: '7' }, asha)).toBe(true);
    expect(isOwnChatMessage({ userId: 7 }, asha)).toBe(true);
    expect(isOwnChatMessage({ user_id: 8 }, asha)).toBe(false);
    expect(isOwnChatMessage({}, undefined)).toBe(false);
  });
});
