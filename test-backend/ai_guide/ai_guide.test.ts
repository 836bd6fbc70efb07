/*
 * Checks the study guide's streamed answers and per-user history through the HTTP routes, the
 * control routes and the realtime socket. A test signs users in, scripts an answer, a history or a
 * fault through the control routes, then acts as the app and compares the reply, the announcement
 * and the stored history. Listeners are set up before the request that triggers their event.
 */
import { describe, expect, it } from 'vitest';
import { type SignedInUser, standInPerTest } from '../test_client';

const backend = standInPerTest();

/**
 * Reads the body as text because the reply is an event stream, not JSON. text() waits for the
 * stream to end, so a connection cut midway makes this reject even after a 200.
 */
async function ask(user: SignedInUser, body: Record<string, unknown>): Promise<{ status: number; text: string }> {
  const response = await fetch(`${backend.standIn.url}/api/ai-guide/stream`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${user.token}` },
    body: JSON.stringify(body),
  });
  return { status: response.status, text: await response.text() };
}

describe('the guide stand-in', () => {
  it('streams a conversation id and then the answer word by word, and keeps both in the history', async () => {
    const asha = backend.client.signedIn('asha');
    // The scripted text applies to every user's answers; the userId matters just for seeding a
    // history. Its three words become three token events.
    await backend.client.control('POST', '/ai-guide', { userId: asha.id, answer: 'Federalism divides power.' });
    const socket = await backend.client.joined(asha);
    // Listening has to start before the question is asked, since the event goes out as soon as the
    // stream finishes.
    const announced = backend.client.next(socket, 'ai_guide_history_updated');

    // A null conversationId matches no conversation, so a new one is opened. Its id is conv-1
    // because the id counter starts at 1.
    const reply = await ask(asha, { userId: asha.id, query: ' What is federalism? ', conversationId: null });
    expect(reply.status).toBe(200);
    // Each token keeps the blank that follows it, so joining the tokens gives back the exact
    // answer.
    expect(reply.text).toBe(
      'data: {"conversationId":"conv-1"}\n\n' +
        'data: {"token":"Federalism "}\n\ndata: {"token":"divides "}\n\ndata: {"token":"power."}\n\n' +
        'data: [DONE]\n\n',
    );
    expect(await announced).toEqual({ action: 'updated', conversationId: 'conv-1' });
    const history = (await backend.client.api('GET', '/ai-guide/history', { token: asha.token })).body;
    expect(history).toMatchObject({
      activeConversationId: 'conv-1',
      conversations: [
        {
          id: 'conv-1',
          title: 'What is federalism?',
          messages: [
            { role: 'user', text: 'What is federalism?' },
            { role: 'bot', text: 'Federalism divides power.' },
          ],
        },
      ],
    });
  });

  it('refuses an empty question and a history asked for in another user’s name', async () => {
    const asha = backend.client.signedIn('asha');
    expect((await ask(asha, { query: '  ' })).status).toBe(400);
    // The id need not belong to anyone: differing from the token's user is enough for the 403.
    const other = await backend.client.api('GET', `/ai-guide/history?userId=${asha.id + 1}`, { token: asha.token });
    expect(other.status).toBe(403);
  });

  it('selects, deletes and clears only the caller’s own conversations, announcing each', async () => {
    const asha = backend.client.signedIn('asha');
    const ravi = backend.client.signedIn('ravi');
    await backend.client.control('POST', '/ai-guide', {
      userId: asha.id,
      conversations: [{ id: 'a1', messages: [] }, { id: 7 }],
    });
    await backend.client.control('POST', '/ai-guide', { userId: ravi.id, conversations: [{ id: 'r1' }] });
    const socket = await backend.client.joined(asha);

    const selected = backend.client.next(socket, 'ai_guide_history_updated');
    expect(
      (await backend.client.api('POST', '/ai-guide/history/select', { token: asha.token, body: { conversationId: 7 } }))
        .status,
    ).toBe(200);
    expect(await selected).toEqual({ action: 'selected', conversationId: '7' });
    const foreign = await backend.client.api('DELETE', '/ai-guide/history/item', {
      token: asha.token,
      body: { conversationId: 'r1' },
    });
    // The id is looked up in Asha's history alone, so Ravi's conversation counts as unknown: 404,
    // not 403.
    expect(foreign.status).toBe(404);

    // This one was selected above, so deleting it also clears the active id; the remaining a1 does
    // not take its place.
    await backend.client.api('DELETE', '/ai-guide/history/item', { token: asha.token, body: { conversationId: '7' } });
    expect((await backend.client.control('GET', `/ai-guide/${asha.id}`)).body).toMatchObject({
      activeConversationId: null,
      conversations: [{ id: 'a1' }],
    });
    await backend.client.api('DELETE', '/ai-guide/history', { token: asha.token, body: { userId: asha.id } });
    expect((await backend.client.control('GET', `/ai-guide/${asha.id}`)).body).toEqual({
      conversations: [],
      activeConversationId: null,
    });
    expect((await backend.client.control('GET', `/ai-guide/${ravi.id}`)).body).toMatchObject({
      conversations: [{ id: 'r1' }],
    });
  });

  it('cuts the stream part-way on a scripted fault and keeps no answer', async () => {
    const asha = backend.client.signedIn('asha');
    await backend.client.control('POST', '/faults', {
      method: 'POST',
      path: '/api/ai-guide/stream',
      cutAfterChunks: 2,
    });
    await expect(ask(asha, { query: 'Article 370' })).rejects.toThrow();
    const history = (await backend.client.control('GET', `/ai-guide/${asha.id}`)).body as {
      conversations: Array<{ messages: unknown[] }>;
    };
    // The question is stored before streaming and the answer only after a complete stream, so one
    // message is left.
    expect(history.conversations[0].messages).toEqual([expect.objectContaining({ role: 'user' })]);
  });
});
