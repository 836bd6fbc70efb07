/*
 * Runs postSharedCard against a fake client that records each post, then compares the recorded
 * path and body.
 */
import { describe, expect, it } from 'vitest';
import { postSharedCard } from './chat_api';

describe('postSharedCard', () => {
  it('sends only the user, the kind and the record as plain JSON text', async () => {
    const sent: unknown[] = [];
    const api = {
      post: async (path: string, data?: unknown) => {
        sent.push({ path, data });
        return { success: true };
      },
    };
    await postSharedCard(api, null, 'shared_ai_chat', { type: 'kivraai_response', answer: 'Article 21' });
    // The message is compared as text, so the record's key order counts; a null userId stays in
    // the body.
    expect(sent).toEqual([
      {
        path: '/chat',
        data: { userId: null, type: 'shared_ai_chat', message: '{"type":"kivraai_response","answer":"Article 21"}' },
      },
    ]);
  });
});
